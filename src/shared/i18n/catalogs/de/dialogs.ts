/*
 * Supplies the German wording of three dialogs: naming a folder, editing a feed, and adding feeds
 * from a pasted address. Cancel, close and name sit at the top level, outside the three groups.
 * The addFeed group is the largest because it covers the whole path from entering an address,
 * through the search and the feeds it found, to the subscription and the errors a search can end
 * in.
 */
import type { German } from '../de'

/**
 * Nested objects are of two kinds: one holding one and other is a plural message, while the rest,
 * such as errors and kind, are groups of texts. In items the two forms differ, 1 giving “1
 * Eintrag” and 4 giving “4 Einträge”, whereas imported repeats its text because “Artikel” does not
 * change. In latest, {#title} and {/title} enclose the value {title}; keep all three together,
 * since dropping one tag leaves the pair open. The keys siteErrorHint, timeoutHint and noFeedsHint
 * carry the advice, and siteError, timeout and noFeeds only state the failure.
 */
export const dialogs: German['dialogs'] = {
  cancel: 'Abbrechen',
  close: 'Schließen',
  name: 'Name',
  folder: {
    label: 'Ordner',
    newTitle: 'Neuer Ordner',
    renameTitle: 'Ordner umbenennen',
    newDescription: 'Fassen Sie Feeds zusammen, die Sie gemeinsam lesen.',
    renameDescription: 'Die Feeds in diesem Ordner bleiben, wo sie sind.',
    placeholder: 'z. B. Design',
    create: 'Ordner erstellen',
    rename: 'Umbenennen',
    created: '{name} erstellt',
    renamed: 'Umbenannt in {name}',
    emptyName: 'Geben Sie dem Ordner einen Namen.',
    duplicateName: 'Sie haben bereits einen Ordner mit diesem Namen.'
  },
  editFeed: {
    title: 'Feed bearbeiten',
    description: 'Benennen Sie ihn um, ändern Sie seine Adresse oder legen Sie ihn in einem anderen Ordner ab.',
    address: 'Feed-Adresse',
    save: 'Änderungen speichern',
    updated: 'Feed aktualisiert',
    emptyName: 'Geben Sie dem Feed einen Namen.',
    duplicate: 'Ein anderer Feed verwendet diese Adresse bereits.',
    invalidUrl: 'Geben Sie eine gültige Webadresse ein, zum Beispiel https://example.com/feed.'
  },
  addFeed: {
    title: 'Feed hinzufügen',
    chooseTitle: 'Feeds auswählen',
    subscribeTitle: 'Diesen Feed abonnieren?',
    description: 'Fügen Sie die Adresse einer Website oder eines Feeds ein. Tolvik findet jeden Feed, den sie anbietet, auch Podcasts und YouTube-Kanäle.',
    foundOne: 'Gefunden auf {host}',
    foundMany: { one: '{count} Feed auf {host} gefunden', other: '{count} Feeds auf {host} gefunden' },
    addressLabel: 'Adresse der Website oder des Feeds',
    find: 'Feeds suchen',
    finding: 'Suche läuft…',
    findingLabel: 'Feeds auf {host} werden gesucht',
    checking: '{host} wird nach Feeds durchsucht…',
    items: { one: '{count} Eintrag', other: '{count} Einträge' },
    updated: 'Aktualisiert: {ago}',
    feedFound: 'Feed gefunden',
    feedsFound: 'Feeds gefunden',
    subscribeTo: '{title} abonnieren',
    followingBadge: 'Abonniert',
    latest: 'Neuester Beitrag: {#title}{title}{/title}',
    addTo: 'Hinzufügen zu',
    newFolderName: 'Name des neuen Ordners',
    createFolder: 'Erstellen',
    differentAddress: 'Andere Adresse',
    subscribe: 'Abonnieren',
    alreadyFollowing: 'Bereits abonniert',
    subscribeCount: { one: '{count} Feed abonnieren', other: '{count} Feeds abonnieren' },
    feedCount: { one: '{count} Feed', other: '{count} Feeds' },
    following: '{name} abonniert',
    imported: { one: '{count} Artikel importiert.', other: '{count} Artikel importiert.' },
    errors: {
      invalidUrl: 'Geben Sie die Adresse einer Website oder eines Feeds ein, zum Beispiel theguardian.com.',
      unreachable: '{host} ist nicht erreichbar. Prüfen Sie die Adresse und Ihre Verbindung.',
      localNetwork: '{host} führt zu einer Adresse in Ihrem lokalen Netzwerk.',
      refused: '{host} hat Tolvik abgewiesen ({detail}).',
      siteError: '{host} hat mit einem Fehler geantwortet ({detail}).',
      siteErrorHint: 'Die Website hat vielleicht gerade Probleme. Versuchen Sie es später noch einmal.',
      timeout: 'Die Suche nach Feeds auf {host} hat zu lange gedauert.',
      timeoutHint: 'Die Website ist gerade vielleicht langsam. Versuchen Sie es erneut, oder fügen Sie die eigene Adresse des Feeds ein.',
      noFeeds: 'Auf {host} wurden keine Feeds gefunden.',
      noFeedsHint: 'Wenn Sie die eigene Adresse des Feeds kennen, fügen Sie stattdessen diese ein. Sie endet oft auf /feed oder /rss.',
      pasteFeed: 'Fügen Sie stattdessen die eigene Adresse des Feeds ein. Sie endet oft auf /feed oder /rss.'
    },
    kind: {
      podcast: 'Podcast',
      youtube: 'YouTube-Kanal',
      video: 'Video-Feed'
    }
  }
}
