/*
 * Defines the English texts of the article list: filters, search, the menu for an article, display
 * options, confirmations and the different reasons for an empty list. Its keys also bind the other
 * languages, since en.ts builds their type from this object's nesting.
 */
import type { Catalog } from '../../types'

/**
 * Messages such as unreadCount and catchUp have equal English forms yet are written as plurals,
 * because a translation can only vary with the count where English has a plural message. German
 * relies on this in catchUp, with “ungelesenen” for 1 and “ungelesene” for more. In row.label,
 * {status} runs straight into {title}: a bare “Unread.” before “News” would read “Unread.News”, so
 * the value passed in has to bring its own space.
 */
export const list = {
  unreadCount: { one: '{count} unread', other: '{count} unread' },
  markAllRead: 'Mark all as read',
  label: 'Articles',
  fallbackFolder: 'Folder',
  fallbackFeed: 'Feed',
  showLabel: 'Show',
  unreadFilter: 'Unread',
  allFilter: 'All',
  searchPlaceholder: 'Search articles',
  searchLabel: 'Search articles',
  clearSearch: 'Clear search',
  markedRead: { one: 'Marked {count} article as read', other: 'Marked {count} articles as read' },
  undo: 'Undo',
  linkCopied: 'Link copied',
  copyFailed: 'Couldn’t copy the link',
  copyFailedDescription: 'Clipboard access was refused.',
  loadingMore: 'Loading more…',
  readingMinutes: { one: '{count} min', other: '{count} min' },
  catchUp: { one: 'Catch up on {count} unread', other: 'Catch up on {count} unread' },
  menu: {
    markUnread: 'Mark as unread',
    markRead: 'Mark as read',
    addFavourite: 'Add to favourites',
    removeFavourite: 'Remove from favourites',
    openInBrowser: 'Open in browser',
    copyLink: 'Copy link'
  },
  row: {
    unread: 'Unread.',
    favourite: 'Favourite.',
    label: '{status}{title}. {feed}, {time}'
  },
  display: {
    label: 'Display options',
    heading: 'Show in list',
    summary: 'Summary',
    thumbnail: 'Thumbnail',
    feed: 'Feed name & icon',
    readingTime: 'Reading time',
    more: 'More in Settings › Appearance'
  },
  empty: {
    notConnectedTitle: '{name} isn’t connected yet',
    notConnectedBody: 'Tolvik saved this account. Once sync is connected, the feeds you follow on {host} appear here.',
    openLocal: 'Open Local',
    searchTitle: 'No articles match “{query}”',
    searchBody: 'Search looks at titles, summaries and feed names.',
    caughtUpTitle: 'You’re all caught up',
    caughtUpBody: 'Nothing unread in {title}.',
    showAll: 'Show all articles',
    nothingTitle: 'Nothing here yet',
    nothingFavourites: 'Star an article while reading to keep it here.',
    nothingSource: 'New articles appear here as they arrive.',
    syncFirstTitle: '{name} hasn’t synced yet',
    syncFirstBody: 'Articles from {host} appear here after the first sync.'
  }
} satisfies Catalog
