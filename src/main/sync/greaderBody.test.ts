// The server's appended figures in each shape it writes them, and what of them the body keeps.
import { describe, expect, it } from 'vitest'
import { readBody, type ListedEnclosure } from './greaderBody'

const TEXT = '<p>Show notes.</p>'
/**
 * The address as the entry lists it, with a bare ampersand and a space. MP3_ATTR is the same
 * address as it stands escaped in an attribute; readBody decodes attribute values before
 * comparing, so the two must come out equal for the player figure to be recognised.
 */
const MP3 = 'https://cdn.example/ep 12.mp3?a=1&b=2'
const MP3_ATTR = 'https://cdn.example/ep 12.mp3?a=1&amp;b=2'

// The item's own thumbnail, when the body doesn't show it already.
const COVER = `<figure class="enclosure">
\t<p class="enclosure-content">
\t\t<img class="enclosure-thumbnail" src="https://cdn.example/cover.jpg" alt="" />
\t</p>
</figure>`
/**
 * Builds one player figure. The address goes in twice, as the player's src and the link's href, so
 * both land in the figure's media and both must match the played enclosure before the figure is
 * dropped. The src is inserted as given, so an address with an ampersand has to be passed already
 * escaped.
 */
const player = (kind: 'audio' | 'video', src: string, type: string, thumbs: string[] = []) =>
  `\n<figure class="enclosure">${thumbs.map((t) => `<p><img class="enclosure-thumbnail" src="${t}" alt="" title="Episode 12" /></p>`).join('')}` +
  `<p class="enclosure-content"><${kind} preload="none" src="${src}" data-length="1234" data-type="${type}" controls="controls" title="Episode 12"></${kind}> <a download="" href="${src}">💾</a></p>` +
  `<p class="enclosure-credits">© Ann Example</p><figcaption class="enclosure-description">Episode 12 &amp; more</figcaption></figure>\n`
/**
 * This image lacks the enclosure-thumbnail class, so it counts as media and not as a thumbnail.
 */
const IMAGE = '\n<figure class="enclosure"><p class="enclosure-content"><img src="https://cdn.example/photo.jpg" alt="" title="A photo" /></p></figure>\n'
const PDF = '\n<figure class="enclosure"><p class="enclosure-content"><a download="" href="https://cdn.example/notes.pdf" data-type="application/pdf" data-medium="" title="Notes">💾</a></p></figure>\n'

const mp3: ListedEnclosure = { href: MP3, type: 'audio/mpeg' }
const second: ListedEnclosure = { href: 'https://cdn.example/extra.mp3', type: 'audio/mpeg' }
const video: ListedEnclosure = { href: 'https://cdn.example/clip.mp4', type: 'video' }
const photo: ListedEnclosure = { href: 'https://cdn.example/photo.jpg', type: 'image/jpeg' }
const pdf: ListedEnclosure = { href: 'https://cdn.example/notes.pdf', type: 'application/pdf' }

// Each row gives the name, the body, the listed enclosures, the played address, then the expected
// body and thumbnail. A cover figure has thumbnails but no media, so it stays when complete. In
// the half-written image row the cut leaves neither media nor thumbnails in an incomplete figure,
// which therefore goes, and the picture comes from the listed enclosure instead.
describe('the figures the server appends', () => {
  it.each([
    ['a podcast episode with its own picture', TEXT + player('audio', MP3_ATTR, 'audio/mpeg', ['https://cdn.example/ep12.jpg']), [mp3], MP3, TEXT, 'https://cdn.example/ep12.jpg'],
    ['a video given the bare kind as its type', TEXT + player('video', video.href, 'video'), [video], video.href, TEXT, undefined],
    ['an image enclosure, the item’s only picture', TEXT + IMAGE, [photo], null, TEXT, photo.href],
    ['a PDF beside the episode: its link stays', TEXT + player('audio', MP3_ATTR, 'audio/mpeg') + PDF, [mp3, pdf], MP3, (TEXT + PDF).trimEnd(), undefined],
    ['the item’s cover before the episode: it stays and is the thumbnail', TEXT + COVER + player('audio', MP3_ATTR, 'audio/mpeg'), [mp3], MP3, TEXT + COVER, 'https://cdn.example/cover.jpg'],
    ['a second episode the reader doesn’t play', TEXT + player('audio', MP3_ATTR, 'audio/mpeg') + player('audio', second.href, 'audio/mpeg'), [mp3, second], MP3, (TEXT + player('audio', second.href, 'audio/mpeg')).trimEnd(), undefined],
    ['an image besides the cover: both stay', TEXT + COVER + IMAGE, [photo], null, TEXT + COVER + IMAGE, 'https://cdn.example/cover.jpg'],
    ['a player cut off inside its download link', TEXT + player('audio', MP3_ATTR, 'audio/mpeg').slice(0, -120), [mp3], MP3, TEXT, undefined],
    ['a cut that leaves an image half written', TEXT + IMAGE.slice(0, 70), [photo], null, TEXT, photo.href],
    ['figures of enclosures the entry doesn’t list', TEXT + player('audio', MP3_ATTR, 'audio/mpeg') + IMAGE, [], null, TEXT + player('audio', MP3_ATTR, 'audio/mpeg') + IMAGE, undefined],
    ['an enclosure figure the author wrote, text after it', '<figure class="enclosure"><p class="enclosure-content"><img src="https://cdn.example/photo.jpg" alt="" /></p></figure><p>After.</p>', [photo], null, '<figure class="enclosure"><p class="enclosure-content"><img src="https://cdn.example/photo.jpg" alt="" /></p></figure><p>After.</p>', photo.href]
  ] as const)('%s', (_, html, listed, played, body, thumbnail) => {
    const read = readBody(html, listed, played)
    // Once a figure is dropped the rebuilt body is trimmed at its end, hence trimEnd in some rows;
    // when none is dropped the body comes back untouched, trailing line break included.
    expect(read.html).toBe(body)
    // The played figure's own thumbnail wins, then the cover, then the first listed image.
    expect(read.thumbnail).toBe(thumbnail)
    // What a figure said in words is never all that is left of an enclosure: no download glyph without its link.
    if (!body.includes('href=')) expect(read.html).not.toContain('💾')
  })
})
