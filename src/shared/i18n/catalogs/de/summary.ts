/*
 * German texts for summarising one article, from fetching and reading to the ready, stopped, too
 * short or failed result.
 */
import type { German } from '../de'

/**
 * The texts fromFeed, fromFull and trimmed are phrases, not sentences, which is why they start in
 * lower case and have no full stop.
 */
export const summary: German['summary'] = {
  label: 'Zusammenfassung',
  fromFeed: 'aus dem Text des Feeds',
  fromFull: 'aus dem vollständigen Artikel',
  trimmed: 'nur der erste Teil',
  fetching: 'Der vollständige Artikel wird abgerufen…',
  reading: 'Der Artikel wird gelesen…',
  tooShort: 'Dieser Artikel ist zu kurz für eine Zusammenfassung.',
  stop: 'Stoppen',
  stopped: 'Gestoppt',
  copy: 'Kopieren',
  copied: 'Zusammenfassung kopiert',
  again: 'Erneut zusammenfassen',
  truncated: 'Diese Zusammenfassung endet vorzeitig, weil das Modell keinen Platz mehr hatte.',
  ready: 'Zusammenfassung fertig',
  failed: 'Dieser Artikel konnte nicht zusammengefasst werden. {reason}',
  openSettings: 'KI-Einstellungen öffnen',
  tryAgain: 'Erneut versuchen'
}
