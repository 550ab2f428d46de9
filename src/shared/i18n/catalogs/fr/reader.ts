/*
 * Gives the reading pane its French text, from the screen with no article chosen to the toolbar,
 * the article itself and the media player. Short toast titles are paired with hints that separate
 * an address the browser cannot be given from a browser that failed to open. In the article group,
 * a failed refresh and a failed fetch of the full text have separate messages, both closing with
 * {reason}.
 */
import type { French } from '../fr'

/**
 * catchUpAll gains les in the plural: 1 gives Récapituler 1 non lu, 5 gives Récapituler les 5 non
 * lus, and 0 takes the singular form. minRead repeats one wording because min does not inflect. In
 * bionic the markers enclose Bio and leave nique outside, a different split from the Spanish, so
 * the break point belongs to the translation while the marker names do not change. The skip
 * lengths of 15 and 30 seconds are part of the player's text.
 */
export const reader: French['reader'] = {
  label: 'Lecteur',
  empty: {
    title: 'Choisissez un article pour commencer à lire',
    unread: {
      one: '{count} non lu dans votre bibliothèque.',
      many: '{count} non lus dans votre bibliothèque.',
      other: '{count} non lus dans votre bibliothèque.'
    },
    caughtUp: 'Vous êtes à jour.',
    awaitingSync: 'Rien à lire pour l’instant dans le compte {name}',
    catchUpAll: {
      one: 'Récapituler {count} non lu',
      many: 'Récapituler les {count} non lus',
      other: 'Récapituler les {count} non lus'
    },
    catchUpSource: {
      one: 'Récapituler {count} non lu dans {source}',
      many: 'Récapituler {count} non lus dans {source}',
      other: 'Récapituler {count} non lus dans {source}'
    }
  },
  toolbar: {
    label: 'Article',
    textSize: 'Taille du texte',
    textSizeGlyph: 'Aa',
    sizeValue: '{size} px',
    smaller: 'Plus petit',
    larger: 'Plus grand',
    resetSize: 'Rétablir {size} px',
    bionic: '{#b}Bio{/b}nique',
    bionicTip: 'Lecture bionique pour cet article',
    fullArticle: 'Article complet',
    summarise: 'Résumer',
    share: 'Partager',
    emailLink: 'Envoyer le lien par e-mail',
    more: 'Plus…',
    moreActions: 'Plus d’actions'
  },
  toast: {
    openFailed: 'Impossible d’ouvrir ce lien',
    openFailedHint: 'Seules les adresses web peuvent s’ouvrir dans le navigateur.',
    browserFailedHint: 'Impossible d’ouvrir le navigateur.'
  },
  article: {
    minRead: { one: '{count} min de lecture', many: '{count} min de lecture', other: '{count} min de lecture' },
    refreshFailed: 'La dernière actualisation a échoué. {reason}',
    checkFeedSettings: 'Vérifier les paramètres du flux',
    fetching: 'Récupération de l’article complet',
    fullFailed: 'Impossible de récupérer l’article complet. {reason}',
    tryAgain: 'Réessayer',
    readOn: 'Lire sur {host}',
    copyCode: 'Copier le code',
    copied: 'Copié',
    codeScrollable: 'Bloc de code défilant'
  },
  player: {
    back: 'Reculer de 15 secondes',
    forward: 'Avancer de 30 secondes',
    play: 'Lire {title}',
    pause: 'Mettre en pause {title}',
    speed: 'Vitesse de lecture {rate}×',
    speedValue: '{rate}×',
    position: 'Position de lecture',
    audioError: 'Cet épisode n’a pas pu être lu. Vérifiez la connexion, puis réessayez.',
    videoError: 'Cette vidéo n’a pas pu être lue. Ouvrez l’article pour la regarder sur le site.'
  }
}
