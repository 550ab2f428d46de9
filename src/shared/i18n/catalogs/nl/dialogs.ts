/*
 * Dutch texts for the folder, edit-feed and add-feed dialogs, plus the cancel, close and name
 * labels that stand outside those groups. The add-feed texts follow the user from pasting an
 * address through searching and choosing to subscribing. Its errors are split into a statement of
 * what happened and, for several cases, a separate hint on what to try next, so the two have to
 * make sense when read together.
 */
import type { Dutch } from '../nl'

/**
 * Names in braces are keys for inserted values and stay untranslated, though they may move within
 * a sentence. In latest, {#title} and {/title} mark a span around the value {title}; the pair has
 * to stay matched and in order, or the marked span is lost. foundOne carries no number, while
 * foundMany still needs a one form because the type asks for both: 1 gives “1 feed gevonden op”
 * and 4 gives “4 feeds gevonden op”, followed by the host. {detail} sits inside parentheses, so it
 * reads best as a short fragment rather than a sentence.
 */
export const dialogs: Dutch['dialogs'] = {
  cancel: 'Annuleren',
  close: 'Sluiten',
  name: 'Naam',
  folder: {
    label: 'Map',
    newTitle: 'Nieuwe map',
    renameTitle: 'Naam van map wijzigen',
    newDescription: 'Groepeer feeds die je samen leest.',
    renameDescription: 'Feeds in deze map blijven waar ze zijn.',
    placeholder: 'bijv. Design',
    create: 'Map aanmaken',
    rename: 'Naam wijzigen',
    created: '{name} aangemaakt',
    renamed: 'Naam gewijzigd in {name}',
    emptyName: 'Geef de map een naam.',
    duplicateName: 'Je hebt al een map met die naam.'
  },
  editFeed: {
    title: 'Feed bewerken',
    description: 'Wijzig de naam of het adres, of zet de feed in een andere map.',
    address: 'Feedadres',
    save: 'Wijzigingen opslaan',
    updated: 'Feed bijgewerkt',
    emptyName: 'Geef de feed een naam.',
    duplicate: 'Een andere feed gebruikt dit adres al.',
    invalidUrl: 'Vul een geldig webadres in, zoals https://example.com/feed.'
  },
  addFeed: {
    title: 'Een feed toevoegen',
    chooseTitle: 'Feeds kiezen',
    subscribeTitle: 'Op deze feed abonneren?',
    description: 'Plak het adres van een site of feed. Tolvik vindt elke feed die de site aanbiedt, ook podcasts en YouTube-kanalen.',
    foundOne: 'Gevonden op {host}',
    foundMany: { one: '{count} feed gevonden op {host}', other: '{count} feeds gevonden op {host}' },
    addressLabel: 'Adres van site of feed',
    find: 'Feeds zoeken',
    finding: 'Zoeken…',
    findingLabel: 'Feeds zoeken op {host}',
    checking: '{host} wordt op feeds gecontroleerd…',
    items: { one: '{count} item', other: '{count} items' },
    updated: 'Laatst bijgewerkt: {ago}',
    feedFound: 'Feed gevonden',
    feedsFound: 'Feeds gevonden',
    subscribeTo: 'Abonneren op {title}',
    followingBadge: 'Geabonneerd',
    latest: 'Nieuwste: {#title}{title}{/title}',
    addTo: 'Toevoegen aan',
    newFolderName: 'Naam van nieuwe map',
    createFolder: 'Aanmaken',
    differentAddress: 'Ander adres',
    subscribe: 'Abonneren',
    alreadyFollowing: 'Al geabonneerd',
    subscribeCount: { one: 'Abonneren op {count} feed', other: 'Abonneren op {count} feeds' },
    feedCount: { one: '{count} feed', other: '{count} feeds' },
    following: 'Geabonneerd op {name}',
    imported: { one: '{count} artikel geïmporteerd.', other: '{count} artikelen geïmporteerd.' },
    errors: {
      invalidUrl: 'Vul het adres van een site of feed in, zoals theguardian.com.',
      unreachable: 'Kon {host} niet bereiken. Controleer het adres en je verbinding.',
      localNetwork: '{host} leidt naar een adres op je lokale netwerk.',
      refused: '{host} heeft Tolvik geweigerd ({detail}).',
      siteError: '{host} antwoordde met een fout ({detail}).',
      siteErrorHint: 'De site heeft misschien problemen. Probeer het over een tijdje opnieuw.',
      timeout: 'Feeds zoeken op {host} duurde te lang.',
      timeoutHint: 'De site is op dit moment misschien traag. Probeer het opnieuw, of plak het eigen adres van de feed.',
      noFeeds: 'Geen feeds gevonden op {host}.',
      noFeedsHint: 'Als je het eigen adres van de feed kent, plak dat dan. Het eindigt vaak op /feed of /rss.',
      pasteFeed: 'Plak in plaats daarvan het eigen adres van de feed. Het eindigt vaak op /feed of /rss.'
    },
    kind: {
      podcast: 'Podcast',
      youtube: 'YouTube-kanaal',
      video: 'Videofeed'
    }
  }
}
