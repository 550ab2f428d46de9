/*
 * Holds the Italian notices for a library that cannot be saved or opened, and for articles that
 * fail to load. Keys pair a title with its description by their shared stem, except that
 * corruptTitle has two descriptions, one for each outcome of creating a new library.
 */
import type { Italian } from '../it'

/**
 * The strength of each warning matters: tooLargeDescription says changes will not be kept (non
 * verranno), while failedDescription says they might not be (potrebbero). corruptDescription gives
 * no such warning, since a new library was created; corruptUnsavedDescription does, since that
 * step failed. {path} tells the user where the damaged file is kept, so both texts need it.
 */
export const notices: Italian['notices'] = {
  save: {
    tooLargeTitle: 'La tua libreria è troppo grande per essere salvata',
    tooLargeDescription: 'Le modifiche che fai ora non verranno conservate dopo la chiusura. Rimuovi i feed che non leggi più per fare spazio.',
    failedTitle: 'Impossibile salvare le modifiche',
    failedDescription: 'Le modifiche recenti potrebbero non essere conservate dopo la chiusura.'
  },
  articles: {
    loadFailedTitle: 'Impossibile caricare i tuoi articoli',
    loadFailedDescription: 'Riprova tra un momento. La tua libreria non è interessata.'
  },
  library: {
    corruptTitle: 'Il file della tua libreria era danneggiato',
    corruptDescription: 'Tolvik Reader ha conservato il file danneggiato in {path} e ha creato una nuova libreria vuota.',
    corruptUnsavedDescription: 'Tolvik Reader ha conservato il file danneggiato in {path}, ma non è riuscito a creare un nuovo file della libreria. Stai vedendo una libreria vuota e le modifiche che fai ora non verranno conservate dopo la chiusura.',
    lockedTitle: 'La tua libreria è in uso',
    lockedDescription: 'Un’altra copia di Tolvik Reader potrebbe averla aperta. Stai vedendo una libreria vuota e le modifiche che fai ora non verranno conservate dopo la chiusura.',
    unavailableTitle: 'Impossibile aprire la tua libreria',
    unavailableDescription: 'Tolvik Reader non riesce a leggere né a scrivere il file della sua libreria, quindi stai vedendo una libreria vuota e le modifiche che fai ora non verranno conservate dopo la chiusura. Controlla che la sua cartella sia scrivibile.',
    wrongProfileTitle: 'Questo file della libreria appartiene a un altro profilo',
    wrongProfileDescription: 'Stai vedendo una libreria vuota e le modifiche che fai ora non verranno conservate dopo la chiusura.'
  }
}
