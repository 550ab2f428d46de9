/*
 * Pins what createSampleLibrary builds: publication dates, references between records, and the
 * independence of one copy from the next. The date checks pass the seeding time in, so they can
 * compare exact values; the second test lets it default because it looks at no dates. Counts are
 * written as literals, so adding or removing a sample article means updating them here.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { createSampleLibrary } from './sample'

/**
 * Ends in a slash, so the part of a reference after "sample:" can be appended directly.
 */
const ASSETS = fileURLToPath(new URL('../renderer/src/assets/sample/', import.meta.url))
const HOUR = 3600000

describe('the sample library', () => {
  it('dates articles by their age before the seeding time, the videos by their own dates', () => {
    // Two seeding times show that the aged articles move with the argument while the film dates
    // stay put.
    for (const now of [Date.UTC(2026, 2, 5, 12), Date.UTC(2030, 0, 1)]) {
      const times = createSampleLibrary(new Date(now)).articles.map((article) => ({ id: article.id, at: Date.parse(article.publishedAt) }))
      const aged = times.filter((entry) => !entry.id.startsWith('blender-'))
      expect(Math.max(...aged.map((entry) => entry.at))).toBe(now - 1.3 * HOUR)
      expect(Math.min(...aged.map((entry) => entry.at))).toBe(now - 300 * HOUR)
      expect(aged.filter((entry) => now - entry.at < 5 * HOUR)).toHaveLength(5)
      expect(times.filter((entry) => entry.id.startsWith('blender-')).map((entry) => new Date(entry.at).getUTCFullYear())).toEqual([2014, 2010])
    }
  })

  it('holds every kind of content, with references that all resolve', () => {
    const library = createSampleLibrary()
    const folders = new Set(library.folders.map((folder) => folder.id))
    const feeds = new Set(library.feeds.map((feed) => feed.id))
    expect(library.feeds.every((feed) => feed.folderId !== null && folders.has(feed.folderId) && feed.accountId === undefined)).toBe(true)
    // The counts follow the order of the feeds and add up to 22, the number of distinct ids
    // expected below.
    expect(library.feeds.map((feed) => library.articles.filter((article) => article.feedId === feed.id).length)).toEqual([4, 3, 3, 3, 2, 2, 2, 2, 1])
    expect(new Set(library.articles.map((article) => article.id)).size).toBe(22)
    expect(library.articles.every((article) => feeds.has(article.feedId))).toBe(true)
    expect(Object.keys(library.states).every((id) => library.articles.some((article) => article.id === id))).toBe(true)
    const states = Object.values(library.states)
    expect([states.filter((s) => s.read).length, states.filter((s) => s.favourite).length, states.filter((s) => s.favourite && !s.read).length]).toEqual([8, 2, 0])
    expect(library.articles.filter((article) => article.thumbnail && article.thumbnailCredit)).toHaveLength(16)
    expect(library.articles.filter((article) => article.fullContentHtml)).toHaveLength(2)

    // Video media is named by a videoId, so only thumbnails and audio sources point to bundled
    // files.
    const refs = library.articles.flatMap((article) => [article.thumbnail, article.media?.kind === 'audio' ? article.media.src : undefined])
    for (const ref of refs.filter((entry): entry is string => entry !== undefined)) {
      expect(ref.startsWith('sample:'), ref).toBe(true)
      // For example, "sample:photos/136.webp" is looked up as "photos/136.webp" under ASSETS.
      expect(existsSync(ASSETS + ref.slice('sample:'.length)), ref).toBe(true)
    }
    for (const article of library.articles) {
      if (article.media?.kind === 'video' && article.media.provider === 'youtube') expect(article.media.videoId).toMatch(/^[A-Za-z0-9_-]{1,64}$/)
    }
  })

  it('answers a fresh copy each time', () => {
    const first = createSampleLibrary(0)
    first.articles[0].title = 'changed'
    // Changes a nested object, which a shallow copy of the constants would still share with the
    // next library.
    first.states['margins-paper-sketches'].read = false
    first.feeds.pop()
    const second = createSampleLibrary(0)
    expect(second.articles[0].title).not.toBe('changed')
    expect(second.states['margins-paper-sketches'].read).toBe(true)
    expect(second.feeds).toHaveLength(9)
  })
})
