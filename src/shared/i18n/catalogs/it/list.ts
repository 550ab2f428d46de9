/*
 * Holds the Italian text for the article list: filters and search, counts, the actions and label
 * of a row, display options and the messages for an empty list. The empty group keeps several
 * causes apart: an account not yet connected, one not yet synced, a search without matches,
 * everything read, and nothing there so far. Their wordings should not be merged, as each tells
 * the reader something different to expect.
 */
import type { Italian } from '../it'

/**
 * In row.label, {status} stands right against {title}, and the unread and favourite texts end in a
 * full stop without a space, so any gap has to come with the status value. The many form takes di
 * before a noun, as in 1000000 di articoli, but not before the adjective phrase "non letti", which
 * is why unreadCount and catchUp repeat other there. undo reads Annulla, the same word as cancel
 * in the dialogs; they remain separate keys because other languages use two words.
 */
export const list: Italian['list'] = {
  unreadCount: { one: '{count} non letto', many: '{count} non letti', other: '{count} non letti' },
  markAllRead: 'Segna tutto come letto',
  label: 'Articoli',
  fallbackFolder: 'Cartella',
  fallbackFeed: 'Feed',
  showLabel: 'Mostra',
  unreadFilter: 'Non letti',
  allFilter: 'Tutti',
  searchPlaceholder: 'Cerca articoli',
  searchLabel: 'Cerca articoli',
  clearSearch: 'Cancella ricerca',
  markedRead: {
    one: '{count} articolo segnato come letto',
    many: '{count} di articoli segnati come letti',
    other: '{count} articoli segnati come letti'
  },
  undo: 'Annulla',
  linkCopied: 'Link copiato',
  copyFailed: 'Impossibile copiare il link',
  copyFailedDescription: 'L’accesso agli appunti è stato negato.',
  loadingMore: 'Caricamento di altri articoli…',
  readingMinutes: { one: '{count} min', many: '{count} min', other: '{count} min' },
  catchUp: {
    one: 'Fai il punto su {count} non letto',
    many: 'Fai il punto su {count} non letti',
    other: 'Fai il punto su {count} non letti'
  },
  menu: {
    markUnread: 'Segna come non letto',
    markRead: 'Segna come letto',
    addFavourite: 'Aggiungi ai preferiti',
    removeFavourite: 'Rimuovi dai preferiti',
    openInBrowser: 'Apri nel browser',
    copyLink: 'Copia link'
  },
  row: {
    unread: 'Non letto.',
    favourite: 'Preferito.',
    label: '{status}{title}. {feed}, {time}'
  },
  display: {
    label: 'Opzioni di visualizzazione',
    heading: 'Mostra nell’elenco',
    summary: 'Riepilogo',
    thumbnail: 'Miniatura',
    feed: 'Nome e icona del feed',
    readingTime: 'Tempo di lettura',
    more: 'Altro in Impostazioni › Aspetto'
  },
  empty: {
    notConnectedTitle: 'L’account {name} non è ancora connesso',
    notConnectedBody: 'Tolvik ha salvato questo account. Quando la sincronizzazione sarà connessa, qui compariranno i feed che segui su {host}.',
    openLocal: 'Apri Locale',
    searchTitle: 'Nessun articolo corrisponde a «{query}»',
    searchBody: 'La ricerca considera titoli, riepiloghi e nomi dei feed.',
    caughtUpTitle: 'Sei in pari',
    caughtUpBody: 'Nessun articolo non letto in {title}.',
    showAll: 'Mostra tutti gli articoli',
    nothingTitle: 'Ancora niente qui',
    nothingFavourites: 'Aggiungi una stella a un articolo mentre lo leggi per ritrovarlo qui.',
    nothingSource: 'I nuovi articoli compaiono qui man mano che arrivano.',
    syncFirstTitle: '{name} non è ancora stato sincronizzato',
    syncFirstBody: 'Gli articoli di {host} compaiono qui dopo la prima sincronizzazione.'
  }
}
