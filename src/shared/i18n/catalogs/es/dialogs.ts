/*
 * Supplies the Spanish text for the dialogs that create or rename a folder, edit a feed and add a
 * feed by address. The add flow has the most states: the prompt, a search on a host, one or more
 * results, the subscription, an import count and the failures. Shared labels sit at the top level,
 * while wording that belongs to one dialog is nested under it. Names in braces are filled in at
 * run time, so they stay untranslated even where the words around them change order.
 */
import type { Spanish } from '../es'

/**
 * Plural sets use one for 1, many for whole millions and other for the rest, 0 included. In
 * foundMany, 1 gives feed encontrado, 3 gives feeds encontrados and 1,000,000 gives de feeds
 * encontrados. foundOne is a plain string because it names the host and carries no count. In
 * latest, the {#title} and {/title} markers enclose the {title} value, so an edit has to keep all
 * three parts in that order. Under errors, the Hint texts are advice kept apart from the failure
 * they go with, so both must read as complete sentences.
 */
export const dialogs: Spanish['dialogs'] = {
  cancel: 'Cancelar',
  close: 'Cerrar',
  name: 'Nombre',
  folder: {
    label: 'Carpeta',
    newTitle: 'Nueva carpeta',
    renameTitle: 'Cambiar el nombre de la carpeta',
    newDescription: 'Agrupa los feeds que lees juntos.',
    renameDescription: 'Los feeds de esta carpeta se quedan donde están.',
    placeholder: 'p. ej., Diseño',
    create: 'Crear carpeta',
    rename: 'Cambiar nombre',
    created: 'Se creó {name}',
    renamed: 'La carpeta ahora se llama {name}',
    emptyName: 'Ponle un nombre a la carpeta.',
    duplicateName: 'Ya tienes una carpeta con ese nombre.'
  },
  editFeed: {
    title: 'Editar feed',
    description: 'Cámbiale el nombre, cambia su dirección o guárdalo en otra carpeta.',
    address: 'Dirección del feed',
    save: 'Guardar cambios',
    updated: 'Feed actualizado',
    emptyName: 'Ponle un nombre al feed.',
    duplicate: 'Otro feed ya usa esta dirección.',
    invalidUrl: 'Escribe una dirección web válida, como https://example.com/feed.'
  },
  addFeed: {
    title: 'Agregar un feed',
    chooseTitle: 'Elegir feeds',
    subscribeTitle: '¿Suscribirse a este feed?',
    description: 'Pega la dirección de un sitio o de un feed. Tolvik encuentra todos los feeds que ofrece, incluidos pódcasts y canales de YouTube.',
    foundOne: 'Encontrado en {host}',
    foundMany: {
      one: '{count} feed encontrado en {host}',
      many: '{count} de feeds encontrados en {host}',
      other: '{count} feeds encontrados en {host}'
    },
    addressLabel: 'Dirección del sitio o del feed',
    find: 'Buscar feeds',
    finding: 'Buscando…',
    findingLabel: 'Buscando feeds en {host}',
    checking: 'Buscando feeds en {host}…',
    items: { one: '{count} elemento', many: '{count} de elementos', other: '{count} elementos' },
    updated: 'Última actualización: {ago}',
    feedFound: 'Feed encontrado',
    feedsFound: 'Feeds encontrados',
    subscribeTo: 'Suscribirse a {title}',
    followingBadge: 'Siguiendo',
    latest: 'Lo último: {#title}{title}{/title}',
    addTo: 'Agregar a',
    newFolderName: 'Nombre de la nueva carpeta',
    createFolder: 'Crear',
    differentAddress: 'Otra dirección',
    subscribe: 'Suscribirse',
    alreadyFollowing: 'Ya lo sigues',
    subscribeCount: { one: 'Suscribirse a {count} feed', many: 'Suscribirse a {count} de feeds', other: 'Suscribirse a {count} feeds' },
    feedCount: { one: '{count} feed', many: '{count} de feeds', other: '{count} feeds' },
    following: 'Te suscribiste a {name}',
    imported: { one: 'Se importó {count} artículo.', many: 'Se importaron {count} de artículos.', other: 'Se importaron {count} artículos.' },
    errors: {
      invalidUrl: 'Escribe la dirección de un sitio o de un feed, como theguardian.com.',
      unreachable: 'No se pudo acceder a {host}. Revisa la dirección y tu conexión.',
      localNetwork: '{host} lleva a una dirección de tu red local.',
      refused: '{host} rechazó a Tolvik ({detail}).',
      siteError: '{host} respondió con un error ({detail}).',
      siteErrorHint: 'Puede que el sitio tenga problemas. Vuelve a intentarlo dentro de un rato.',
      timeout: 'La búsqueda de feeds en {host} tardó demasiado.',
      timeoutHint: 'Puede que el sitio esté lento ahora. Vuelve a intentarlo o pega la dirección propia del feed.',
      noFeeds: 'No se encontraron feeds en {host}.',
      noFeedsHint: 'Si conoces la dirección propia del feed, pégala en su lugar. Suele terminar en /feed o /rss.',
      pasteFeed: 'Pega en su lugar la dirección propia del feed. Suele terminar en /feed o /rss.'
    },
    kind: {
      podcast: 'Pódcast',
      youtube: 'Canal de YouTube',
      video: 'Feed de video'
    }
  }
}
