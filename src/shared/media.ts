// Media and kind rules shared by the feed parser and the sync engine, so an episode or a
// video gets the same media whichever way it reaches the library.

import type { ArticleMedia, FeedKind, YouTubeMedia } from './types'

/** The video site's privacy-enhanced embed origin: the window plays its videos only in frames from here. */
export const EMBED_ORIGIN = 'https://www.youtube-nocookie.com'

/** One possible media file of an item. */
export interface MediaCandidate {
  /** Already resolved. */
  url: string
  /** Declared MIME type, or "". */
  type: string
  /** Media RSS `medium` in lower case, or "". */
  medium: string
  durationSec: number
}

export const AUDIO_TYPES: Readonly<Record<string, string>> = Object.freeze({
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  oga: 'audio/ogg',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  wav: 'audio/wav',
  flac: 'audio/flac'
})

export const VIDEO_TYPES: Readonly<Record<string, string>> = Object.freeze({
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
  ogv: 'video/ogg'
})

const WEB_SCHEME = /^https?:/i
const EXTENSION = /\.([A-Za-z0-9]+)$/
// The id becomes part of the embed path, so only the characters video ids are made of pass.
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/

function own(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined
}

// A path can only end in an extension that the address shows before its query, fragment or end
// (the URL parser drops tabs and line breaks, so those are left to it).
const SHOWN_EXTENSION = /\.([A-Za-z0-9]+)(?=[?#\s]|$)/g
const DROPPED = /[\t\n\r]/

function mayEndInMediaExtension(url: string): boolean {
  if (DROPPED.test(url)) return true
  for (const [, ext] of url.matchAll(SHOWN_EXTENSION)) {
    const lower = ext!.toLowerCase()
    if (Object.hasOwn(AUDIO_TYPES, lower) || Object.hasOwn(VIDEO_TYPES, lower)) return true
  }
  return false
}

/** The lower-case extension at the end of the address's path, or "". */
export function extensionOf(url: string): string {
  let path: string
  try {
    path = new URL(url).pathname
  } catch {
    return ''
  }
  const match = EXTENSION.exec(path)
  return match ? match[1]!.toLowerCase() : ''
}

function mediaOf(candidate: MediaCandidate): ArticleMedia | undefined {
  if (!WEB_SCHEME.test(candidate.url)) return undefined
  const type = candidate.type.toLowerCase().split(';')[0]!.trim()
  if (type.startsWith('image/')) return undefined
  const typed = type.startsWith('audio/') || type.startsWith('video/')
  // The extension only matters when the type does not name the file's kind.
  const ext = !typed && mayEndInMediaExtension(candidate.url) ? extensionOf(candidate.url) : ''
  let kind: 'audio' | 'video' | undefined
  if (type.startsWith('audio/') || candidate.medium === 'audio') kind = 'audio'
  else if (type.startsWith('video/') || candidate.medium === 'video') kind = 'video'
  else if (own(AUDIO_TYPES, ext)) kind = 'audio'
  else if (own(VIDEO_TYPES, ext)) kind = 'video'
  if (!kind) return undefined
  const table = kind === 'audio' ? AUDIO_TYPES : VIDEO_TYPES
  const mime = typed ? type : (own(table, ext) ?? `${kind}/*`)
  const durationSec = candidate.durationSec
  if (kind === 'audio') return { kind: 'audio', src: candidate.url, type: mime, durationSec }
  return { kind: 'video', provider: 'file', src: candidate.url, type: mime, durationSec }
}

/** The first usable media among the candidates, in their order. */
export function mediaFrom(candidates: readonly MediaCandidate[]): ArticleMedia | undefined {
  for (const candidate of candidates) {
    const media = mediaOf(candidate)
    if (media) return media
  }
  return undefined
}

/** A video on the video service, or nothing when the id could not be a video id. */
export function youTubeMedia(videoId: string): YouTubeMedia | undefined {
  return VIDEO_ID.test(videoId) ? { kind: 'video', provider: 'youtube', videoId, durationSec: 0 } : undefined
}

export function feedKind(items: readonly { media?: ArticleMedia }[], isItunes: boolean): FeedKind {
  let audio = 0
  let video = 0
  for (const item of items) {
    if (item.media?.kind === 'audio') audio++
    else if (item.media?.kind === 'video') video++
  }
  if (audio === 0 && video === 0) return 'article'
  if (audio !== video) return audio > video ? 'podcast' : 'video'
  return isItunes ? 'podcast' : 'video'
}
