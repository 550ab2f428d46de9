/*
 * Pins the rules that turn an item's candidate links into playable media, and a feed's items into
 * its kind. Tables of inputs run through pure functions, so no state passes between cases and
 * their order does not matter. Whole media objects are compared, and undefined stands for nothing
 * usable.
 */
import { describe, expect, test } from 'vitest'
import { extensionOf, feedKind, mediaFrom, youTubeMedia, type MediaCandidate } from './media'

/**
 * An empty type and medium mean undeclared, so a case that gives only an address is judged by its
 * extension.
 */
const c = (url: string, type = '', medium = '', durationSec = 0): MediaCandidate => ({ url, type, medium, durationSec })

describe('mediaFrom', () => {
  test.each<[string, MediaCandidate[], unknown]>([
    ['octet data on an .mp3', [c('https://x/ep.mp3', 'application/octet-stream', '', 5)], { kind: 'audio', src: 'https://x/ep.mp3', type: 'audio/mpeg', durationSec: 5 }],
    ['an .m4b without a type', [c('https://x/book.m4b')], undefined],
    ['an image, even on an .mp3', [c('https://x/a.mp3', 'IMAGE/jpeg')], undefined],
    ['a video medium on a .php', [c('https://x/play.php?id=1', '', 'video')], { kind: 'video', provider: 'file', src: 'https://x/play.php?id=1', type: 'video/*', durationSec: 0 }],
    ['a type with parameters', [c('HTTPS://x/a', 'Audio/MPEG; charset=x')], { kind: 'audio', src: 'HTTPS://x/a', type: 'audio/mpeg', durationSec: 0 }],
    ['a non-web address', [c('ftp://x/a.mp3', 'audio/mpeg'), c('javascript:a.mp3')], undefined],
    ['an extension in the query only', [c('https://x/get?f=a.mp3')], undefined],
    ['an audio type that beats a video extension', [c('https://x/a.mp4', 'audio/mp4')], { kind: 'audio', src: 'https://x/a.mp4', type: 'audio/mp4', durationSec: 0 }],
    ['the first usable one', [c('https://x/pic.png', 'image/png'), c('https://x/v.MOV'), c('https://x/a.mp3')], { kind: 'video', provider: 'file', src: 'https://x/v.MOV', type: 'video/quicktime', durationSec: 0 }],
    ['an inherited name as an extension', [c('https://x/a.constructor'), c('https://x/b.toString')], undefined]
  ])('%s', (_, candidates, media) => {
    expect(mediaFrom(candidates)).toEqual(media)
  })
})

test.each([
  ['abc_DEF-123', true],
  ['x'.repeat(64), true],
  ['x'.repeat(65), false],
  ['', false],
  ['../evil', false],
  ['a b', false],
  ['id"onload', false]
])('youTubeMedia accepts %j: %s', (id, ok) => {
  // The length limit is inclusive: 64 characters pass and 65 give undefined.
  expect(youTubeMedia(id)).toEqual(ok ? { kind: 'video', provider: 'youtube', videoId: id, durationSec: 0 } : undefined)
})

describe('feedKind', () => {
  const audio = { media: { kind: 'audio' as const, src: 'https://x/a', type: 'audio/mpeg', durationSec: 0 } }
  const video = { media: { kind: 'video' as const, provider: 'youtube' as const, videoId: 'a', durationSec: 0 } }
  test.each([
    [[{}, {}], false, 'article'],
    [[audio, audio, video], false, 'podcast'],
    [[video, video, audio], true, 'video'],
    [[audio, audio, audio, video, video, video], true, 'podcast'],
    [[audio, audio, audio, video, video, video], false, 'video']
  ])('%#', (items, itunes, kind) => {
    // Three audio against three video is a tie, and only then does the iTunes flag count. Two
    // videos against one audio stay video although it is set.
    expect(feedKind(items, itunes)).toBe(kind)
  })
})

test.each([
  ['https://x/a.MP3', 'mp3'],
  ['https://x/a.mp3?x=1#y', 'mp3'],
  ['https://x/a.b/c', ''],
  ['https://x.example', ''],
  ['https://x/a.m\np3', 'mp3'],
  ['https://x/a.mp3/..', ''],
  ['not an address.mp3', '']
])('extensionOf(%j) is %j', (url, ext) => {
  // Only the parsed path counts: "/a.mp3/.." resolves to "/", which has no extension, and the line
  // break in "a.m\np3" is dropped by the URL parser.
  expect(extensionOf(url)).toBe(ext)
})
