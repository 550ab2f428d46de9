/*
 * Tests how briefings and article summaries are stored in the database and read back. Each test
 * gets a fresh in-memory library with one feed and three articles, of which the second is read and
 * the third a favourite. The briefing tests save a row under the key made from a request and look
 * it up with a request, changing articles or the stored row in between. The summary tests do the
 * same by article id. Stored values outside the accepted ones must read as null, not throw.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { digestKey, type DigestRequest } from '../../shared/ai/digest'
import type { DigestRow, SummaryRecord } from '../../shared/ai/records'
import { latestDigest, saveDigest, unreadForDigest } from './digest'
import type { Db } from './index'
import { articleForSummary, saveSummary, summaryFor } from './summary'
import { addArticles, addStructure, article, feed, memoryDb } from './testing/fixtures'

let db: Db

/**
 * Days past the end of January roll over: at(58) is 27 February 2025. The strings all have the
 * same form, so comparing them as text gives time order.
 */
const at = (day: number) => new Date(Date.UTC(2025, 0, day)).toISOString()
const all: DigestRequest = { account: 'local', source: { kind: 'all' } }

/**
 * Item 1 is the newest article, f1:3, and the count of newer articles starts from it. Tests
 * override single fields through extra.
 */
function row(extra: Partial<DigestRow> = {}): DigestRow {
  return {
    accountId: 'local',
    text: 'Briefing [1]',
    items: [{ n: 1, id: 'f1:3', feedId: 'f1', title: 'Third', publishedAt: at(3) }, { n: 2, id: 'f1:1', feedId: 'f1', title: 'First', publishedAt: at(1) }],
    model: 'model-a',
    provider: 'anthropic',
    language: 'en',
    sent: 2,
    total: 2,
    truncated: false,
    createdAt: '2025-01-10T00:00:00.000Z',
    ...extra
  }
}

beforeEach(() => {
  db = memoryDb()
  addStructure(db, [], [feed('f1', { title: 'Feed One' })])
  addArticles(db, [
    article('f1:1', 'f1', { title: 'First', publishedAt: at(1) }),
    article('f1:2', 'f1', { title: 'Second', publishedAt: at(2), read: true }),
    article('f1:3', 'f1', { title: 'Third', publishedAt: at(3), favourite: true })
  ])
})

afterEach(() => db.close())

describe('briefings', () => {
  it('reads the newest unread articles of the source up to the limit, with the full total', () => {
    // Two of the three articles are unread. The limit of 1 cuts the list to the newest of them,
    // while the total still counts both.
    expect(unreadForDigest(db, all, 1)).toEqual({
      items: [{ id: 'f1:3', feedId: 'f1', title: 'Third', publishedAt: at(3), summary: '', feedTitle: 'Feed One' }],
      total: 2
    })
    // A limit of 0 still gives the total. A "today" request without its day range matches nothing,
    // so there the total is 0 as well.
    expect(unreadForDigest(db, all, 0)).toEqual({ items: [], total: 2 })
    expect(unreadForDigest(db, { account: 'local', source: { kind: 'today' } }, 100)).toEqual({ items: [], total: 0 })
  })

  it('reads a saved briefing back with its articles’ current state', () => {
    saveDigest(db, digestKey(all), row())
    // The briefing cites this article. Its title and date must still come back from the saved
    // items, with missing set and both flags false.
    db.prepare("DELETE FROM articles WHERE id = 'f1:1'").run()
    expect(latestDigest(db, all)).toEqual({
      items: [
        { n: 1, id: 'f1:3', feedId: 'f1', title: 'Third', publishedAt: at(3), read: false, favourite: true, missing: false },
        { n: 2, id: 'f1:1', feedId: 'f1', title: 'First', publishedAt: at(1), read: false, favourite: false, missing: true }
      ],
      sent: 2,
      total: 2,
      language: 'en',
      provider: 'anthropic',
      model: 'model-a',
      text: 'Briefing [1]',
      newer: 0,
      truncated: false,
      createdAt: '2025-01-10T00:00:00.000Z'
    })
  })

  it('counts the unread articles newer than item 1', () => {
    saveDigest(db, digestKey(all), row())
    // Both are dated after item 1 and so count as newer. Once they are marked read below, the
    // figure falls back to 0.
    addArticles(db, [article('f1:4', 'f1', { publishedAt: at(4) }), article('f1:5', 'f1', { publishedAt: at(5) })])
    expect(latestDigest(db, all)?.newer).toBe(2)
    db.prepare("UPDATE articles SET is_read = 1 WHERE id IN ('f1:4', 'f1:5')").run()
    expect(latestDigest(db, all)?.newer).toBe(0)
  })

  it('replaces a briefing saved under the same key', () => {
    saveDigest(db, digestKey(all), row())
    saveDigest(db, digestKey(all), row({ text: 'Again' }))
    // A single row shows that the second save updated the first one instead of adding another.
    expect(db.prepare('SELECT text FROM ai_digests').all()).toEqual([{ text: 'Again' }])
  })

  it('keeps the newest 50, the greater key going first among equal times', () => {
    // These 49 rows are all newer than the two that follow. old-a brings the table to 50 and
    // stays; old-b has the same time and the greater key, so the save that writes it also trims
    // it.
    for (let i = 0; i < 49; i++) saveDigest(db, `k${String(i).padStart(2, '0')}`, row({ createdAt: at(10 + i) }))
    saveDigest(db, 'old-a', row({ createdAt: at(1) }))
    saveDigest(db, 'old-b', row({ createdAt: at(1) }))
    const keys = (db.prepare('SELECT key FROM ai_digests').all() as { key: string }[]).map((r) => r.key)
    expect(keys).toHaveLength(50)
    expect(keys).toContain('old-a')
    expect(keys).not.toContain('old-b')
  })

  it('a briefing citing a long synced id reads back', () => {
    // Neither this article nor its feed is in the library, so the item must come back flagged as
    // missing with its long id whole.
    const id = `feedbin-x1:a:${'9'.repeat(480)}`
    saveDigest(db, digestKey(all), row({ items: [{ n: 1, id, feedId: `feedbin-x1:f:${'8'.repeat(300)}`, title: 'T', publishedAt: at(1) }] }))
    expect(latestDigest(db, all)?.items[0]).toMatchObject({ id, missing: true })
  })

  // The damage is written by SQL after a proper save. The first case fails in JSON.parse; the
  // others are valid JSON and are turned down by parseDigestMeta.
  it.each([
    ['items that are not JSON', "UPDATE ai_digests SET items_json = '[{'"],
    ['an unknown provider', "UPDATE ai_digests SET provider = 'elsewhere'"],
    ['an unknown language', "UPDATE ai_digests SET language = 'xx'"],
    ['more than 100 items', `UPDATE ai_digests SET items_json = '${JSON.stringify(Array.from({ length: 101 }, (_, i) => ({ n: i + 1, id: 'a', feedId: 'f', title: '', publishedAt: '' })))}'`]
  ])('treats a row with %s as absent', (_, corrupt) => {
    saveDigest(db, digestKey(all), row())
    db.exec(corrupt)
    expect(latestDigest(db, all)).toBeNull()
  })

  it('a "today" briefing belongs to its own day', () => {
    const day = (from: string, to: string): DigestRequest => ({ account: 'local', source: { kind: 'today' }, today: { from, to } })
    // The day's range is part of the request the key is made from, so asking for the next day
    // finds no row.
    saveDigest(db, digestKey(day(at(1), at(2))), row())
    expect(latestDigest(db, day(at(1), at(2)))).not.toBeNull()
    expect(latestDigest(db, day(at(2), at(3)))).toBeNull()
  })
})

describe('summaries', () => {
  const record: SummaryRecord = {
    articleId: 'f1:1',
    output: 'Short',
    text: 'full',
    trimmed: true,
    truncated: false,
    provider: 'gemini',
    model: 'g',
    language: 'article',
    createdAt: '2025-01-10T00:00:00.000Z'
  }

  it('replaces the summary of an article and reads it back', () => {
    // The second save must win: the record read back has the output 'Short', not 'First'.
    saveSummary(db, { ...record, output: 'First' })
    saveSummary(db, record)
    expect(summaryFor(db, 'f1:1')).toEqual(record)
    expect(summaryFor(db, 'f1:2')).toBeNull()
  })

  it('refuses a summary of an article that is gone', () => {
    // The error comes from the database's foreign key, not from a check in the code, hence the
    // match on its wording.
    expect(() => saveSummary(db, { ...record, articleId: 'gone' })).toThrow(/FOREIGN KEY/)
  })

  // The values carry their own SQL quotes because they are spliced into the statement. 'Gemini'
  // differs from the accepted 'gemini' only in its capital, so the match must be exact.
  it.each([
    ['source', "'elsewhere'"],
    ['provider', "'Gemini'"],
    ['language', "'en-GB'"]
  ])('treats a stored %s outside its values as absent', (column, value) => {
    saveSummary(db, record)
    db.exec(`UPDATE ai_summaries SET ${column} = ${value}`)
    expect(summaryFor(db, 'f1:1')).toBeNull()
  })

  it('reads what Summarise needs of an article', () => {
    addArticles(db, [article('f1:ep', 'f1', { media: { kind: 'audio', src: 'https://e.example/a.mp3', type: 'audio/mpeg', durationSec: 60 } })])
    // Only the presence of media is reported, as a boolean; the address and length of the episode
    // are left out.
    expect(articleForSummary(db, 'f1:ep')).toEqual({ title: 'Article f1:ep', feedTitle: 'Feed One', contentHtml: '<p>x</p>', fullContentHtml: null, hasMedia: true })
    expect(articleForSummary(db, 'f1:1')?.hasMedia).toBe(false)
    expect(articleForSummary(db, 'gone')).toBeNull()
  })
})
