/*
 * Provides the Spanish text around the article list: filters, search, bulk marking with undo, the
 * row menu, display options and the messages for a list with nothing in it. Those empty messages
 * answer different causes, such as an unconnected account, a first sync still to come, a search
 * without matches or no unread articles left, so they are not interchangeable. The row group holds
 * fragments and a template for a single label.
 */
import type { Spanish } from '../es'

/**
 * unreadCount, readingMinutes and catchUp repeat one wording in their three categories because sin
 * leer and min do not inflect, yet the type still demands the keys. markedRead does change: 1
 * gives Se marcó 1 artículo, 2 gives Se marcaron 2 artículos. In row.label no space stands between
 * {status} and {title}, so a separator has to come with the status value.
 */
export const list: Spanish['list'] = {
  unreadCount: { one: '{count} sin leer', many: '{count} sin leer', other: '{count} sin leer' },
  markAllRead: 'Marcar todo como leído',
  label: 'Artículos',
  fallbackFolder: 'Carpeta',
  fallbackFeed: 'Feed',
  showLabel: 'Mostrar',
  unreadFilter: 'Sin leer',
  allFilter: 'Todos',
  searchPlaceholder: 'Buscar artículos',
  searchLabel: 'Buscar artículos',
  clearSearch: 'Borrar búsqueda',
  markedRead: {
    one: 'Se marcó {count} artículo como leído',
    many: 'Se marcaron {count} de artículos como leídos',
    other: 'Se marcaron {count} artículos como leídos'
  },
  undo: 'Deshacer',
  linkCopied: 'Enlace copiado',
  copyFailed: 'No se pudo copiar el enlace',
  copyFailedDescription: 'Se denegó el acceso al portapapeles.',
  loadingMore: 'Cargando más…',
  readingMinutes: { one: '{count} min', many: '{count} min', other: '{count} min' },
  catchUp: {
    one: 'Ponerme al día con {count} sin leer',
    many: 'Ponerme al día con {count} sin leer',
    other: 'Ponerme al día con {count} sin leer'
  },
  menu: {
    markUnread: 'Marcar como no leído',
    markRead: 'Marcar como leído',
    addFavourite: 'Agregar a favoritos',
    removeFavourite: 'Quitar de favoritos',
    openInBrowser: 'Abrir en el navegador',
    copyLink: 'Copiar enlace'
  },
  row: {
    unread: 'No leído.',
    favourite: 'Favorito.',
    label: '{status}{title}. {feed}, {time}'
  },
  display: {
    label: 'Opciones de visualización',
    heading: 'Mostrar en la lista',
    summary: 'Extracto',
    thumbnail: 'Miniatura',
    feed: 'Nombre e ícono del feed',
    readingTime: 'Tiempo de lectura',
    more: 'Más en Ajustes › Apariencia'
  },
  empty: {
    notConnectedTitle: 'La cuenta {name} aún no está conectada',
    notConnectedBody: 'Tolvik guardó esta cuenta. Cuando se conecte la sincronización, los feeds que sigues en {host} aparecerán aquí.',
    openLocal: 'Abrir Local',
    searchTitle: 'Ningún artículo coincide con «{query}»',
    searchBody: 'La búsqueda revisa títulos, extractos y nombres de feeds.',
    caughtUpTitle: 'Estás al día',
    caughtUpBody: 'No hay nada sin leer en {title}.',
    showAll: 'Mostrar todos los artículos',
    nothingTitle: 'Aún no hay nada aquí',
    nothingFavourites: 'Marca un artículo con una estrella mientras lo lees para guardarlo aquí.',
    nothingSource: 'Los artículos nuevos aparecen aquí a medida que llegan.',
    syncFirstTitle: '{name} aún no se ha sincronizado',
    syncFirstBody: 'Los artículos de {host} aparecen aquí después de la primera sincronización.'
  }
}
