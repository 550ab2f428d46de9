/*
 * Dutch texts for the reading pane: the prompt when no article is chosen, the toolbar, the
 * article's own messages, link failures and the audio and video player. Failure texts take
 * {reason} after a full sentence, so that value has to read as a sentence of its own.
 */
import type { Dutch } from '../nl'

/**
 * In bionic, {#b} and {/b} mark the first part of one word, so no space may come between them and
 * “nisch”; it reads “Bionisch” with “Bio” marked. catchUpAll says “alle” only in its other form: 1
 * gives “Overzicht van 1 ongelezen”, 8 gives “Overzicht van alle 8 ongelezen”. The 15 and 30
 * seconds in player are fixed text rather than inserted values, so they have to be kept equal to
 * the player's real jumps.
 */
export const reader: Dutch['reader'] = {
  label: 'Lezer',
  empty: {
    title: 'Kies een artikel om te beginnen met lezen',
    unread: { one: '{count} ongelezen in je bibliotheek.', other: '{count} ongelezen in je bibliotheek.' },
    caughtUp: 'Je bent helemaal bij.',
    awaitingSync: 'Nog niets te lezen in {name}',
    catchUpAll: { one: 'Overzicht van {count} ongelezen', other: 'Overzicht van alle {count} ongelezen' },
    catchUpSource: {
      one: 'Overzicht van {count} ongelezen in {source}',
      other: 'Overzicht van {count} ongelezen in {source}'
    }
  },
  toolbar: {
    label: 'Artikel',
    textSize: 'Tekstgrootte',
    textSizeGlyph: 'Aa',
    sizeValue: '{size} px',
    smaller: 'Kleiner',
    larger: 'Groter',
    resetSize: 'Terugzetten naar {size} px',
    bionic: '{#b}Bio{/b}nisch',
    bionicTip: 'Bionisch lezen voor dit artikel',
    fullArticle: 'Volledig artikel',
    summarise: 'Samenvatten',
    share: 'Delen',
    emailLink: 'Link mailen',
    more: 'Meer…',
    moreActions: 'Meer acties'
  },
  toast: {
    openFailed: 'Kon deze link niet openen',
    openFailedHint: 'Alleen webadressen kunnen in de browser worden geopend.',
    browserFailedHint: 'De browser kon niet worden geopend.'
  },
  article: {
    minRead: { one: '{count} min lezen', other: '{count} min lezen' },
    refreshFailed: 'Laatste vernieuwing mislukt. {reason}',
    checkFeedSettings: 'Feedinstellingen controleren',
    fetching: 'Volledig artikel ophalen',
    fullFailed: 'Kon het volledige artikel niet ophalen. {reason}',
    tryAgain: 'Opnieuw proberen',
    readOn: 'Lezen op {host}',
    copyCode: 'Code kopiëren',
    copied: 'Gekopieerd',
    codeScrollable: 'Scrollbaar codeblok'
  },
  player: {
    back: '15 seconden terug',
    forward: '30 seconden vooruit',
    play: '{title} afspelen',
    pause: '{title} pauzeren',
    speed: 'Afspeelsnelheid {rate}×',
    speedValue: '{rate}×',
    position: 'Afspeelpositie',
    audioError: 'Deze aflevering kon niet worden afgespeeld. Controleer de verbinding en probeer het opnieuw.',
    videoError: 'Deze video kon niet worden afgespeeld. Open het artikel om hem op de site te bekijken.'
  }
}
