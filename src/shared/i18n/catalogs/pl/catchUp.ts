/*
 * Polish texts for the overview of unread articles: its progress, result, failure and follow-up
 * actions. Counted texts have four forms; under the standard Polish plural rules 1 is one, 3 and
 * 22 are few, 0, 5 and 12 are many, and fractions such as 1.5 are other.
 */
import type { Polish } from '../pl'

/**
 * The noun's case depends on the sentence, so forms can't be copied between keys: articles has “3
 * artykuły” for few, but after “Czytanie” it is “3 artykułów”, the same as many. In newer, many
 * and other turn the sentence round and put the number in the middle. capped names {total} before
 * {sent}, and its colons spare the words from agreeing with either number: 240 and 100 give
 * “Nieprzeczytane: 240; … najnowsze: 100”.
 */
export const catchUp: Polish['catchUp'] = {
  label: 'Podsumowanie',
  title: 'Podsumowanie: {source}',
  articles: { one: '{count} artykuł', few: '{count} artykuły', many: '{count} artykułów', other: '{count} artykułu' },
  capped: 'Nieprzeczytane: {total}; podsumowanie obejmuje najnowsze: {sent}',
  newer: {
    one: '{count} nowszy nieprzeczytany nie jest objęty tym podsumowaniem',
    few: '{count} nowsze nieprzeczytane nie są objęte tym podsumowaniem',
    many: 'W tym podsumowaniu nie ma {count} nowszych nieprzeczytanych',
    other: 'W tym podsumowaniu nie ma {count} nowszego nieprzeczytanego'
  },
  reading: {
    one: 'Czytanie {count} artykułu…',
    few: 'Czytanie {count} artykułów…',
    many: 'Czytanie {count} artykułów…',
    other: 'Czytanie {count} artykułu…'
  },
  stop: 'Zatrzymaj',
  stopped: 'Zatrzymano',
  copy: 'Kopiuj',
  copied: 'Skopiowano podsumowanie',
  again: 'Podsumuj ponownie',
  failed: 'Nie udało się napisać podsumowania. {reason}',
  openSettings: 'Otwórz ustawienia AI',
  notCovered: 'Nieujęte',
  noCitations: 'Model nie powiązał żadnych punktów z artykułami.',
  markRead: {
    one: 'Oznacz {count} artykuł z podsumowania jako przeczytany',
    few: 'Oznacz {count} artykuły z podsumowania jako przeczytane',
    many: 'Oznacz {count} artykułów z podsumowania jako przeczytane',
    other: 'Oznacz {count} artykułu z podsumowania jako przeczytane'
  },
  more: '+{count}',
  moreLabel: {
    one: 'Pokaż jeszcze {count} artykuł',
    few: 'Pokaż jeszcze {count} artykuły',
    many: 'Pokaż jeszcze {count} artykułów',
    other: 'Pokaż jeszcze {count} artykułu'
  },
  back: 'Wróć do podsumowania',
  truncated: 'To podsumowanie urwało się, bo modelowi zabrakło miejsca.',
  ready: 'Podsumowanie gotowe',
  nothingUnread: 'Nie ma tu już nic nieprzeczytanego.',
  missingArticle: 'Tego artykułu nie ma już w Twojej bibliotece'
}
