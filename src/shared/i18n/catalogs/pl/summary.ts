/*
 * Polish text for the article summary, from progress through to a finished, stopped, cut-off or
 * failed result.
 */
import type { Polish } from '../pl'

/**
 * fromFeed, fromFull and trimmed are lower-case fragments, not sentences, so they take no capital
 * or full stop.
 */
export const summary: Polish['summary'] = {
  label: 'Streszczenie',
  fromFeed: 'z tekstu kanału',
  fromFull: 'z pełnego artykułu',
  trimmed: 'tylko pierwsza część',
  fetching: 'Pobieranie pełnego artykułu…',
  reading: 'Czytanie artykułu…',
  tooShort: 'Ten artykuł jest za krótki, by go streścić.',
  stop: 'Zatrzymaj',
  stopped: 'Zatrzymano',
  copy: 'Kopiuj',
  copied: 'Skopiowano streszczenie',
  again: 'Streść ponownie',
  truncated: 'To streszczenie urwało się, bo modelowi zabrakło miejsca.',
  ready: 'Streszczenie gotowe',
  failed: 'Nie udało się streścić tego artykułu. {reason}',
  openSettings: 'Otwórz ustawienia AI',
  tryAgain: 'Spróbuj ponownie'
}
