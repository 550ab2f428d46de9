/*
 * Runs the summary job through the real job runner and a temporary database, with scripted replies
 * in place of a provider. Each test gives setup() one script per expected generation, starts the
 * job, then compares the events, the requests sent and the stored summary. The cases follow a job
 * from its early refusals through trimming, the retry on half the text and the output cap to a
 * failed save.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openDb, type Db } from '../db'
import { articleForSummary, saveSummary, summaryFor } from '../db/summary'
import { addArticles, addStructure, article, feed } from '../db/testing/fixtures'
import type { ActiveModel } from './kindRun'
import { createSummaryKind } from './summaryKind'
import { end, failWith, scriptedRunner, text, type Script } from './testing/kinds'

let dir: string
let db: Db
/**
 * Each paragraph holds a little over 90 characters of text, so 20 of them pass the 1000 minimum
 * and 25,000 go far beyond the 120,000 limit.
 */
const para = (i: number) => `<p>Paragraph ${i} has a few sentences. It says something about the topic at hand, and then it ends.</p>`
const body = (paragraphs: number) => Array.from({ length: paragraphs }, (_, i) => para(i)).join('')

beforeEach(() => {
  // A new folder and database for each test keep a summary saved in one from satisfying another.
  dir = mkdtempSync(join(tmpdir(), 'tolvik-summary-'))
  db = openDb(join(dir, 'library.db'))
  addStructure(db, [], [feed('f1', { title: 'The <Feed>' })])
  // The episode has the same long body as the first article, so only its media can make the job
  // refuse it.
  addArticles(db, [
    article('long', 'f1', { title: 'A "long" one', contentHtml: body(20) }),
    article('short', 'f1', { contentHtml: '<p>Too short.</p>' }),
    article('episode', 'f1', { contentHtml: body(20), media: { kind: 'episode', url: 'https://example.org/a.mp3', mimeType: 'audio/mpeg', durationSec: 60 } } as never)
  ])
})
afterEach(() => {
  // Closed before the folder is removed, since some systems refuse to delete an open file.
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

function setup(scripts: Script[], active: ActiveModel | null = { provider: 'anthropic', model: 'claude-x' }, beforeSave = () => {}) {
  const read = vi.fn((id: string) => articleForSummary(db, id))
  // beforeSave runs right before the real save, which lets a test change the database at the last
  // moment.
  const save = (record: Parameters<typeof saveSummary>[1]) => (beforeSave(), saveSummary(db, record))
  // Months count from zero in Date.UTC, so 2 is March, as the expected createdAt shows.
  const kind = createSummaryKind({ articles: { read }, store: { save }, active: () => active, now: () => Date.UTC(2026, 2, 1) })
  return { ...scriptedRunner('summary', kind, scripts), read }
}

const args = (articleId: string, extra: object = {}) => ({ articleId, text: 'feed', language: 'article', ...extra })
const metaOf = (events: { type: string }[]) => events.filter((e) => e.type === 'meta').map((e) => (e as unknown as { meta: unknown }).meta)

describe('the Summarise job', () => {
  it('summarises the feed text and saves the summary', async () => {
    const { run, requests } = setup([[text('Lead.\n\n'), text('- One\n- Two'), end()]])
    // The job asks for "full", yet the meta and the stored record say "feed": they name the text
    // really used, not the one requested.
    const events = await run(args('long', { text: 'full' }))
    expect(metaOf(events)).toEqual([{ text: 'feed', trimmed: false, provider: 'anthropic', model: 'claude-x', language: 'article' }])
    expect(events.at(-1)).toMatchObject({ type: 'done' })
    // Quotes and angle brackets in the titles must be escaped, or they would break out of the
    // attributes.
    expect(requests[0]!.input.startsWith('<article title="A &quot;long&quot; one" feed="The &lt;Feed&gt;">\nParagraph 0 has a few sentences.')).toBe(true)
    expect(requests[0]!.maxOutputTokens).toBe(4000)
    expect(summaryFor(db, 'long')).toEqual({
      articleId: 'long',
      output: 'Lead.\n\n- One\n- Two',
      text: 'feed',
      trimmed: false,
      truncated: false,
      provider: 'anthropic',
      model: 'claude-x',
      language: 'article',
      createdAt: '2026-03-01T00:00:00.000Z'
    })
  })

  it.each([
    ['an article with media', 'episode'],
    ['a text under 1000 characters', 'short'],
    ['an article that is gone', 'nothing']
  ])('fails %s with check-failed, before any meta or request', async (_name, id) => {
    const { run, generate } = setup([])
    // Comparing the whole list, not just its last event, proves that no meta came before the
    // error.
    expect(await run(args(id))).toEqual([expect.objectContaining({ type: 'error', error: { code: 'check-failed' } })])
    expect(generate).not.toHaveBeenCalled()
  })

  it('fails with ai-no-key before reading the article', async () => {
    const { run, read } = setup([], null)
    expect((await run(args('long'))).at(-1)).toMatchObject({ error: { code: 'ai-no-key' } })
    expect(read).not.toHaveBeenCalled()
  })

  it('cuts a text over 120,000 characters before the first send, and says so', async () => {
    addArticles(db, [article('huge', 'f1', { contentHtml: body(25000) })])
    // Two separate marks are set here: trimmed because the input was cut, truncated because the
    // scripted end says the output was.
    const { run, requests } = setup([[text('Lead.'), end(true)]])
    const events = await run(args('huge'))
    expect(metaOf(events)).toEqual([expect.objectContaining({ trimmed: true })])
    const sent = requests[0]!.input
    // The extra 5000 leaves room for the article tag around the text.
    expect(sent.length).toBeLessThan(125000)
    // The cut lands at the end of a sentence, not in the middle of one.
    expect(sent.endsWith('and then it ends.\n</article>')).toBe(true)
    expect(summaryFor(db, 'huge')).toMatchObject({ trimmed: true, truncated: true })
  })

  it('keeps at most 100,000 characters of a reply that ignores its output cap, marked truncated, and stops reading', async () => {
    // The cut falls between the halves of a pair: the pair goes whole.
    const chunk = 'x'.repeat(9_998) + '😀'
    // Each chunk is 9,998 + 2 = 10,000 code units. After "y" and ten chunks the total is 100,001,
    // so the cap falls inside the tenth emoji; dropping the pair leaves 1 + 90,000 + 9,998 =
    // 99,999.
    const { run, generate } = setup([[text('y'), ...Array.from({ length: 30 }, () => text(chunk)), end()]])
    const events = await run(args('long'))
    expect(events.at(-1)).toMatchObject({ type: 'done', truncated: true })
    const saved = summaryFor(db, 'long')!
    expect(saved).toMatchObject({ truncated: true })
    expect(saved.output.length).toBe(99_999)
    expect(saved.output.endsWith('x')).toBe(true)
    // The generator still had chunks to give, so being done at once shows that the job closed it.
    const stream = generate.mock.results[0]!.value as AsyncGenerator
    expect(await stream.next()).toEqual({ done: true, value: undefined })
  })

  it('retries once on the first half when the text is too long', async () => {
    const { run, requests } = setup([[failWith('ai-too-long')], [text('Lead.'), end()]])
    const events = await run(args('long'))
    // The retry sends a second meta, so a listener learns that the text was shortened after all.
    expect(metaOf(events).map((m) => (m as { trimmed: boolean }).trimmed)).toEqual([false, true])
    // The article tag is sent whole both times, so the second input is slightly more than half of
    // the first; the 100 covers that.
    expect(requests[1]!.input.length).toBeLessThan(requests[0]!.input.length / 2 + 100)
    expect(summaryFor(db, 'long')).toMatchObject({ trimmed: true, output: 'Lead.' })
  })

  it.each<[string, Script[]]>([
    ['after text arrived', [[text('Lead'), failWith('ai-too-long')]]],
    ['on the retry', [[failWith('ai-too-long')], [failWith('ai-too-long')]]]
  ])('fails with ai-too-long %s, keeping the earlier summary', async (_name, scripts) => {
    // The first script serves the run that stores "Earlier."; the rest are left for the second
    // run, which must fail without touching that record.
    const { run } = setup([[text('Earlier.'), end()], ...scripts])
    await run(args('long'))
    expect((await run(args('long'))).at(-1)).toMatchObject({ type: 'error', error: { code: 'ai-too-long' } })
    expect(summaryFor(db, 'long')!.output).toBe('Earlier.')
  })

  it('ends with save-failed when the article was deleted while its summary was written', async () => {
    // Passing undefined keeps the default model. The row vanishes only after the whole reply has
    // been read, so the text still reaches the listener before the error.
    const { run } = setup([[text('Lead.'), text(' More.'), end()]], undefined, () => db.prepare("DELETE FROM articles WHERE id = 'long'").run())
    const events = await run(args('long'))
    expect(events.filter((e) => e.type === 'delta').map((e) => (e as { text: string }).text).join('')).toBe('Lead. More.')
    expect(events.at(-1)).toMatchObject({ type: 'error', error: { code: 'save-failed' } })
  })
})
