/*
 * Holds the Italian text for the reading pane: the view before an article is chosen, the toolbar,
 * the article, its audio and video player, and the messages for links that do not open. Here the
 * many form repeats other in each counted message, because "non letti" and the abbreviation min
 * take no di.
 */
import type { Italian } from '../it'

/**
 * catchUpAll leaves out "tutti i" in its one form, as "all the 1" makes no sense: 1 gives "su 1
 * non letto", 4 gives "su tutti i 4 non letti". The tag pair in bionic covers just the first
 * letters, Bio, and both halves must stay. The player's back and forward texts spell out 15 and 30
 * seconds without a placeholder, so a different skip length needs new text here. Units also belong
 * to the text, so the values come bare: a size of 18 gives "18 px", a rate of 2 gives "2×".
 */
export const reader: Italian['reader'] = {
  label: 'Lettore',
  empty: {
    title: 'Scegli un articolo per iniziare a leggere',
    unread: {
      one: '{count} non letto nella tua libreria.',
      many: '{count} non letti nella tua libreria.',
      other: '{count} non letti nella tua libreria.'
    },
    caughtUp: 'Sei in pari.',
    awaitingSync: 'Ancora niente da leggere nell’account {name}',
    catchUpAll: {
      one: 'Fai il punto su {count} non letto',
      many: 'Fai il punto su tutti i {count} non letti',
      other: 'Fai il punto su tutti i {count} non letti'
    },
    catchUpSource: {
      one: 'Fai il punto su {count} non letto in {source}',
      many: 'Fai il punto su {count} non letti in {source}',
      other: 'Fai il punto su {count} non letti in {source}'
    }
  },
  toolbar: {
    label: 'Articolo',
    textSize: 'Dimensione del testo',
    textSizeGlyph: 'Aa',
    sizeValue: '{size} px',
    smaller: 'Più piccolo',
    larger: 'Più grande',
    resetSize: 'Ripristina {size} px',
    bionic: '{#b}Bio{/b}nica',
    bionicTip: 'Lettura bionica per questo articolo',
    fullArticle: 'Articolo completo',
    summarise: 'Riassumi',
    share: 'Condividi',
    emailLink: 'Invia link per e-mail',
    more: 'Altro…',
    moreActions: 'Altre azioni'
  },
  toast: {
    openFailed: 'Impossibile aprire questo link',
    openFailedHint: 'Nel browser si possono aprire solo indirizzi web.',
    browserFailedHint: 'Impossibile aprire il browser.'
  },
  article: {
    minRead: { one: '{count} min di lettura', many: '{count} min di lettura', other: '{count} min di lettura' },
    refreshFailed: 'L’ultimo aggiornamento non è riuscito. {reason}',
    checkFeedSettings: 'Controlla le impostazioni del feed',
    fetching: 'Recupero dell’articolo completo',
    fullFailed: 'Impossibile recuperare l’articolo completo. {reason}',
    tryAgain: 'Riprova',
    readOn: 'Leggi su {host}',
    copyCode: 'Copia codice',
    copied: 'Copiato',
    codeScrollable: 'Blocco di codice scorrevole'
  },
  player: {
    back: 'Indietro di 15 secondi',
    forward: 'Avanti di 30 secondi',
    play: 'Riproduci {title}',
    pause: 'Metti in pausa {title}',
    speed: 'Velocità di riproduzione {rate}×',
    speedValue: '{rate}×',
    position: 'Posizione di riproduzione',
    audioError: 'Non è stato possibile riprodurre questo episodio. Controlla la connessione e riprova.',
    videoError: 'Non è stato possibile riprodurre questo video. Apri l’articolo per guardarlo sul sito.'
  }
}
