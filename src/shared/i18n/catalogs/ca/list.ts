/*
 * Catalan texts for the article list: its filter and search, the actions on one article or on all
 * of them, the display options and the messages for an empty list. The empty group separates the
 * reasons for having nothing to show: an account not yet connected or synced, a search without
 * matches, everything read, or a source with no articles yet.
 */
import type { Catalan } from '../ca'

/**
 * Forms that read alike, as in unreadCount, are still written out because the type asks for one,
 * many and other. markedRead does change: 1 takes “S’ha marcat” and “llegit”, 5 takes “S’han
 * marcat” and “llegits”. In row.label nothing separates {status} from {title}, so the space after
 * “Sense llegir.” must come with the status value; a space written here would lead the label
 * whenever the status is empty.
 */
export const list: Catalan['list'] = {
  unreadCount: { one: '{count} sense llegir', many: '{count} sense llegir', other: '{count} sense llegir' },
  markAllRead: 'Marcar-ho tot com a llegit',
  label: 'Llista d’articles',
  fallbackFolder: 'Carpeta',
  fallbackFeed: 'Canal',
  showLabel: 'Mostrar',
  unreadFilter: 'Sense llegir',
  allFilter: 'Tots',
  searchPlaceholder: 'Cercar articles',
  searchLabel: 'Cercar articles',
  clearSearch: 'Esborrar la cerca',
  markedRead: {
    one: 'S’ha marcat {count} article com a llegit',
    many: 'S’han marcat {count} d’articles com a llegits',
    other: 'S’han marcat {count} articles com a llegits'
  },
  undo: 'Desfer',
  linkCopied: 'S’ha copiat l’enllaç',
  copyFailed: 'No s’ha pogut copiar l’enllaç',
  copyFailedDescription: 'S’ha denegat l’accés al porta-retalls.',
  loadingMore: 'Carregant-ne més…',
  readingMinutes: { one: '{count} min', many: '{count} min', other: '{count} min' },
  catchUp: {
    one: 'Fer un repàs de {count} sense llegir',
    many: 'Fer un repàs de {count} sense llegir',
    other: 'Fer un repàs de {count} sense llegir'
  },
  menu: {
    markUnread: 'Marcar com a no llegit',
    markRead: 'Marcar com a llegit',
    addFavourite: 'Afegir als favorits',
    removeFavourite: 'Treure dels favorits',
    openInBrowser: 'Obrir al navegador',
    copyLink: 'Copiar l’enllaç'
  },
  row: {
    unread: 'Sense llegir.',
    favourite: 'Favorit.',
    label: '{status}{title}. {feed}, {time}'
  },
  display: {
    label: 'Opcions de visualització',
    heading: 'Mostrar a la llista',
    summary: 'Resum',
    thumbnail: 'Miniatura',
    feed: 'Nom i icona del canal',
    readingTime: 'Temps de lectura',
    more: 'Més a Configuració › Aparença'
  },
  empty: {
    notConnectedTitle: 'El compte {name} encara no està connectat',
    notConnectedBody: 'Tolvik ha desat aquest compte. Quan la sincronització estigui connectada, els canals que seguiu a {host} apareixeran aquí.',
    openLocal: 'Obrir Local',
    searchTitle: 'Cap article coincideix amb «{query}»',
    searchBody: 'La cerca mira els títols, els resums i els noms dels canals.',
    caughtUpTitle: 'Ja esteu al dia',
    caughtUpBody: 'No hi ha res sense llegir a {title}.',
    showAll: 'Mostrar tots els articles',
    nothingTitle: 'Encara no hi ha res',
    nothingFavourites: 'Marqueu un article amb una estrella mentre el llegiu per tenir-lo aquí.',
    nothingSource: 'Els articles nous apareixen aquí a mesura que arriben.',
    syncFirstTitle: '{name} encara no s’ha sincronitzat',
    syncFirstBody: 'Els articles de {host} apareixen aquí després de la primera sincronització.'
  }
}
