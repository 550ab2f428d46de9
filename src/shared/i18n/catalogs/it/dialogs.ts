/*
 * Holds the Italian text for making and renaming folders, editing a feed and adding one. The
 * addFeed group follows the course of a search: paste an address, look for feeds on {host}, choose
 * among those found, subscribe, then report how many articles were imported. Some of its errors
 * come as a message with a separate hint, such as timeout and timeoutHint, so the message has to
 * make sense without the advice.
 */
import type { Italian } from '../it'

/**
 * The noun feed does not change in the Italian plural, so feedCount has the same text for one and
 * other, and many differs just by di: 1 feed, 3 feed, 1000000 di feed. In foundMany the participle
 * still agrees, trovato for one and trovati for the rest. In latest, {#title} and {/title} are a
 * pair of tags around the value {title}; both must stay, in that order, although all three share a
 * name. Apostrophes are the curly ’ because a straight one would end the single-quoted string.
 */
export const dialogs: Italian['dialogs'] = {
  cancel: 'Annulla',
  close: 'Chiudi',
  name: 'Nome',
  folder: {
    label: 'Cartella',
    newTitle: 'Nuova cartella',
    renameTitle: 'Rinomina cartella',
    newDescription: 'Raggruppa i feed che leggi insieme.',
    renameDescription: 'I feed di questa cartella restano dove sono.',
    placeholder: 'es. Design',
    create: 'Crea cartella',
    rename: 'Rinomina',
    created: '{name} creata',
    renamed: 'Rinominata in {name}',
    emptyName: 'Dai un nome alla cartella.',
    duplicateName: 'Hai già una cartella con questo nome.'
  },
  editFeed: {
    title: 'Modifica feed',
    description: 'Rinominalo, cambia il suo indirizzo o spostalo in un’altra cartella.',
    address: 'Indirizzo del feed',
    save: 'Salva modifiche',
    updated: 'Feed aggiornato',
    emptyName: 'Dai un nome al feed.',
    duplicate: 'Un altro feed usa già questo indirizzo.',
    invalidUrl: 'Inserisci un indirizzo web valido, come https://example.com/feed.'
  },
  addFeed: {
    title: 'Aggiungi un feed',
    chooseTitle: 'Scegli i feed',
    subscribeTitle: 'Vuoi iscriverti a questo feed?',
    description: 'Incolla l’indirizzo di un sito o di un feed. Tolvik trova tutti i feed che offre, inclusi podcast e canali YouTube.',
    foundOne: 'Trovato su {host}',
    foundMany: {
      one: '{count} feed trovato su {host}',
      many: '{count} di feed trovati su {host}',
      other: '{count} feed trovati su {host}'
    },
    addressLabel: 'Indirizzo del sito o del feed',
    find: 'Cerca feed',
    finding: 'Ricerca in corso…',
    findingLabel: 'Ricerca di feed su {host}',
    checking: 'Ricerca di feed su {host}…',
    items: { one: '{count} elemento', many: '{count} di elementi', other: '{count} elementi' },
    updated: 'Ultimo aggiornamento: {ago}',
    feedFound: 'Feed trovato',
    feedsFound: 'Feed trovati',
    subscribeTo: 'Iscriviti a {title}',
    followingBadge: 'Seguito',
    latest: 'Ultimo: {#title}{title}{/title}',
    addTo: 'Aggiungi a',
    newFolderName: 'Nome della nuova cartella',
    createFolder: 'Crea',
    differentAddress: 'Altro indirizzo',
    subscribe: 'Iscriviti',
    alreadyFollowing: 'Già seguito',
    subscribeCount: { one: 'Iscriviti a {count} feed', many: 'Iscriviti a {count} di feed', other: 'Iscriviti a {count} feed' },
    feedCount: { one: '{count} feed', many: '{count} di feed', other: '{count} feed' },
    following: 'Ora segui {name}',
    imported: { one: '{count} articolo importato.', many: '{count} di articoli importati.', other: '{count} articoli importati.' },
    errors: {
      invalidUrl: 'Inserisci l’indirizzo di un sito o di un feed, come theguardian.com.',
      unreachable: 'Impossibile raggiungere {host}. Controlla l’indirizzo e la connessione.',
      localNetwork: '{host} porta a un indirizzo della tua rete locale.',
      refused: '{host} ha rifiutato Tolvik ({detail}).',
      siteError: '{host} ha risposto con un errore ({detail}).',
      siteErrorHint: 'Il sito potrebbe avere dei problemi. Riprova tra un po’.',
      timeout: 'La ricerca di feed su {host} ha richiesto troppo tempo.',
      timeoutHint: 'Il sito potrebbe essere lento in questo momento. Riprova, oppure incolla l’indirizzo del feed stesso.',
      noFeeds: 'Nessun feed trovato su {host}.',
      noFeedsHint: 'Se conosci l’indirizzo del feed stesso, incolla quello. Spesso termina con /feed o /rss.',
      pasteFeed: 'Incolla invece l’indirizzo del feed stesso. Spesso termina con /feed o /rss.'
    },
    kind: {
      podcast: 'Podcast',
      youtube: 'Canale YouTube',
      video: 'Feed video'
    }
  }
}
