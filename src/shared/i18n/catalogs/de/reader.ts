/*
 * Holds the German texts of the reading pane: what it says while no article is chosen, the
 * toolbar, the messages around an article, and the audio and video controls. Failure texts differ
 * in build: refreshFailed and fullFailed end in {reason}, the toasts have separate hints, and the
 * player errors are complete in themselves and tell the user what to try.
 */
import type { German } from '../de'

/**
 * The tags {#b} and {/b} in bionic mark part of the word, and each language picks its own split:
 * “Bio” of “Bionisch” here, “Bi” of “Bionic” in English. In catchUpAll only the other form has
 * “alle”, so 1 reads “Überblick über 1 ungelesenen Artikel” and 12 reads “Überblick über alle 12
 * ungelesenen Artikel”. Without “alle”, catchUpSource needs “ungelesene” instead. The 15 and 30
 * seconds in the player texts are fixed words, so they must agree with the distance really
 * skipped.
 */
export const reader: German['reader'] = {
  label: 'Lesebereich',
  empty: {
    title: 'Wählen Sie einen Artikel aus, um mit dem Lesen zu beginnen',
    unread: { one: '{count} ungelesen in Ihrer Bibliothek.', other: '{count} ungelesen in Ihrer Bibliothek.' },
    caughtUp: 'Sie sind auf dem neuesten Stand.',
    awaitingSync: 'In {name} gibt es noch nichts zu lesen',
    catchUpAll: { one: 'Überblick über {count} ungelesenen Artikel', other: 'Überblick über alle {count} ungelesenen Artikel' },
    catchUpSource: {
      one: 'Überblick über {count} ungelesenen Artikel in {source}',
      other: 'Überblick über {count} ungelesene Artikel in {source}'
    }
  },
  toolbar: {
    label: 'Artikel',
    textSize: 'Textgröße',
    textSizeGlyph: 'Aa',
    sizeValue: '{size} px',
    smaller: 'Kleiner',
    larger: 'Größer',
    resetSize: 'Auf {size} px zurücksetzen',
    bionic: '{#b}Bio{/b}nisch',
    bionicTip: 'Bionisches Lesen für diesen Artikel',
    fullArticle: 'Vollständiger Artikel',
    summarise: 'Zusammenfassen',
    share: 'Teilen',
    emailLink: 'Link per E-Mail senden',
    more: 'Mehr…',
    moreActions: 'Weitere Aktionen'
  },
  toast: {
    openFailed: 'Dieser Link konnte nicht geöffnet werden',
    openFailedHint: 'Im Browser lassen sich nur Webadressen öffnen.',
    browserFailedHint: 'Der Browser konnte nicht geöffnet werden.'
  },
  article: {
    minRead: { one: '{count} Min. Lesezeit', other: '{count} Min. Lesezeit' },
    refreshFailed: 'Die letzte Aktualisierung ist fehlgeschlagen. {reason}',
    checkFeedSettings: 'Feed-Einstellungen prüfen',
    fetching: 'Der vollständige Artikel wird abgerufen',
    fullFailed: 'Der vollständige Artikel konnte nicht abgerufen werden. {reason}',
    tryAgain: 'Erneut versuchen',
    readOn: 'Auf {host} lesen',
    copyCode: 'Code kopieren',
    copied: 'Kopiert',
    codeScrollable: 'Scrollbarer Codeblock'
  },
  player: {
    back: '15 Sekunden zurück',
    forward: '30 Sekunden vor',
    play: '{title} abspielen',
    pause: '{title} pausieren',
    speed: 'Wiedergabegeschwindigkeit {rate}×',
    speedValue: '{rate}×',
    position: 'Wiedergabeposition',
    audioError: 'Diese Folge konnte nicht abgespielt werden. Prüfen Sie die Verbindung und versuchen Sie es erneut.',
    videoError: 'Dieses Video konnte nicht abgespielt werden. Öffnen Sie den Artikel, um es auf der Website anzusehen.'
  }
}
