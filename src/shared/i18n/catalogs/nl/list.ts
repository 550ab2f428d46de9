/*
 * Dutch texts for the article list: its counts, filters, search, row menu, display options and the
 * messages shown when there is nothing to list. The empty group separates causes that look alike
 * on screen, such as no search match, everything read, an account not connected and an account not
 * yet synchronised. Several texts share a word on purpose of meaning, so “Ongelezen” appears as a
 * filter, as a count and as a row status.
 */
import type { Dutch } from '../nl'

/**
 * In row.label nothing separates {status} from {title}, and the status texts end in a full stop
 * without a space, so a gap has to come with the value put in {status}; an empty status then
 * leaves no stray space before the title. unreadCount, readingMinutes and catchUp have equal one
 * and other texts because their Dutch wording doesn't change with number, yet both keys stay to
 * satisfy the type.
 */
export const list: Dutch['list'] = {
  unreadCount: { one: '{count} ongelezen', other: '{count} ongelezen' },
  markAllRead: 'Alles als gelezen markeren',
  label: 'Artikelen',
  fallbackFolder: 'Map',
  fallbackFeed: 'Feed',
  showLabel: 'Tonen',
  unreadFilter: 'Ongelezen',
  allFilter: 'Alle',
  searchPlaceholder: 'Artikelen zoeken',
  searchLabel: 'Artikelen zoeken',
  clearSearch: 'Zoekopdracht wissen',
  markedRead: { one: '{count} artikel als gelezen gemarkeerd', other: '{count} artikelen als gelezen gemarkeerd' },
  undo: 'Ongedaan maken',
  linkCopied: 'Link gekopieerd',
  copyFailed: 'Kon de link niet kopiëren',
  copyFailedDescription: 'Toegang tot het klembord is geweigerd.',
  loadingMore: 'Meer laden…',
  readingMinutes: { one: '{count} min', other: '{count} min' },
  catchUp: { one: 'Overzicht van {count} ongelezen', other: 'Overzicht van {count} ongelezen' },
  menu: {
    markUnread: 'Als ongelezen markeren',
    markRead: 'Als gelezen markeren',
    addFavourite: 'Aan favorieten toevoegen',
    removeFavourite: 'Uit favorieten verwijderen',
    openInBrowser: 'Openen in browser',
    copyLink: 'Link kopiëren'
  },
  row: {
    unread: 'Ongelezen.',
    favourite: 'Favoriet.',
    label: '{status}{title}. {feed}, {time}'
  },
  display: {
    label: 'Weergaveopties',
    heading: 'Tonen in lijst',
    summary: 'Samenvatting',
    thumbnail: 'Miniatuur',
    feed: 'Feednaam en -pictogram',
    readingTime: 'Leestijd',
    more: 'Meer in Instellingen › Weergave'
  },
  empty: {
    notConnectedTitle: '{name} is nog niet verbonden',
    notConnectedBody: 'Tolvik heeft dit account bewaard. Zodra synchronisatie is verbonden, verschijnen hier de feeds die je volgt op {host}.',
    openLocal: 'Lokaal openen',
    searchTitle: 'Geen artikelen gevonden voor “{query}”',
    searchBody: 'Zoeken kijkt naar titels, samenvattingen en feednamen.',
    caughtUpTitle: 'Je bent helemaal bij',
    caughtUpBody: 'Niets ongelezen in {title}.',
    showAll: 'Alle artikelen tonen',
    nothingTitle: 'Hier is nog niets',
    nothingFavourites: 'Geef een artikel tijdens het lezen een ster om het hier te bewaren.',
    nothingSource: 'Nieuwe artikelen verschijnen hier zodra ze binnenkomen.',
    syncFirstTitle: '{name} is nog niet gesynchroniseerd',
    syncFirstBody: 'Artikelen van {host} verschijnen hier na de eerste synchronisatie.'
  }
}
