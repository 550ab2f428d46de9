/*
 * Catalan texts for the reading pane, from the prompt to pick an article, through the toolbar and
 * the states of fetching a full article, to the audio and video player. {reason} follows a full
 * stop in refreshFailed and fullFailed, so its value needs to be a sentence of its own.
 */
import type { Catalan } from '../ca'

/**
 * catchUpAll changes more than a noun: 1 reads “Fer un repàs de 1 sense llegir”, while 5 reads “de
 * tots els 5”. In bionic the marks enclose only “Bi”, the opening letters of the word, so moving
 * them changes which letters are set apart. speedValue gives the bare figure, 1.5 becoming “1.5×”,
 * and speed puts the same figure into a full phrase.
 */
export const reader: Catalan['reader'] = {
  label: 'Lector',
  empty: {
    title: 'Trieu un article per començar a llegir',
    unread: {
      one: '{count} sense llegir a tota la biblioteca.',
      many: '{count} sense llegir a tota la biblioteca.',
      other: '{count} sense llegir a tota la biblioteca.'
    },
    caughtUp: 'Ja esteu al dia.',
    awaitingSync: 'Encara no hi ha res per llegir al compte {name}',
    catchUpAll: {
      one: 'Fer un repàs de {count} sense llegir',
      many: 'Fer un repàs de tots els {count} sense llegir',
      other: 'Fer un repàs de tots els {count} sense llegir'
    },
    catchUpSource: {
      one: 'Fer un repàs de {count} sense llegir a {source}',
      many: 'Fer un repàs de {count} sense llegir a {source}',
      other: 'Fer un repàs de {count} sense llegir a {source}'
    }
  },
  toolbar: {
    label: 'Article',
    textSize: 'Mida del text',
    textSizeGlyph: 'Aa',
    sizeValue: '{size} px',
    smaller: 'Més petit',
    larger: 'Més gran',
    resetSize: 'Restablir a {size} px',
    bionic: '{#b}Bi{/b}ònica',
    bionicTip: 'Lectura biònica per a aquest article',
    fullArticle: 'Article complet',
    summarise: 'Resumir',
    share: 'Compartir',
    emailLink: 'Enviar l’enllaç per correu',
    more: 'Més…',
    moreActions: 'Més accions'
  },
  toast: {
    openFailed: 'No s’ha pogut obrir aquest enllaç',
    openFailedHint: 'Només les adreces web es poden obrir al navegador.',
    browserFailedHint: 'No s’ha pogut obrir el navegador.'
  },
  article: {
    minRead: { one: '{count} min de lectura', many: '{count} min de lectura', other: '{count} min de lectura' },
    refreshFailed: 'La darrera actualització ha fallat. {reason}',
    checkFeedSettings: 'Revisar la configuració del canal',
    fetching: 'Obtenint l’article complet',
    fullFailed: 'No s’ha pogut obtenir l’article complet. {reason}',
    tryAgain: 'Tornar-ho a provar',
    readOn: 'Llegir-lo a {host}',
    copyCode: 'Copiar el codi',
    copied: 'S’ha copiat',
    codeScrollable: 'Bloc de codi desplaçable'
  },
  player: {
    back: 'Enrere 15 segons',
    forward: 'Endavant 30 segons',
    play: 'Reproduir {title}',
    pause: 'Posar en pausa {title}',
    speed: 'Velocitat de reproducció {rate}×',
    speedValue: '{rate}×',
    position: 'Posició de reproducció',
    audioError: 'No s’ha pogut reproduir aquest episodi. Comproveu la connexió i torneu-ho a provar.',
    videoError: 'No s’ha pogut reproduir aquest vídeo. Obriu l’article per veure’l al lloc web.'
  }
}
