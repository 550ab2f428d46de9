/*
 * Catalan texts for the dialogs that create or rename a folder, edit a feed and add a feed. The
 * addFeed group follows its dialog from typing an address, through the search on a host, to
 * choosing feeds, picking a folder and confirming the subscription. Its errors are whole
 * sentences, some with a matching Hint text that suggests what to try next. Some texts also serve
 * elsewhere: composed.test.ts feeds feedCount into the settings and import messages, so a change
 * here shows up in those sentences too.
 */
import type { Catalan } from '../ca'

/**
 * feedCount has to read well in the middle of another sentence, so it has no capital or full stop,
 * while imported is a sentence of its own and ends with one. A feedCount of 1 takes «canal», and 0
 * or 21 takes «canals». In latest, {#title} and {/title} mark the stretch that holds the {title}
 * value, and all three must survive an edit. updated is followed by a relative time such as “fa 5
 * min”, hence the colon before {ago}. The typographic ’ lets these single-quoted strings hold
 * apostrophes unescaped; a straight one would end the string.
 */
export const dialogs: Catalan['dialogs'] = {
  cancel: 'Cancel·lar',
  close: 'Tancar',
  name: 'Nom',
  folder: {
    label: 'Carpeta',
    newTitle: 'Carpeta nova',
    renameTitle: 'Canviar el nom de la carpeta',
    newDescription: 'Agrupeu els canals que llegiu junts.',
    renameDescription: 'Els canals d’aquesta carpeta es queden on són.',
    placeholder: 'p. ex. Disseny',
    create: 'Crear la carpeta',
    rename: 'Canviar el nom',
    created: 'S’ha creat {name}',
    renamed: 'Ara es diu {name}',
    emptyName: 'Poseu un nom a la carpeta.',
    duplicateName: 'Ja teniu una carpeta amb aquest nom.'
  },
  editFeed: {
    title: 'Editar el canal',
    description: 'Canvieu-ne el nom, l’adreça o la carpeta on és.',
    address: 'Adreça del canal',
    save: 'Desar els canvis',
    updated: 'S’ha actualitzat el canal',
    emptyName: 'Poseu un nom al canal.',
    duplicate: 'Un altre canal ja utilitza aquesta adreça.',
    invalidUrl: 'Introduïu una adreça web vàlida, com https://example.com/feed.'
  },
  addFeed: {
    title: 'Afegir un canal',
    chooseTitle: 'Triar canals',
    subscribeTitle: 'Voleu subscriure-us a aquest canal?',
    description: 'Enganxeu l’adreça d’un lloc o d’un canal. Tolvik troba tots els canals que ofereix, inclosos els pòdcasts i els canals de YouTube.',
    foundOne: 'Trobat a {host}',
    foundMany: {
      one: 'S’ha trobat {count} canal a {host}',
      many: 'S’han trobat {count} de canals a {host}',
      other: 'S’han trobat {count} canals a {host}'
    },
    addressLabel: 'Adreça del lloc o del canal',
    find: 'Cercar canals',
    finding: 'Cercant…',
    findingLabel: 'Cercant canals a {host}',
    checking: 'Cercant canals a {host}…',
    items: { one: '{count} element', many: '{count} d’elements', other: '{count} elements' },
    updated: 'Darrera actualització: {ago}',
    feedFound: 'S’ha trobat un canal',
    feedsFound: 'S’han trobat canals',
    subscribeTo: 'Subscriure’s a {title}',
    followingBadge: 'Ja el seguiu',
    latest: 'Darrer: {#title}{title}{/title}',
    addTo: 'Afegir a',
    newFolderName: 'Nom de la carpeta nova',
    createFolder: 'Crear',
    differentAddress: 'Una altra adreça',
    subscribe: 'Subscriure’s',
    alreadyFollowing: 'Ja el seguiu',
    subscribeCount: {
      one: 'Subscriure’s a {count} canal',
      many: 'Subscriure’s a {count} de canals',
      other: 'Subscriure’s a {count} canals'
    },
    feedCount: { one: '{count} canal', many: '{count} de canals', other: '{count} canals' },
    following: 'Ara seguiu {name}',
    imported: {
      one: 'S’ha importat {count} article.',
      many: 'S’han importat {count} d’articles.',
      other: 'S’han importat {count} articles.'
    },
    errors: {
      invalidUrl: 'Introduïu l’adreça d’un lloc o d’un canal, com theguardian.com.',
      unreachable: 'No s’ha pogut accedir a {host}. Comproveu l’adreça i la connexió.',
      localNetwork: '{host} porta a una adreça de la vostra xarxa local.',
      refused: '{host} ha rebutjat Tolvik ({detail}).',
      siteError: '{host} ha respost amb un error ({detail}).',
      siteErrorHint: 'Potser el lloc té problemes. Torneu-ho a provar d’aquí a una estona.',
      timeout: 'Cercar canals a {host} ha tardat massa.',
      timeoutHint: 'Pot ser que el lloc vagi lent ara mateix. Torneu-ho a provar, o enganxeu l’adreça del canal mateix.',
      noFeeds: 'No s’ha trobat cap canal a {host}.',
      noFeedsHint: 'Si sabeu l’adreça del canal mateix, enganxeu-la. Sovint acaba en /feed o /rss.',
      pasteFeed: 'Enganxeu l’adreça del canal mateix. Sovint acaba en /feed o /rss.'
    },
    kind: {
      podcast: 'Pòdcast',
      youtube: 'Canal de YouTube',
      video: 'Canal de vídeo'
    }
  }
}
