/*
 * Gives the article list its German wording: filters and search field, the menu for an article,
 * the display options, the confirmations after an action and the messages for an empty list. The
 * empty group keeps the causes apart, among them an account not yet connected, a search without
 * matches, everything read and a first sync still to come, so that each can be explained in its
 * own words.
 */
import type { German } from '../de'

/**
 * In row.label nothing stands between {status} and {title}, and the unread and favourite texts end
 * in a full stop without a space, so any gap has to come with the value passed in. In catchUp the
 * adjective follows the count: 1 gives “1 ungelesenen Artikel”, 5 gives “5 ungelesene Artikel”.
 * The two forms of unreadCount are equal but both stay, because a plural message must hold each
 * category of the language.
 */
export const list: German['list'] = {
  unreadCount: { one: '{count} ungelesen', other: '{count} ungelesen' },
  markAllRead: 'Alle als gelesen markieren',
  label: 'Artikel',
  fallbackFolder: 'Ordner',
  fallbackFeed: 'Feed',
  showLabel: 'Anzeigen',
  unreadFilter: 'Ungelesen',
  allFilter: 'Alle',
  searchPlaceholder: 'Artikel durchsuchen',
  searchLabel: 'Artikel durchsuchen',
  clearSearch: 'Suche löschen',
  markedRead: { one: '{count} Artikel als gelesen markiert', other: '{count} Artikel als gelesen markiert' },
  undo: 'Rückgängig',
  linkCopied: 'Link kopiert',
  copyFailed: 'Der Link konnte nicht kopiert werden',
  copyFailedDescription: 'Der Zugriff auf die Zwischenablage wurde verweigert.',
  loadingMore: 'Weitere werden geladen…',
  readingMinutes: { one: '{count} Min.', other: '{count} Min.' },
  catchUp: { one: 'Überblick über {count} ungelesenen Artikel', other: 'Überblick über {count} ungelesene Artikel' },
  menu: {
    markUnread: 'Als ungelesen markieren',
    markRead: 'Als gelesen markieren',
    addFavourite: 'Zu Favoriten hinzufügen',
    removeFavourite: 'Aus Favoriten entfernen',
    openInBrowser: 'Im Browser öffnen',
    copyLink: 'Link kopieren'
  },
  row: {
    unread: 'Ungelesen.',
    favourite: 'Favorit.',
    label: '{status}{title}. {feed}, {time}'
  },
  display: {
    label: 'Anzeigeoptionen',
    heading: 'In der Liste anzeigen',
    summary: 'Auszug',
    thumbnail: 'Vorschaubild',
    feed: 'Feedname und Symbol',
    readingTime: 'Lesezeit',
    more: 'Mehr unter Einstellungen › Darstellung'
  },
  empty: {
    notConnectedTitle: '{name} ist noch nicht verbunden',
    notConnectedBody: 'Tolvik hat dieses Konto gespeichert. Sobald die Synchronisierung verbunden ist, erscheinen hier die Feeds, denen Sie auf {host} folgen.',
    openLocal: '„Lokal“ öffnen',
    searchTitle: 'Keine Artikel passen zu „{query}“',
    searchBody: 'Die Suche berücksichtigt Titel, Auszüge und Feednamen.',
    caughtUpTitle: 'Sie sind auf dem neuesten Stand',
    caughtUpBody: 'Nichts Ungelesenes in {title}.',
    showAll: 'Alle Artikel anzeigen',
    nothingTitle: 'Hier ist noch nichts',
    nothingFavourites: 'Markieren Sie beim Lesen einen Artikel mit einem Stern, um ihn hier aufzubewahren.',
    nothingSource: 'Neue Artikel erscheinen hier, sobald sie eintreffen.',
    syncFirstTitle: '{name} wurde noch nicht synchronisiert',
    syncFirstBody: 'Artikel von {host} erscheinen hier nach der ersten Synchronisierung.'
  }
}
