// The sample library: a small fixed library that shows every kind of content the reader
// handles. Only a development build's sample profile and the interface running without
// the core ever receive it. References beginning "sample:" name files the interface carries.

import type { Article, ArticleState, Feed, Folder, LibraryState } from './types'

/**
 * Turns ageHours into milliseconds for dated: an age of 1.3 hours becomes 4,680,000 ms before the
 * seeding time.
 */
const HOUR_MS = 3600000

/**
 * Attached by photo to each numbered picture, so picture and credit are set together.
 */
const PHOTO_CREDIT = 'Photo: generated artwork / Tolvik Reader samples'
/**
 * Appended to the film credit of both videos, because their thumbnail has a credit of its own
 * beside the film's.
 */
const STILL_CREDIT = 'Still: generated artwork / Tolvik Reader samples'
/**
 * "as const" keeps kind as the literal 'audio'; widened to string, it would no longer select the
 * audio form of an article's media. Both episodes spread it into an object of their own and so
 * play the same file.
 */
const TONE = { kind: 'audio', src: 'sample:audio/sample-tone.wav', type: 'audio/wav', durationSec: 30 } as const

// Two open films published under CC BY 3.0 by their maker, on the maker's own channel.
const SINTEL = 'eRsGyueVLvQ'
/**
 * Goes into the watch address, the media's videoId and the file name of the still. A different id
 * therefore also needs a still saved under the new name.
 */
const BUNNY = 'aqz-KE-bpKQ'
/**
 * Used in both addresses of the video feed: the feed document takes it as a query parameter, the
 * site address as a path segment.
 */
const CHANNEL = 'UCSMOQeBJ2RAnuFungnQOxLg'

/**
 * The ids are what the feeds below name in folderId, so renaming one here means changing it there
 * too. The readonly array type only guards this list at compile time; callers are kept away from
 * these objects by the cloning in createSampleLibrary.
 */
const FOLDERS: readonly Folder[] = [
  { id: 'folder-design', name: 'Design' },
  { id: 'folder-science', name: 'Science' },
  { id: 'folder-listening', name: 'Listening & watching' },
  { id: 'folder-technology', name: 'Technology' }
]

function siteFeed(id: string, title: string, folderId: string, color: string, kind: Feed['kind'] = 'article'): Feed {
  // The trailing slash is needed, because "feed.xml" is appended to this string without a
  // separator.
  const site = `https://${id}.example/`
  // No accountId is set, which makes the feed belong to the Local account. A feed that needs
  // another status overrides it after spreading this result.
  return { id, title, url: `${site}feed.xml`, siteUrl: site, folderId, color, kind, status: 'ok' }
}

/**
 * The video feed is written out in full because its addresses do not follow the pattern of
 * siteFeed. In the backlog entry the spread has to come first: placed after status, it would put
 * 'ok' back and leave a lastError on a healthy feed. The order of the list is kept in the library,
 * and the expected article counts in the test follow it.
 */
const FEEDS: readonly Feed[] = [
  siteFeed('margins', 'Margins', 'folder-design', '#B4462E'),
  siteFeed('gridline', 'Gridline', 'folder-design', '#2F5D8A'),
  siteFeed('kerning', 'Kerning Notes', 'folder-design', '#7A6A3A'),
  siteFeed('tidepool', 'Tidepool Weekly', 'folder-science', '#3F6E4E'),
  siteFeed('orbit', 'Low Orbit', 'folder-science', '#4A4F7A'),
  siteFeed('fieldnotes', 'Field Notes Radio', 'folder-listening', '#8A3A6A', 'podcast'),
  {
    id: 'blender',
    title: 'Blender',
    url: `https://www.youtube.com/feeds/videos.xml?channel_id=${CHANNEL}`,
    siteUrl: `https://www.youtube.com/channel/${CHANNEL}`,
    folderId: 'folder-listening',
    color: '#2E7D7A',
    kind: 'video',
    status: 'ok'
  },
  siteFeed('plaintext', 'Plain Text', 'folder-technology', '#9A5B2C'),
  { ...siteFeed('backlog', 'Backlog', 'folder-technology', '#5E6B73'), status: 'error', lastError: 'timeout' }
]

/**
 * publishedAt is omitted and declared again because an interface may not turn a required inherited
 * property into an optional one. An entry is meant to carry either an age or a fixed date; the
 * type does not enforce this, and dated decides what happens with both or neither.
 */
interface SampleArticle extends Omit<Article, 'publishedAt'> {
  /** Hours before seeding; absent for an article with a fixed date. */
  ageHours?: number
  /**
   * An ISO 8601 string in UTC, passed on unchanged. It wins over ageHours when both are present.
   */
  publishedAt?: string
}

/**
 * Wraps each argument in its own paragraph: p('a', 'b') gives "<p>a</p><p>b</p>", and no arguments
 * give an empty string. The text is inserted as HTML without escaping, which lets an entry use
 * inline tags such as <code>, but also means that a literal "<" or "&" has to be written as an
 * entity.
 */
const p = (...paragraphs: string[]) => paragraphs.map((text) => `<p>${text}</p>`).join('')

/**
 * Returns the picture and its credit as one piece to spread into an article, so neither can be
 * forgotten. Articles that should appear without a picture leave the call out.
 */
function photo(n: number): Pick<Article, 'thumbnail' | 'thumbnailCredit'> {
  // The number is the file name: photo(136) refers to "sample:photos/136.webp", and a file of that
  // name has to exist among the sample assets.
  return { thumbnail: `sample:photos/${n}.webp`, thumbnailCredit: PHOTO_CREDIT }
}

/**
 * Builds the three fields that must agree with each other. feedId has to be the id of an entry in
 * FEEDS, and the resulting id is also the key used in STATES, so changing a slug means changing
 * the key of its mark as well.
 */
function page(feedId: string, slug: string): Pick<Article, 'id' | 'feedId' | 'url'> {
  return { id: `${feedId}-${slug}`, feedId, url: `https://${feedId}.example/${slug}` }
}

/**
 * Grouped by feed and not sorted by date, so a consumer that wants the newest first has to sort.
 * The entries differ on purpose in what they carry: headings, a quotation, a list and a code block
 * in the content, a separate full text in two of them, audio in two, video in two, and no picture
 * in six of the 22. Ages run from 1.3 to 300 hours, with five below five hours; the test pins
 * these figures.
 */
const ARTICLES: readonly SampleArticle[] = [
  {
    ...page('margins', 'white-space'),
    ageHours: 1.3,
    title: 'In praise of white space',
    summary: 'Empty room on a page is not wasted room. It is where the eye rests.',
    author: 'Ines Marlow',
    contentHtml:
      p('A page that leaves room around its words reads more slowly, and better.') +
      '<h2>Room to breathe</h2>' +
      p('Margins give a line a place to begin and end. Without them, every paragraph shouts at once.') +
      '<blockquote><p>The space around the words is part of the page, not what is left of it.</p></blockquote>' +
      p('The next time a layout feels crowded, try taking something away before adding anything.'),
    ...photo(136)
  },
  {
    ...page('margins', 'quiet-interfaces'),
    ageHours: 26,
    title: 'Quiet interfaces',
    summary: 'A calm screen shows what matters and lets the rest wait its turn.',
    author: 'Ines Marlow',
    contentHtml: p(
      'Badges, banners and counters all compete for attention.',
      'A quiet interface keeps its signals few and its colours soft, so that the one that matters can be seen.'
    ),
    ...photo(145)
  },
  {
    ...page('margins', 'paper-sketches'),
    ageHours: 96,
    title: 'Start on paper',
    summary: 'Sketching a screen by hand keeps the first ideas cheap and easy to throw away.',
    author: 'Tomas Reyes',
    contentHtml: p(
      'A pencil cannot align anything to a pixel, and that is its strength.',
      'Rough boxes and arrows let you try ten layouts in the time one careful mock-up takes.'
    ),
    ...photo(158)
  },
  {
    ...page('margins', 'colour-contrast'),
    ageHours: 240,
    title: 'Contrast is kindness',
    summary: 'Text that is easy to read helps everyone, in bright sun and late at night.',
    author: 'Tomas Reyes',
    contentHtml: p(
      'Pale grey text on white looks elegant in a mock-up and fails in the real world.',
      'Check the contrast of every text colour against its background before it ships.'
    ),
    ...photo(159)
  },
  {
    ...page('gridline', 'baseline-grid'),
    ageHours: 2.6,
    title: 'Why a baseline grid still helps',
    summary: 'Lining text up on a shared rhythm makes a page feel settled.',
    author: 'Hanna Oja',
    contentHtml: p('A baseline grid gives every line of text the same rhythm, across columns and across pages.'),
    fullContentHtml: p(
      'A baseline grid gives every line of text the same rhythm, across columns and across pages.',
      'Headings, captions and body text may have different sizes, but their lines still land on the same beat.',
      'On screens the grid bends more often than in print, yet starting from one keeps the bends small.',
      'Choose the body text’s line height first; everything else is a multiple of it.'
    ),
    ...photo(180)
  },
  {
    ...page('gridline', 'twelve-columns'),
    ageHours: 50,
    title: 'Twelve columns, or fewer',
    summary: 'Twelve divides nicely, but a simple layout rarely needs them all.',
    author: 'Hanna Oja',
    contentHtml: p(
      'Twelve columns split into halves, thirds and quarters, which is why they are everywhere.',
      'A reading page often needs only one column and generous margins.'
    ),
    ...photo(197)
  },
  {
    ...page('gridline', 'breaking-the-grid'),
    ageHours: 170,
    title: 'Breaking the grid on purpose',
    summary: 'A single element out of line draws the eye, as long as it is the only one.',
    author: 'Pieter Vos',
    contentHtml: p(
      'Once everything lines up, one picture that bleeds to the edge feels deliberate.',
      'Break the grid once per page, not once per paragraph.'
    ),
    ...photo(201)
  },
  {
    ...page('kerning', 'reading-sizes'),
    ageHours: 4.6,
    title: 'Choosing a size for reading',
    summary: 'Most body text on screens is set too small for comfortable reading.',
    author: 'Ada Lindqvist',
    contentHtml: p(
      'Sixteen pixels is a starting point, not a ceiling.',
      'Long reading asks for a larger size and a line of about sixty characters.'
    ),
    ...photo(334)
  },
  {
    ...page('kerning', 'line-length'),
    ageHours: 34,
    title: 'The length of a line',
    summary: 'Lines that run too long make the eye lose its place on the way back.',
    author: 'Ada Lindqvist',
    contentHtml: p(
      'Between forty-five and seventy-five characters per line is the range most readers find easy.',
      'Wide screens tempt us to fill them; a narrower column is kinder.'
    ),
    ...photo(350)
  },
  {
    ...page('kerning', 'quotes-and-dashes'),
    ageHours: 200,
    title: 'Quotes, dashes and apostrophes',
    summary: 'Typographic punctuation is a small detail that readers notice without knowing why.',
    author: 'Ada Lindqvist',
    contentHtml: p(
      'Straight quotes are a leftover of the typewriter.',
      'Curly quotes, real apostrophes and proper dashes make a text feel finished.'
    )
  },
  {
    ...page('tidepool', 'rock-pools'),
    ageHours: 1.9,
    title: 'Life in a rock pool',
    summary: 'Twice a day the sea leaves behind small worlds that must survive on their own.',
    author: 'Maren Holt',
    contentHtml:
      p('When the tide goes out, each pool becomes an island of sea water.') +
      '<h2>What lives there</h2>' +
      '<ul><li>Anemones that close up when the water warms</li><li>Limpets that return to the same spot on the rock</li><li>Small crabs that hide under weed</li></ul>' +
      p('A pool high on the shore is a harsher home than one near the low-water line.'),
    ...photo(354)
  },
  {
    ...page('tidepool', 'kelp-forests'),
    ageHours: 54,
    title: 'Forests under the sea',
    summary: 'Kelp can grow faster than almost any plant on land.',
    author: 'Maren Holt',
    contentHtml: p(
      'Kelp forests shelter fish, seals and countless smaller animals.',
      'They also take up carbon, which makes their health matter far beyond the coast.'
    ),
    ...photo(365)
  },
  {
    ...page('tidepool', 'counting-seabirds'),
    ageHours: 140,
    title: 'Counting seabirds',
    summary: 'Volunteers on cliff tops keep a long record of how colonies change.',
    author: 'Jon Ekberg',
    contentHtml: p(
      'Every summer the same cliffs are counted in the same way.',
      'Decades of patient counts show trends that no single season could.'
    ),
    ...photo(366)
  },
  {
    ...page('orbit', 'reading-the-night-sky'),
    ageHours: 22,
    title: 'Reading the night sky without a telescope',
    summary: 'A dark site and a little patience show more than most people expect.',
    author: 'Sofia Brandt',
    contentHtml: p('Give your eyes twenty minutes in the dark, and the sky fills with stars you had never seen.'),
    fullContentHtml: p(
      'Give your eyes twenty minutes in the dark, and the sky fills with stars you had never seen.',
      'Start with the bright patterns you know, then follow them to the fainter ones beside them.',
      'A red torch keeps your night vision while you read a star chart.',
      'On a clear, moonless night away from towns, the band of the galaxy itself is easy to see.'
    ),
    ...photo(393)
  },
  {
    ...page('orbit', 'space-station-passes'),
    ageHours: 120,
    title: 'Watching the space station pass',
    summary: 'The station is the brightest moving light in the sky, and easy to spot.',
    author: 'Sofia Brandt',
    contentHtml: p(
      'It crosses the sky in a few minutes, steady and without blinking.',
      'Passes are best just after dusk or before dawn, when the station is still in sunlight.'
    ),
    ...photo(403)
  },
  {
    ...page('fieldnotes', 'episode-12'),
    ageHours: 3.1,
    title: 'Episode 12: Listening to a forest',
    summary: 'A quiet half hour about the sounds of a forest at dawn.',
    author: 'Field Notes Radio',
    contentHtml: p('This week we sit still at the edge of a forest and let the morning speak.'),
    media: { ...TONE }
  },
  {
    ...page('fieldnotes', 'episode-11'),
    ageHours: 75,
    title: 'Episode 11: Rain on a tin roof',
    summary: 'Why some sounds help us rest, and others keep us awake.',
    author: 'Field Notes Radio',
    contentHtml: p('Steady sounds with no surprises let the mind settle. We talk about why.'),
    media: { ...TONE }
  },
  {
    id: 'blender-big-buck-bunny',
    feedId: 'blender',
    url: `https://www.youtube.com/watch?v=${BUNNY}`,
    publishedAt: '2014-11-10T14:00:00.000Z',
    title: 'Big Buck Bunny',
    summary: 'An open movie about a gentle giant rabbit and the three rodents who bully him.',
    author: 'Blender',
    contentHtml: p('Big Buck Bunny is an open movie made by the Blender Foundation and published under CC BY 3.0.'),
    thumbnail: `sample:video/${BUNNY}.webp`,
    thumbnailCredit: `Film: Blender Foundation, CC BY 3.0 · ${STILL_CREDIT}`,
    media: { kind: 'video', provider: 'youtube', videoId: BUNNY, durationSec: 635 }
  },
  {
    id: 'blender-sintel',
    feedId: 'blender',
    url: `https://www.youtube.com/watch?v=${SINTEL}`,
    publishedAt: '2010-09-30T12:00:00.000Z',
    title: 'Sintel',
    summary: 'An open movie about a young woman searching for the baby dragon she once saved.',
    author: 'Blender',
    contentHtml: p('Sintel is an open movie made by the Blender Foundation and published under CC BY 3.0.'),
    thumbnail: `sample:video/${SINTEL}.webp`,
    thumbnailCredit: `Film: Blender Foundation, CC BY 3.0 · ${STILL_CREDIT}`,
    media: { kind: 'video', provider: 'youtube', videoId: SINTEL, durationSec: 888 }
  },
  {
    ...page('plaintext', 'config-files'),
    ageHours: 30,
    title: 'Configuration you can read',
    summary: 'A settings file that people can read and diff is a settings file people can trust.',
    author: 'Plain Text',
    contentHtml:
      p('Plain text formats survive every tool that comes and goes. Keep keys short and values obvious:') +
      '<pre><code>[reader]\nfont_size = 18\nunread_only = true\n</code></pre>' +
      p('A comment beside a value, such as <code>font_size</code>, says why it was chosen.')
  },
  {
    ...page('plaintext', 'local-first'),
    ageHours: 300,
    title: 'Local first',
    summary: 'Software that keeps your data on your own machine keeps working when the network does not.',
    author: 'Plain Text',
    contentHtml: p(
      'A program that works offline first and syncs second is a program you can rely on.',
      'Your files stay yours, whatever happens to the service.'
    )
  },
  {
    ...page('backlog', 'small-releases'),
    ageHours: 70,
    title: 'Small releases, often',
    summary: 'Shipping a little at a time makes each change easier to understand and to undo.',
    author: 'Rosa Keller',
    contentHtml: p(
      'A release with one change is easy to test and easy to roll back.',
      'Large releases bundle risks together, so one problem holds back every improvement.'
    )
  }
]

/**
 * Keyed by article id. The eight articles listed are read and two of them are favourites as well;
 * the other 14 have no entry at all. Each key must match an article, or the mark would refer to
 * nothing.
 */
const STATES: Readonly<Record<string, ArticleState>> = {
  'margins-paper-sketches': { read: true, favourite: true },
  'margins-colour-contrast': { read: true, favourite: false },
  'gridline-breaking-the-grid': { read: true, favourite: false },
  'kerning-quotes-and-dashes': { read: true, favourite: false },
  'tidepool-counting-seabirds': { read: true, favourite: true },
  'fieldnotes-episode-11': { read: true, favourite: false },
  'blender-sintel': { read: true, favourite: false },
  'backlog-small-releases': { read: true, favourite: false }
}

/**
 * Turns a sample entry into a plain article: the age is taken out, a publication date is put in,
 * and the result is copied deeply so that it shares nothing with ARTICLES.
 */
function dated(article: SampleArticle, now: number): Article {
  // Taking ageHours out here keeps this helper field from ending up in the library as an extra
  // property.
  const { ageHours, publishedAt, ...rest } = article
  // A fixed date is used as it stands. Otherwise the age is subtracted from the seeding time: 26
  // hours before 2026-03-05 12:00 UTC gives "2026-03-04T10:00:00.000Z". With neither field the
  // article is dated at the seeding time itself. toISOString throws a RangeError for an invalid
  // time, so an invalid `now` fails here instead of producing unreadable dates.
  const at = publishedAt ?? new Date(now - (ageHours ?? 0) * HOUR_MS).toISOString()
  // The spread alone copies only the top level; without the clone, a nested media object would be
  // shared by every library created.
  return structuredClone({ ...rest, publishedAt: at })
}

/** The sample library, its articles dated relative to `now`. */
export function createSampleLibrary(now: Date | number = new Date()): LibraryState {
  // Tested by type and not by truthiness, so 0 counts as a real seeding time, the start of 1970.
  // The value is read once, which gives all articles the same reference point and keeps the gaps
  // between them exact.
  const time = typeof now === 'number' ? now : now.getTime()
  // Each part is cloned, so a caller may change the library freely without affecting the constants
  // or a library created later. The inner spreads turn the readonly constants into the mutable
  // types that LibraryState asks for; the deep copy itself comes from structuredClone, and for
  // articles from dated.
  return {
    version: 1,
    seeded: true,
    folders: structuredClone([...FOLDERS]),
    feeds: structuredClone([...FEEDS]),
    articles: ARTICLES.map((article) => dated(article, time)),
    states: structuredClone({ ...STATES })
  }
}
