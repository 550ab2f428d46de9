// @vitest-environment jsdom
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, test } from 'vitest'
import type { Feed, Folder, LibraryMeta } from '../../../shared/types'
import { applyImport, planImport, serializeOpml, type ImportPlan, type OpmlParse, type OpmlRead } from './opml'
import { parseOpml } from './opmlParse'

const FIXTURES = join(__dirname, '../../../../fixtures/opml')
/**
 * Decoding as utf8 keeps a leading byte order mark in the string, so the parser has to cope with
 * it itself.
 */
const fixture = (name: string) => readFileSync(join(FIXTURES, name), 'utf8')

/**
 * Narrows the parse result to its successful form. A text that was expected to parse but did not
 * fails here with its error code, not later on a missing field.
 */
function read(text: string): OpmlRead {
  const result = parseOpml(text)
  if (!result.ok) throw new Error(`not read: ${result.error}`)
  return result
}

/**
 * The extra fields are spread last, so a test can override a default such as the empty siteUrl or
 * add an accountId.
 */
function feed(id: string, title: string, url: string, folderId: string | null = null, extra: Partial<Feed> = {}): Feed {
  return { id, title, url, siteUrl: '', folderId, color: '#000', kind: 'article', status: 'ok', ...extra }
}

/**
 * Leaves the accountId key out when none is given, because applyImport takes a folder whose
 * accountId is undefined as a Local one.
 */
const folder = (id: string, name: string, accountId?: string): Folder => ({ id, name, ...(accountId ? { accountId } : {}) })

describe('parseOpml reads the exports of other readers', () => {
  test('nested folders become "Parent / Child", a nameless one "Untitled"', () => {
    const result = read(fixture('nested-folders.opml'))
    expect(result.title).toBe('My subscriptions')
    // Entries are expected in document order. The folder path is one flat string, so "Tech /
    // Languages" is a single folder name to the import and not a folder within another.
    expect(result.entries).toEqual([
      { url: 'https://code.example.com/feed/', title: 'Ars of Code', folder: 'Tech', htmlUrl: 'https://code.example.com/' },
      { url: 'https://rust.example.org/rss.xml', title: 'Rust Notes', folder: 'Tech / Languages', htmlUrl: 'https://rust.example.org/' },
      { url: 'https://go.example.org/atom.xml', title: 'Go Weekly', folder: 'Tech / Languages' },
      { url: 'https://nameless.example.net/feed', title: 'Nameless folder feed', folder: 'Untitled' },
      { url: 'https://loose.example.com/index.xml', title: 'Loose Feed', folder: null, htmlUrl: 'https://loose.example.com/' }
    ])
    expect(result.invalid).toEqual([])
    expect(result.duplicates).toBe(0)
  })

  test('a title without text, and no title at all, which takes the host without www', () => {
    const result = read(fixture('title-only.opml'))
    // Tests for the key itself, since comparing the value with undefined would also pass if title
    // were present but undefined.
    expect('title' in result).toBe(false)
    // The www is dropped for the made-up title alone; the address that will be fetched keeps it.
    expect(result.entries).toEqual([
      { url: 'https://paper.example.com/atom', title: 'Daily Paper', folder: 'Reading' },
      { url: 'https://www.untitled.example.com/feed.xml', title: 'untitled.example.com', folder: 'Reading' }
    ])
  })

  test('attribute names in any case; values trimmed; a site address that is no web address left out', () => {
    expect(read(fixture('upper-case-attributes.opml')).entries).toEqual([
      { url: 'https://loud.example.com/RSS', title: 'Shouting Feed', folder: null, htmlUrl: 'https://loud.example.com/' },
      { url: 'https://mixed.example.com/feed', title: 'Mixed Case', folder: null }
    ])
  })

  test('typed and untyped feeds, repeats under either scheme, outlines without an address, and other outlines', () => {
    const result = read(fixture('types-and-gaps.opml'))
    expect(result.entries.map((e) => [e.title, e.url])).toEqual([
      ['RSS typed', 'http://typed.example.com/rss'],
      ['Atom typed', 'https://atom.example.com/feed.atom'],
      ['Untyped', 'https://untyped.example.com/feed'],
      ['Home server', 'http://192.168.1.20/feed.xml']
    ])
    // Repeats are only counted, while outlines without a usable address are listed by title so
    // that they can be shown with a reason.
    expect(result.duplicates).toBe(2)
    expect(result.invalid).toEqual([
      { title: 'Lost its address', reason: { code: 'no-feed-address' } },
      { title: 'Mail', reason: { code: 'not-web-address' } },
      { title: 'No dot', reason: { code: 'not-web-address' } }
    ])
  })

  test('a 2.0 file with a head full of optional elements and foreign attributes', () => {
    const result = read(fixture('rich-head-2.0.opml'))
    expect(result.title).toBe('Subscriptions of reader@example.com')
    expect(result.entries).toEqual([
      { url: 'https://radio.example.com/podcast.xml', title: 'Night Radio', folder: 'Podcasts', htmlUrl: 'https://radio.example.com/' }
    ])
  })

  test('a 1.0 file', () => {
    const result = read(fixture('version-1.0.opml'))
    expect(result.title).toBe('mySubscriptions')
    expect(result.entries.map((e) => e.url)).toEqual(['http://old.example.com/rss.xml', 'http://news.example.org/rss.xml'])
  })

  test('a bare "&" and HTML entities are mended as the feed parser mends them, after a byte order mark and white space', () => {
    const result = read(fixture('bare-ampersand.opml'))
    expect(result.title).toBe('Cats & Dogs — feeds')
    expect(result.entries).toEqual([{ url: 'https://cafe.example.com/feed?a=1&b=2', title: 'Café & Bar', folder: 'News & Views' }])
  })

  test('the first of two feeds with one address wins, with its own title and folder', () => {
    const result = read(`<opml><body>
      <outline text="A"><outline text="First" xmlUrl="https://x.example.com/feed"/></outline>
      <outline text="B"><outline text="Second" xmlUrl="https://x.example.com/feed"/></outline>
    </body></opml>`)
    // The second feed leaves no trace but the count. Folder B therefore has no entry, and
    // planImport, which builds its groups from entries, would make no group for it.
    expect(result.entries).toEqual([{ url: 'https://x.example.com/feed', title: 'First', folder: 'A' }])
    expect(result.duplicates).toBe(1)
  })

  test('a feed outline\'s own children are not read', () => {
    const result = read(`<opml><body><outline text="F" xmlUrl="https://f.example.com/feed">
      <outline text="Inner" xmlUrl="https://inner.example.com/feed"/></outline></body></opml>`)
    expect(result.entries.map((e) => e.title)).toEqual(['F'])
  })

  // The first column only names the test. The error "empty" is kept for a proper OPML document
  // without a feed in it; everything else that cannot be read is "not-opml". The root element's
  // name is matched with its case, unlike the attribute names tested above.
  test.each<[string, string, OpmlParse]>([
    ['empty text', '', { ok: false, error: 'not-opml' }],
    ['plain text', 'just words', { ok: false, error: 'not-opml' }],
    ['a web page', '<html><body><p>hi</p></body></html>', { ok: false, error: 'not-opml' }],
    ['a feed', '<rss version="2.0"><channel/></rss>', { ok: false, error: 'not-opml' }],
    ['no body', '<opml version="2.0"><head><title>x</title></head></opml>', { ok: false, error: 'not-opml' }],
    ['still broken after the repair', '<opml><body><outline text="a"></body></opml>', { ok: false, error: 'not-opml' }],
    ['upper-case root', '<OPML><body><outline xmlUrl="https://a.example.com/"/></body></OPML>', { ok: false, error: 'not-opml' }],
    ['no feed outline', '<opml><head/><body><outline text="Folder"/><outline text="Note"/></body></opml>', { ok: false, error: 'empty' }]
  ])('%s', (_name, text, expected) => {
    expect(parseOpml(text)).toEqual(expected)
  })

  test('never throws, whatever it is given', () => {
    // The cast gets a value past the type checker that the signature forbids, to show that even
    // this gives a result and no exception.
    expect(parseOpml(undefined as unknown as string)).toEqual({ ok: false, error: 'not-opml' })
  })

  test('a document type with an entity of its own is dropped, so nothing expands', () => {
    // If the entities were expanded, "&b;" would become five times ten letters, 50 in all. With
    // the document type gone the name is unknown, and the reference stays as literal text.
    const text = `<?xml version="1.0"?><!DOCTYPE opml [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;">]>
      <opml><body><outline text="&b;" xmlUrl="https://a.example.com/feed"/></body></opml>`
    expect(read(text).entries[0]!.title).toBe('&b;')
  })
})

describe('planImport', () => {
  // "News" and "NEWS" fold to the same name on purpose, to fix which of the two a group called
  // "news" is matched with.
  const local: LibraryMeta = {
    folders: [folder('f1', 'tech'), folder('f2', 'News'), folder('f3', 'NEWS')],
    feeds: [feed('a', 'Typed', 'https://typed.example.com/rss'), feed('b', 'Atom', 'https://atom.example.com/feed.atom', 'f1')]
  }
  // The first outline has no folder, yet its group must come last. "Typed, other form" differs
  // from the followed address in scheme, www and trailing slash, and "Atom" is followed but sits
  // in another folder than in the library.
  const file = `<opml><body>
    <outline text="Loose" xmlUrl="https://loose.example.com/feed"/>
    <outline text="Tech">
      <outline text="Typed, other form" xmlUrl="http://www.typed.example.com/rss/"/>
      <outline text="New" xmlUrl="https://new.example.com/feed"/>
    </outline>
    <outline text="news"><outline text="Lan" xmlUrl="http://10.0.0.2/feed"/></outline>
    <outline text="Elsewhere"><outline text="Atom" xmlUrl="https://atom.example.com/feed.atom"/></outline>
    <outline text="Home" xmlUrl="http://localhost:8080/rss"/>
    <outline text="Broken" type="rss"/>
  </body></opml>`

  test('groups in file order with the unfiled group last, folders matched by folded name, followed feeds by canonical address', () => {
    const plan = planImport(local, read(file))
    // "news" gets f3 and not f2, because the later folder overwrites the earlier one in the map
    // from folded name to id.
    expect(plan.groups.map((g) => [g.name, g.existingFolderId])).toEqual([
      ['Tech', 'f1'],
      ['news', 'f3'],
      ['Elsewhere', null],
      [null, null]
    ])
    // Each row is title, following, localNetwork. "Atom" counts as followed although the file puts
    // it in "Elsewhere", since the folder plays no part in that check.
    expect(plan.groups.map((g) => g.entries.map((e) => [e.title, e.following, e.localNetwork]))).toEqual([
      [
        ['Typed, other form', true, false],
        ['New', false, false]
      ],
      [['Lan', false, true]],
      [['Atom', true, false]],
      [
        ['Loose', false, false],
        ['Home', false, true]
      ]
    ])
    // The groups hold 2, 1, 1 and 2 entries, so 6 in total, of which 2 are followed and 4 new. The
    // broken outline is counted apart from the total, and the unfiled group is not counted as a
    // folder.
    expect(plan.counts).toEqual({ total: 6, new: 4, following: 2, invalid: 1, folders: 3 })
    expect(plan.invalid).toEqual([{ title: 'Broken', reason: { code: 'no-feed-address' } }])
  })
})

describe('applyImport', () => {
  // The synced folder "Tech" comes before the Local "tech" and folds to the same name, so a lookup
  // that ignored accountId would file new feeds in the wrong account's folder.
  const lib: LibraryMeta = {
    folders: [folder('s1', 'Tech', 'sync-1'), folder('f1', 'tech'), folder('f2', 'Other')],
    feeds: [feed('a', 'Followed', 'https://followed.example.com/rss'), feed('s', 'Synced', 'https://synced.example.com/feed', 's1', { accountId: 'sync-1' })]
  }
  const file = `<opml><body>
    <outline text="Tech">
      <outline text="Followed, other form" xmlUrl="http://www.followed.example.com/rss/"/>
      <outline text="New tech" xmlUrl="https://newtech.example.com/feed" htmlUrl="https://newtech.example.com/"/>
    </outline>
    <outline text="Fresh"><outline text="Unticked" xmlUrl="https://unticked.example.com/feed"/></outline>
    <outline text="Made">
      <outline text="Made one" xmlUrl="https://made1.example.com/feed"/>
    </outline>
    <outline text="MADE"><outline text="Made two" xmlUrl="https://made2.example.com/feed"/></outline>
    <outline text="Synced again" xmlUrl="https://synced.example.com/feed"/>
    <outline text="Loose" xmlUrl="https://loose.example.com/feed"/>
  </body></opml>`

  test('adds the ticked new entries into matched or new Local folders, skipping followed ones and folders without picks', () => {
    // The plan is made from the Local part alone: the slices drop the synced folder and the synced
    // feed. The feed at synced.example.com is therefore not marked as followed, although
    // applyImport later gets the whole library.
    const plan = planImport({ folders: lib.folders.slice(1), feeds: lib.feeds.slice(0, 1) }, read(file))
    // The set also contains the address of the followed feed, which shows that ticking it is not
    // enough to have it added again.
    const everything = new Set(plan.groups.flatMap((g) => g.entries.map((e) => e.url)))
    everything.delete('https://unticked.example.com/feed')
    const { state, added } = applyImport(lib, plan, everything)

    // Order follows the groups, with the unfiled ones last. The synced address is among them: a
    // feed of another account does not stop the Local account from following the same address.
    expect(added.map((a) => a.url)).toEqual([
      'https://newtech.example.com/feed',
      'https://made1.example.com/feed',
      'https://made2.example.com/feed',
      'https://synced.example.com/feed',
      'https://loose.example.com/feed'
    ])
    // "Fresh" is missing because its single entry was unticked, and "MADE" because it shares the
    // folder created for "Made". The new folder comes after the existing ones, which is why index
    // 3 finds it.
    expect(state.folders.map((f) => f.name)).toEqual(['Tech', 'tech', 'Other', 'Made'])
    const made = state.folders[3]!
    const byUrl = new Map(state.feeds.map((f) => [f.url, f]))
    // f1 is the Local folder; s1 would mean that the synced one had been matched.
    expect(byUrl.get('https://newtech.example.com/feed')).toMatchObject({ folderId: 'f1', title: 'New tech', siteUrl: 'https://newtech.example.com/', status: 'ok' })
    expect(byUrl.get('https://made1.example.com/feed')!.folderId).toBe(made.id)
    expect(byUrl.get('https://made2.example.com/feed')!.folderId).toBe(made.id)
    // The file gives no htmlUrl here, so applyImport passes no siteUrl and the feed is expected to
    // end up with the origin of its address.
    expect(byUrl.get('https://loose.example.com/feed')).toMatchObject({ folderId: null, siteUrl: 'https://loose.example.com' })
    expect(byUrl.has('https://unticked.example.com/feed')).toBe(false)
    // Looks up each feedId in the new state, to prove that the reported id and address belong to
    // the same feed.
    expect(added.map((a) => state.feeds.find((f) => f.id === a.feedId)!.url)).toEqual(added.map((a) => a.url))
    // The input is left as it was.
    expect(lib.feeds).toHaveLength(2)
    expect(lib.folders).toHaveLength(3)
  })

  test('an entry the account follows under another form, or twice in one plan, is skipped without a record', () => {
    // following is false by hand, as in a plan that no longer fits the library. Skipping must then
    // come from addFeed's refusal and not from the flag.
    const entry = (url: string, title: string) => ({ url, title, folder: null, following: false, localNetwork: false })
    const plan: ImportPlan = {
      groups: [{ name: '   ', existingFolderId: null, entries: [entry('https://www.followed.example.com/rss/', 'Other form'), entry('https://n.example.com/a', 'N'), entry('http://n.example.com/a/', 'N again')] }],
      invalid: [],
      duplicates: 0,
      counts: { total: 3, new: 3, following: 0, invalid: 0, folders: 1 }
    }
    // The first address has the key of the followed feed. The second is added and remembered under
    // its key, and the third, which differs in scheme and trailing slash, then meets it there and
    // is refused.
    const { state, added } = applyImport(lib, plan, new Set(plan.groups[0]!.entries.map((e) => e.url)))
    expect(added.map((a) => a.url)).toEqual(['https://n.example.com/a'])
    // A folder that cannot be made leaves its picks outside any folder.
    expect(state.folders).toEqual(lib.folders)
    expect(state.feeds.at(-1)).toMatchObject({ url: 'https://n.example.com/a', folderId: null })
  })
})

describe('serializeOpml', () => {
  // Months count from zero in Date.UTC, so 2 is March. A fixed time makes the dateCreated line
  // predictable.
  const now = Date.UTC(2026, 2, 3, 7, 0, 0)
  // Holds the awkward cases together: an empty folder, a feed whose folder id "gone" matches no
  // folder, a title with a control character and a lone surrogate, and a synced feed, which is
  // exported like the others.
  const library: LibraryMeta = {
    folders: [folder('f1', 'News & Views'), folder('f2', 'Empty'), folder('f3', 'art')],
    feeds: [
      feed('1', 'zebra "stripes"', 'https://z.example.com/feed?a=1&b=2', 'f1', { siteUrl: 'https://z.example.com/' }),
      feed('2', 'Éclair', 'https://e.example.com/feed', 'f1'),
      feed('3', 'apple', 'https://a.example.com/feed', 'f1'),
      feed('4', 'Banana <b>', 'https://b.example.com/feed', null),
      feed('5', "It's\u0001 odd\uD800", 'https://o.example.com/feed', 'gone'),
      feed('6', 'Painting', 'https://p.example.com/feed', 'f3', { accountId: 'sync-1' })
    ]
  }

  test('the exact text: declaration, head, folders by name then feeds outside, escaped, final line feed', () => {
    // The order shows collation at work: by character code "News" would come before "art", and
    // "Éclair" after "zebra". The empty last item of the list gives the final line feed.
    expect(serializeOpml(library, { now })).toBe(
      [
        '<?xml version="1.0" encoding="UTF-8"?>',
        '<opml version="2.0">',
        '  <head>',
        '    <title>Tolvik Reader subscriptions</title>',
        '    <dateCreated>Tue, 03 Mar 2026 07:00:00 GMT</dateCreated>',
        '  </head>',
        '  <body>',
        '    <outline text="art" title="art">',
        '      <outline type="rss" text="Painting" title="Painting" xmlUrl="https://p.example.com/feed" htmlUrl=""/>',
        '    </outline>',
        '    <outline text="News &amp; Views" title="News &amp; Views">',
        '      <outline type="rss" text="apple" title="apple" xmlUrl="https://a.example.com/feed" htmlUrl=""/>',
        '      <outline type="rss" text="Éclair" title="Éclair" xmlUrl="https://e.example.com/feed" htmlUrl=""/>',
        '      <outline type="rss" text="zebra &quot;stripes&quot;" title="zebra &quot;stripes&quot;" xmlUrl="https://z.example.com/feed?a=1&amp;b=2" htmlUrl="https://z.example.com/"/>',
        '    </outline>',
        '    <outline type="rss" text="Banana &lt;b&gt;" title="Banana &lt;b&gt;" xmlUrl="https://b.example.com/feed" htmlUrl=""/>',
        '    <outline type="rss" text="It&apos;s odd" title="It&apos;s odd" xmlUrl="https://o.example.com/feed" htmlUrl=""/>',
        '  </body>',
        '</opml>',
        ''
      ].join('\n')
    )
  })

  test('folderIds [null] writes only the feeds outside any folder; feedIds exactly those feeds', () => {
    // The slice cuts the seven lines up to the opening body tag and the last three: the closing
    // body tag, the closing opml tag and the empty string after the final line feed.
    const unfiled = serializeOpml(library, { now, folderIds: [null] }).split('\n').slice(7, -3)
    // Feed 5 is absent: its folderId is "gone", not null, so this filter passes it over, although
    // a full export writes it outside the folders.
    expect(unfiled).toEqual(['    <outline type="rss" text="Banana &lt;b&gt;" title="Banana &lt;b&gt;" xmlUrl="https://b.example.com/feed" htmlUrl=""/>'])
    // Both chosen feeds are in folders, so the null filter would have excluded them; feedIds
    // overrides it.
    const chosen = serializeOpml(library, { now, feedIds: ['2', '6'], folderIds: [null] })
    // "Painting" comes first because its folder "art" sorts before "News & Views", whatever the
    // order of the ids.
    expect(chosen.match(/xmlUrl="[^"]*"/g)).toEqual(['xmlUrl="https://p.example.com/feed"', 'xmlUrl="https://e.example.com/feed"'])
    expect(chosen).not.toContain('Empty')
  })

  test('equal titles keep the library\'s order', () => {
    // The addresses are in reverse alphabetical order, so a sort that fell back on the address
    // would be noticed.
    const twins: LibraryMeta = { folders: [], feeds: [feed('x', 'Same', 'https://two.example.com/'), feed('y', 'Same', 'https://one.example.com/')] }
    expect(serializeOpml(twins, { now }).match(/xmlUrl="[^"]*"/g)).toEqual(['xmlUrl="https://two.example.com/"', 'xmlUrl="https://one.example.com/"'])
  })

  test('what it writes is well-formed to a strict XML parser and reads back into the same folders and feeds', () => {
    for (const name of ['nested-folders.opml', 'types-and-gaps.opml', 'bare-ampersand.opml', 'rich-head-2.0.opml']) {
      const entries = read(fixture(name)).entries
      // One folder per distinct path, with its index serving as the id that the feeds below refer
      // to.
      const names = [...new Set(entries.map((e) => e.folder).filter((f): f is string => f !== null))]
      const meta: LibraryMeta = {
        folders: names.map((n, i) => folder(`f${i}`, n)),
        feeds: entries.map((e, i) => feed(`${i}`, e.title, e.url, e.folder === null ? null : `f${names.indexOf(e.folder)}`, { siteUrl: e.htmlUrl ?? '' }))
      }
      const text = serializeOpml(meta, { now })
      const doc = new DOMParser().parseFromString(text, 'application/xml')
      // DOMParser does not throw on malformed XML; it returns a document containing a parsererror
      // element.
      expect(doc.getElementsByTagName('parsererror')).toHaveLength(0)
      const back = read(text)
      // JSON.stringify writes an undefined array item as null. An entry without a site address is
      // exported with an empty htmlUrl and must read back without one for the keys to agree.
      const key = (e: { url: string; title: string; folder: string | null; htmlUrl?: string }) => JSON.stringify([e.folder, e.title, e.url, e.htmlUrl])
      // Both sides are sorted because the export orders feeds by title, so file order is not kept.
      expect(back.entries.map(key).sort()).toEqual(entries.map(key).sort())
      expect(back.title).toBe('Tolvik Reader subscriptions')
    }
  })

  test('titles with every awkward character survive the round trip, minus what XML cannot hold', () => {
    // NUL, vertical tab, U+FFFE and the lone low surrogate must go. The emoji is a proper
    // surrogate pair and has to survive the same filter.
    const title = `a&b<c>d"e'f\u0000g\u000Bh\uFFFEi\uDC00j😀k\tl`
    const text = serializeOpml({ folders: [folder('f', title)], feeds: [feed('1', title, 'https://a.example.com/', 'f')] }, { now })
    expect(new DOMParser().parseFromString(text, 'application/xml').getElementsByTagName('parsererror')).toHaveLength(0)
    // Attribute values are trimmed when read, and a tab inside one reads back as a space.
    const entry = read(text).entries[0]!
    expect(entry.title).toBe(`a&b<c>d"e'fghij😀k l`)
    expect(entry.folder).toBe(`a&b<c>d"e'fghij😀k l`)
  })
})
