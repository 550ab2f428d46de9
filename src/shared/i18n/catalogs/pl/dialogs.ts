/*
 * Polish texts for the folder, edit-feed and add-feed dialogs, plus the cancel, close and name
 * labels that stand outside those groups. The add-feed texts follow the user from pasting an
 * address through searching and choosing to subscribing. Its errors pair a statement of what
 * happened with, in several cases, a separate hint on what to try next. Counted texts spell out
 * four whole forms, so a change of wording has to be made in each of them.
 */
import type { Polish } from '../pl'

/**
 * Inserted names can't be inflected, so the sentences around them are built to leave them in their
 * base form: quotation marks hold {name} in created and renamed, and a colon comes before {title}
 * in subscribeTo and {name} in following. Moving such a value into the run of the sentence would
 * call for a case ending it doesn't have. For counts, 1 gives “1 kanał”, 2 “2 kanały”, 5 “5
 * kanałów” and 1.5 “1.5 kanału”, before any number formatting. In latest, {#title} and {/title}
 * mark a span around {title} and have to stay matched and in that order.
 */
export const dialogs: Polish['dialogs'] = {
  cancel: 'Anuluj',
  close: 'Zamknij',
  name: 'Nazwa',
  folder: {
    label: 'Folder',
    newTitle: 'Nowy folder',
    renameTitle: 'Zmień nazwę folderu',
    newDescription: 'Grupuj kanały, które czytasz razem.',
    renameDescription: 'Kanały w tym folderze zostaną na swoim miejscu.',
    placeholder: 'np. Design',
    create: 'Utwórz folder',
    rename: 'Zmień nazwę',
    created: 'Utworzono folder „{name}”',
    renamed: 'Zmieniono nazwę na „{name}”',
    emptyName: 'Nadaj folderowi nazwę.',
    duplicateName: 'Masz już folder o tej nazwie.'
  },
  editFeed: {
    title: 'Edytuj kanał',
    description: 'Zmień jego nazwę lub adres albo przenieś go do innego folderu.',
    address: 'Adres kanału',
    save: 'Zapisz zmiany',
    updated: 'Zaktualizowano kanał',
    emptyName: 'Nadaj kanałowi nazwę.',
    duplicate: 'Inny kanał już używa tego adresu.',
    invalidUrl: 'Wpisz prawidłowy adres internetowy, np. https://example.com/feed.'
  },
  addFeed: {
    title: 'Dodaj kanał',
    chooseTitle: 'Wybierz kanały',
    subscribeTitle: 'Subskrybować ten kanał?',
    description: 'Wklej adres strony lub kanału. Tolvik znajdzie każdy kanał, który oferuje, w tym podcasty i kanały YouTube.',
    foundOne: 'Znaleziono na {host}',
    foundMany: {
      one: 'Znaleziono {count} kanał w {host}',
      few: 'Znaleziono {count} kanały w {host}',
      many: 'Znaleziono {count} kanałów w {host}',
      other: 'Znaleziono {count} kanału w {host}'
    },
    addressLabel: 'Adres strony lub kanału',
    find: 'Znajdź kanały',
    finding: 'Wyszukiwanie…',
    findingLabel: 'Wyszukiwanie kanałów w {host}',
    checking: 'Szukanie kanałów w {host}…',
    items: { one: '{count} element', few: '{count} elementy', many: '{count} elementów', other: '{count} elementu' },
    updated: 'Ostatnia aktualizacja: {ago}',
    feedFound: 'Znaleziono kanał',
    feedsFound: 'Znaleziono kanały',
    subscribeTo: 'Subskrybuj: {title}',
    followingBadge: 'Subskrybowany',
    latest: 'Najnowszy: {#title}{title}{/title}',
    addTo: 'Dodaj do',
    newFolderName: 'Nazwa nowego folderu',
    createFolder: 'Utwórz',
    differentAddress: 'Inny adres',
    subscribe: 'Subskrybuj',
    alreadyFollowing: 'Już subskrybowany',
    subscribeCount: {
      one: 'Subskrybuj {count} kanał',
      few: 'Subskrybuj {count} kanały',
      many: 'Subskrybuj {count} kanałów',
      other: 'Subskrybuj {count} kanału'
    },
    feedCount: { one: '{count} kanał', few: '{count} kanały', many: '{count} kanałów', other: '{count} kanału' },
    following: 'Subskrybujesz: {name}',
    imported: {
      one: 'Zaimportowano {count} artykuł.',
      few: 'Zaimportowano {count} artykuły.',
      many: 'Zaimportowano {count} artykułów.',
      other: 'Zaimportowano {count} artykułu.'
    },
    errors: {
      invalidUrl: 'Wpisz adres strony lub kanału, np. theguardian.com.',
      unreachable: 'Nie udało się połączyć z {host}. Sprawdź adres i połączenie z internetem.',
      localNetwork: '{host} prowadzi do adresu w Twojej sieci lokalnej.',
      refused: '{host} odrzucił Tolvik ({detail}).',
      siteError: '{host} odpowiedział błędem ({detail}).',
      siteErrorHint: 'Strona może mieć problemy. Spróbuj ponownie za jakiś czas.',
      timeout: 'Wyszukiwanie kanałów w {host} trwało zbyt długo.',
      timeoutHint: 'Strona może teraz działać wolno. Spróbuj ponownie albo wklej bezpośredni adres kanału.',
      noFeeds: 'Nie znaleziono kanałów w {host}.',
      noFeedsHint: 'Jeśli znasz bezpośredni adres kanału, wklej go zamiast tego. Często kończy się na /feed lub /rss.',
      pasteFeed: 'Zamiast tego wklej bezpośredni adres kanału. Często kończy się na /feed lub /rss.'
    },
    kind: {
      podcast: 'Podcast',
      youtube: 'Kanał YouTube',
      video: 'Kanał wideo'
    }
  }
}
