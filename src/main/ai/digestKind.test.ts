/*
 * Runs the digest job against a database file in a temporary folder, with the provider's answers
 * replaced by scripts. A test adds unread articles, builds the job through setup, runs it, and
 * compares the events, the requests and the saved briefing. Each inner list of scripts answers one
 * provider call, so a test with a retry supplies two. Folder and database are made anew for each
 * test, so no briefing carries over.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cited, parseDigest, type DigestRequest } from '../../shared/ai'
import { openDb, type Db } from '../db'
import { latestDigest, saveDigest, unreadForDigest } from '../db/digest'
import { addArticles, addStructure, article, feed } from '../db/testing/fixtures'
import { createDigestKind, type ActiveModel } from './digestKind'
import { end, failWith, hang, scriptedRunner, text, type Script } from './testing/kinds'

let dir: string
let db: Db
/**
 * Also the key under which a briefing is looked up; the language in args is not part of it.
 */
const request: DigestRequest = { account: 'local', source: { kind: 'all' } }
const args = { ...request, language: 'en' }
/**
 * A time i minutes after the start of 2026, so a higher number means a newer article: at(149) is
 * 02:29 on 1 January.
 */
const at = (i: number) => new Date(Date.UTC(2026, 0, 1) + i * 60000).toISOString()

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tolvik-digest-'))
  db = openDb(join(dir, 'library.db'))
  // The quotes in the title are there to show that the prompt escapes them, as the first test
  // checks.
  addStructure(db, [], [feed('f1', { title: 'Feed "One"' })])
})
afterEach(() => {
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Numbers run from 1 for the oldest to count for the newest.
 */
function addUnread(count: number) {
  addArticles(db, Array.from({ length: count }, (_, i) => article(`f1:${i + 1}`, 'f1', { title: `Story ${i + 1}`, publishedAt: at(i), summary: `About ${i + 1}` })))
}

/**
 * Reading goes to the real database through a spy, so a test can tell whether it happened. The
 * clock is fixed at 1 February 2026, since months count from 0, which makes createdAt predictable.
 */
function setup(scripts: Script[], active: ActiveModel | null = { provider: 'openai', model: 'gpt-5' }) {
  const unread = vi.fn((a: DigestRequest, limit: number) => unreadForDigest(db, a, limit))
  const kind = createDigestKind({ items: { unread }, store: { save: (key, row) => saveDigest(db, key, row) }, active: async () => active, now: () => Date.UTC(2026, 1, 1) })
  return { ...scriptedRunner('digest', kind, scripts), unread }
}

describe('the Catch up job', () => {
  it('sends the 100 newest of 150 unread items and saves the briefing with its meta', async () => {
    addUnread(150)
    const { run, requests } = setup([[text('## Topic\n'), text('- Point [1][100][101]\n'), end()]])
    const events = await run(args)
    expect(events.map((e) => e.type)).toEqual(['meta', 'delta', 'delta', 'done'])
    const meta = events[0]!.type === 'meta' ? (events[0]!.meta as { items: { n: number; id: string }[]; sent: number; total: number }) : null
    // The newest 100 of 150 are numbers 150 down to 51, because 150 - 99 = 51.
    expect([meta!.sent, meta!.total, meta!.items[0]!.id, meta!.items[99]!.id]).toEqual([100, 150, 'f1:150', 'f1:51'])
    expect(requests[0]!.input.startsWith('Unread items, newest first (100 of 150):\n\n<item n="1" feed="Feed &quot;One&quot;" date="2026-01-01">\nStory 150\nAbout 150\n</item>')).toBe(true)
    expect(requests[0]!.maxOutputTokens).toBe(8000)
    expect(requests[0]!.system).toContain('Write in English (language tag en).')

    const saved = latestDigest(db, request)!
    expect(saved).toMatchObject({ text: '## Topic\n- Point [1][100][101]\n', sent: 100, total: 150, provider: 'openai', model: 'gpt-5', language: 'en', truncated: false, createdAt: '2026-02-01T00:00:00.000Z' })
    expect(saved.items).toHaveLength(100)
    // Item 101 was never sent: the reader drops its citation.
    expect(cited(parseDigest(saved.text, saved.items.length, { complete: true }))).toEqual([1, 100])
  })

  // The script list is empty, as no call is expected. The exact comparison also rules out any
  // further event, and nothing is saved.
  it('with no unread item sends an empty meta and done, and calls no provider', async () => {
    const { run, generate } = setup([])
    const events = await run(args)
    expect(events).toEqual([
      { jobId: events[0]!.jobId, type: 'meta', meta: { items: [], sent: 0, total: 0, language: 'en', provider: 'openai', model: 'gpt-5' } },
      { jobId: events[0]!.jobId, type: 'done' }
    ])
    expect(generate).not.toHaveBeenCalled()
    expect(latestDigest(db, request)).toBeNull()
  })

  it('tries once more with the newer half when the items are too long', async () => {
    addUnread(6)
    const { run, requests } = setup([[failWith('ai-too-long')], [text('## T\n- p [3]'), end(true)]])
    const events = await run(args)
    // The first meta goes out before the provider refuses the input, so the retry has to send a
    // second one that describes the shorter list.
    expect(events.map((e) => e.type)).toEqual(['meta', 'meta', 'delta', 'done'])
    expect(events.at(-1)).toMatchObject({ truncated: true })
    expect((events[1] as { meta: { sent: number } }).meta.sent).toBe(3)
    // Half of 6 is 3, while the total stays at 6 in both requests.
    expect(requests.map((r) => r.input.split('\n')[0])).toEqual(['Unread items, newest first (6 of 6):', 'Unread items, newest first (3 of 6):'])
    expect(latestDigest(db, request)).toMatchObject({ sent: 3, total: 6, truncated: true })
  })

  // The three cases in which no further try is made: a single item can't be halved, text already
  // shown would be followed by a second beginning, and a retry that fails is not repeated.
  it.each<[string, number, Script[]]>([
    ['one item sent', 1, [[failWith('ai-too-long')]]],
    ['text already written', 4, [[text('## T\n'), failWith('ai-too-long')]]],
    ['the retry too', 4, [[failWith('ai-too-long')], [failWith('ai-too-long')]]]
  ])('fails with ai-too-long after %s, saving nothing', async (_name, count, scripts) => {
    addUnread(count)
    const { run } = setup(scripts)
    expect((await run(args)).at(-1)).toMatchObject({ type: 'error', error: { code: 'ai-too-long' } })
    expect(latestDigest(db, request)).toBeNull()
  })

  // With null as the active model the job has to stop before its first read, which the spy on
  // unread confirms.
  it('fails with ai-no-key before reading the library when no model is active', async () => {
    const { run, unread } = setup([], null)
    expect(await run(args)).toEqual([expect.objectContaining({ type: 'error', error: { code: 'ai-no-key' } })])
    expect(unread).not.toHaveBeenCalled()
  })

  it('streams all its text and then fails with save-failed when the save throws', async () => {
    addUnread(2)
    // The trigger aborts each insert into the digest table, so the save throws while reading still
    // works.
    db.exec("CREATE TRIGGER no_briefings BEFORE INSERT ON ai_digests BEGIN SELECT RAISE(ABORT, 'disk full'); END")
    const { run } = setup([[text('## T\n'), text('- p [1]'), end()]])
    const events = await run(args)
    // The full text was sent before the error, so a failed save doesn't cost the reader the
    // answer.
    expect(events.filter((e) => e.type === 'delta').map((e) => (e as { text: string }).text).join('')).toBe('## T\n- p [1]')
    expect(events.at(-1)).toMatchObject({ type: 'error', error: { code: 'save-failed' } })
  })

  it('keeps the earlier briefing when a later run is cancelled or fails', async () => {
    addUnread(2)
    // One list for each of three runs: the first is saved, the second fails, and the third pauses
    // after its first text so that the cancel falls in the middle.
    const { run, jobs, events } = setup([[text('first'), end()], [failWith('ai-quota')], [text('a'), hang, text('b'), end()]])
    await run(args)
    expect((await run(args)).at(-1)).toMatchObject({ error: { code: 'ai-quota' } })
    // Started directly instead of through run, because the test needs the job's id while it is
    // still running.
    const started = jobs.start({ kind: 'digest', args })
    // Waits for this job's own first text; the events of the earlier runs are in the same list.
    await vi.waitFor(() => expect(events.some((e) => started.ok && e.jobId === started.jobId && e.type === 'delta')).toBe(true))
    jobs.cancel(started.ok ? started.jobId : '')
    // A save that doesn't happen can't be waited for, so a short pause gives a mistaken one time
    // to show.
    await new Promise((resolve) => setTimeout(resolve, 50))
    expect(latestDigest(db, request)!.text).toBe('first')
  })
})
