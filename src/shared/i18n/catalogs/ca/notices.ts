/*
 * Catalan notices for trouble with stored data: changes that cannot be saved, articles that fail
 * to load, and a library file that cannot be used as it is. Each notice pairs a title with a
 * description that says what becomes of the reader's changes or library.
 */
import type { Catalan } from '../ca'

/**
 * corruptTitle has two descriptions: one for when a new empty library was started, the other for
 * when no new file could be created. Only the second warns that changes are lost on quitting, as
 * the locked, unavailable and wrong-profile texts also do. {path} tells the reader where the
 * damaged file was kept.
 */
export const notices: Catalan['notices'] = {
  save: {
    tooLargeTitle: 'La biblioteca és massa gran per desar-la',
    tooLargeDescription: 'Els canvis que feu ara no es conservaran quan sortiu. Elimineu canals que ja no llegiu per fer lloc.',
    failedTitle: 'No s’han pogut desar els canvis',
    failedDescription: 'És possible que els canvis recents no es conservin quan sortiu.'
  },
  articles: {
    loadFailedTitle: 'No s’han pogut carregar els articles',
    loadFailedDescription: 'Torneu-ho a provar d’aquí a un moment. La biblioteca en si no s’ha vist afectada.'
  },
  library: {
    corruptTitle: 'El fitxer de la biblioteca estava malmès',
    corruptDescription: 'Tolvik Reader ha conservat el fitxer malmès a {path} i ha començat una biblioteca nova i buida.',
    corruptUnsavedDescription: 'Tolvik Reader ha conservat el fitxer malmès a {path}, però no ha pogut crear un fitxer de biblioteca nou. Veieu una biblioteca buida, i els canvis que feu ara no es conservaran quan sortiu.',
    lockedTitle: 'La biblioteca està en ús',
    lockedDescription: 'Pot ser que una altra còpia de Tolvik Reader la tingui oberta. Veieu una biblioteca buida, i els canvis que feu ara no es conservaran quan sortiu.',
    unavailableTitle: 'No s’ha pogut obrir la biblioteca',
    unavailableDescription: 'Tolvik Reader no pot llegir ni escriure el fitxer de la biblioteca; per això veieu una biblioteca buida i els canvis que feu ara no es conservaran quan sortiu. Comproveu que s’hi pugui escriure a la seva carpeta.',
    wrongProfileTitle: 'Aquest fitxer de biblioteca pertany a un altre perfil',
    wrongProfileDescription: 'Veieu una biblioteca buida, i els canvis que feu ara no es conservaran quan sortiu.'
  }
}
