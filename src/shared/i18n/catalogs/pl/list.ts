/*
 * Polish texts for the article list: its counts, filters, search, row menu, display options and
 * the messages shown when there is nothing to list. Status words and menu actions are in the
 * masculine singular because they speak of one article, “artykuł”, while the filters and the
 * mark-all action are plural. The empty group separates causes that look alike on screen, such as
 * no search match, everything read and an account not yet synchronised.
 */
import type { Polish } from '../pl'

/**
 * The word “Konto” before {name} gives the verb and participle something neuter to agree with, so
 * an account name of any gender fits unchanged; the colon before {title} in caughtUpBody likewise
 * leaves the title in its base form. readingMinutes repeats one text four times because “min” is
 * never inflected, but the type still asks for every form. In row.label nothing separates {status}
 * from {title}, so a gap has to come with the status value.
 */
export const list: Polish['list'] = {
  unreadCount: {
    one: '{count} nieprzeczytany',
    few: '{count} nieprzeczytane',
    many: '{count} nieprzeczytanych',
    other: '{count} nieprzeczytanego'
  },
  markAllRead: 'Oznacz wszystkie jako przeczytane',
  label: 'Artykuły',
  fallbackFolder: 'Folder',
  fallbackFeed: 'Kanał',
  showLabel: 'Pokaż',
  unreadFilter: 'Nieprzeczytane',
  allFilter: 'Wszystkie',
  searchPlaceholder: 'Szukaj artykułów',
  searchLabel: 'Szukaj artykułów',
  clearSearch: 'Wyczyść wyszukiwanie',
  markedRead: {
    one: 'Oznaczono {count} artykuł jako przeczytany',
    few: 'Oznaczono {count} artykuły jako przeczytane',
    many: 'Oznaczono {count} artykułów jako przeczytane',
    other: 'Oznaczono {count} artykułu jako przeczytane'
  },
  undo: 'Cofnij',
  linkCopied: 'Skopiowano link',
  copyFailed: 'Nie udało się skopiować linku',
  copyFailedDescription: 'Odmówiono dostępu do schowka.',
  loadingMore: 'Wczytywanie kolejnych…',
  readingMinutes: { one: '{count} min', few: '{count} min', many: '{count} min', other: '{count} min' },
  catchUp: {
    one: 'Podsumuj {count} nieprzeczytany artykuł',
    few: 'Podsumuj {count} nieprzeczytane artykuły',
    many: 'Podsumuj {count} nieprzeczytanych artykułów',
    other: 'Podsumuj {count} nieprzeczytanego artykułu'
  },
  menu: {
    markUnread: 'Oznacz jako nieprzeczytany',
    markRead: 'Oznacz jako przeczytany',
    addFavourite: 'Dodaj do ulubionych',
    removeFavourite: 'Usuń z ulubionych',
    openInBrowser: 'Otwórz w przeglądarce',
    copyLink: 'Kopiuj link'
  },
  row: {
    unread: 'Nieprzeczytany.',
    favourite: 'Ulubiony.',
    label: '{status}{title}. {feed}, {time}'
  },
  display: {
    label: 'Opcje wyświetlania',
    heading: 'Pokazuj na liście',
    summary: 'Zajawka',
    thumbnail: 'Miniatura',
    feed: 'Nazwa i ikona kanału',
    readingTime: 'Czas czytania',
    more: 'Więcej w Ustawienia › Wygląd'
  },
  empty: {
    notConnectedTitle: 'Konto {name} nie jest jeszcze połączone',
    notConnectedBody: 'Tolvik zapisał to konto. Gdy synchronizacja zostanie połączona, pojawią się tu kanały obserwowane przez Ciebie w {host}.',
    openLocal: 'Otwórz „Lokalne”',
    searchTitle: 'Żaden artykuł nie pasuje do „{query}”',
    searchBody: 'Wyszukiwanie obejmuje tytuły, zajawki i nazwy kanałów.',
    caughtUpTitle: 'Wszystko przeczytane',
    caughtUpBody: 'Nic nieprzeczytanego w: {title}.',
    showAll: 'Pokaż wszystkie artykuły',
    nothingTitle: 'Na razie nic tu nie ma',
    nothingFavourites: 'Oznacz artykuł gwiazdką podczas czytania, aby go tu zachować.',
    nothingSource: 'Nowe artykuły pojawią się tu, gdy tylko nadejdą.',
    syncFirstTitle: 'Konto {name} nie zostało jeszcze zsynchronizowane',
    syncFirstBody: 'Artykuły z {host} pojawią się tu po pierwszej synchronizacji.'
  }
}
