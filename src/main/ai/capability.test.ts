// The AI capability through the bridge of a started core: a saved key never leaks, and job events follow their start.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { BRIDGE, channelOf } from '../../shared/bridge'
import { createFakePlatform } from '../platform/fake'
import { startCore, type Core } from '../startup'
import type { ProviderRequest, SendAnswer } from './transport'

/**
 * Three levels up from src/main/ai is the folder that holds src.
 */
const appFolder = fileURLToPath(new URL('../../..', import.meta.url))
/**
 * The word in the middle is also searched for by itself, so a shortened or partly masked key would
 * be noticed too.
 */
const KEY = 'sk-proj-LeakCanary-7f3a9c2e51d04b8e'

let userData: string
/**
 * Set once a start has finished; the optional calls in afterEach cover a start that failed before
 * that.
 */
let core: Core | null = null
beforeEach(() => {
  userData = mkdtempSync(join(tmpdir(), 'tolvik-leak-'))
})
afterEach(() => {
  core?.refresh.stop()
  core?.updates.stop()
  vi.restoreAllMocks()
  rmSync(userData, { recursive: true, force: true })
})

/**
 * Plays a provider's answer: the given status and the whole text as a single chunk.
 */
function answer(status: number, text: string): SendAnswer {
  return {
    status,
    body: (async function* () {
      yield new TextEncoder().encode(text)
    })(),
    close() {}
  }
}

/**
 * Walks down into subfolders and returns the paths of files, not of folders.
 */
function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

// Takes one key through saving, listing, testing and refusal, collects all that the core writes,
// logs, answers or sends on the way, and searches it at the end.
it('keeps a saved key out of every file, log line and bridge answer, even when a provider echoes it', async () => {
  const logged: unknown[][] = []
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, method).mockImplementation((...args) => void logged.push(args))
  const outbound: ProviderRequest[] = []
  let modelsAnswer = 200
  // Providers quote a wrong key back in their error text; that text must go no further.
  const echo = () => JSON.stringify({ error: { message: `Incorrect API key provided: ${KEY}`, type: 'invalid_request_error', code: 'invalid_api_key' } })
  // Plays the provider. The model list follows modelsAnswer, a request for gpt-5 streams a short
  // answer, and anything else is refused with a text that quotes the key.
  const aiSend = async (request: ProviderRequest): Promise<SendAnswer> => {
    outbound.push(request)
    if (request.url.endsWith('/v1/models')) return modelsAnswer === 200 ? answer(200, '{"data":[{"id":"gpt-5","created":1754425777}]}') : answer(modelsAnswer, echo())
    if (request.body?.includes('"model":"gpt-5"')) return answer(200, 'event: response.output_text.delta\ndata: {"type":"response.output_text.delta","delta":"Hi"}\n\nevent: response.completed\ndata: {"type":"response.completed"}\n\n')
    return answer(401, echo())
  }

  const platform = createFakePlatform({ name: 'linux', userData, script: { preferredLanguages: ['en'] } })
  const lines: string[] = []
  // Left pending on purpose: the platform is reported ready first, and the start is awaited after
  // that.
  const running = startCore({
    platform,
    env: { TOLVIK_STARTUP_TRACE: '1' },
    version: '1.2.3',
    packaged: false,
    appFolder,
    exit: () => {},
    quit: async () => {},
    // Startup trace lines are kept apart from the log calls and searched as well.
    writeLine: (line) => lines.push(line),
    warn: (...args) => void logged.push(args),
    error: (...args) => void logged.push(args),
    aiSend
  })
  platform.ready()
  core = await running
  platform.script.encryptionAvailable = true
  const window = platform.mainWindows[0]!
  const answers: unknown[] = []
  // Keeps each answer, so that the search at the end covers them all without listing them again.
  const ask = async (name: string, ...args: unknown[]) => {
    const got = await platform.request(window, channelOf(BRIDGE.ai, name), ...args)
    answers.push(got)
    return got
  }

  await ask('setPrefs', { enabled: true, provider: 'openai', models: { openai: 'gpt-5' } })
  // The spaces around the key must be trimmed off, as the header check further down expects the
  // bare key. The date is the fake's created value in Unix seconds: 1754425777 becomes
  // 2025-08-05T20:29:37.000Z.
  expect(await ask('saveKey', 'openai', `  ${KEY}  `)).toEqual({ ok: true, models: [{ id: 'gpt-5', name: 'gpt-5', createdAt: '2025-08-05T20:29:37.000Z' }] })
  expect(await ask('status')).toMatchObject({ hasKey: { openai: true } })
  expect(await ask('listModels', 'openai')).toMatchObject({ ok: true })
  expect(await ask('test')).toMatchObject({ ok: true })
  // From here on the model list is refused with 401 and an error text that contains the key. The
  // exact comparisons below allow nothing but the code in the answer.
  modelsAnswer = 401
  expect(await ask('listModels', 'openai')).toEqual({ ok: false, error: { code: 'ai-auth' } })
  expect(await ask('saveKey', 'openai', `${KEY}-wrong`)).toEqual({ ok: false, error: { code: 'ai-auth' } })
  // Another model, so the fake no longer recognises the request and the generate call is refused
  // with the quoted key as well.
  await ask('setPrefs', { enabled: true, provider: 'openai', models: { openai: 'gpt-4o' } })
  expect(await ask('test')).toEqual({ ok: false, error: { code: 'ai-auth' } })
  // Whether the job starts is left open; its answer just has to be among the texts searched.
  expect(await ask('start', { kind: 'digest', args: {} })).toMatchObject({ ok: expect.any(Boolean) })
  // Quitting comes before the search, so files written during shutdown are included.
  await platform.willQuit()

  // The key did go out, only in its header.
  expect(outbound.every((request) => request.headers.authorization === `Bearer ${KEY}` || request.headers.authorization === `Bearer ${KEY}-wrong`)).toBe(true)
  // The key must not travel in an address or a body.
  expect(outbound.some((request) => request.url.includes(KEY) || (request.body ?? '').includes(KEY))).toBe(false)

  const files = filesUnder(userData)
  // Shows that the key was really stored; otherwise the loop below could pass on a folder that
  // holds nothing of interest.
  expect(files.some((path) => path.endsWith('secrets.json'))).toBe(true)
  // Latin-1 turns each byte into one character, so binary files such as the database can be
  // searched too. The path is given as the message, to name the file that fails.
  for (const path of files) expect(readFileSync(path).toString('latin1'), path).not.toContain(KEY)
  // Four outlets are searched: answers to requests, messages sent to the window, trace lines and
  // log calls.
  for (const text of [JSON.stringify(answers), JSON.stringify(window.sent), lines.join('\n'), logged.map((args) => args.map(String).join(' ')).join('\n')]) {
    expect(text).not.toContain(KEY)
    expect(text).not.toContain('LeakCanary')
    expect(text).not.toContain('Incorrect API key')
  }
})

// The window learns the job's id from the answer to start, so an event sent earlier would belong
// to a job it doesn't know yet.
it('answers a start before the job sends its first event', async () => {
  const platform = createFakePlatform({ name: 'linux', userData, script: { preferredLanguages: ['en'] } })
  const stream = 'data: {"choices":[{"delta":{"content":"## T"},"finish_reason":null}]}\n\ndata: {"choices":[{"delta":{},"finish_reason":"stop"}]}\n\n'
  const running = startCore({
    platform,
    env: {},
    version: '1.2.3',
    packaged: false,
    appFolder,
    exit: () => {},
    quit: async () => {},
    writeLine: () => {},
    warn: () => {},
    error: () => {},
    // The address decides the answer: the model list, the key check, or otherwise the chat stream.
    aiSend: async (request) => answer(200, request.url.endsWith('/models/user') ? '{"data":[{"id":"a/b"}]}' : request.url.endsWith('/key') ? '{"data":{}}' : stream)
  })
  platform.ready()
  core = await running
  platform.script.encryptionAvailable = true
  const window = platform.mainWindows[0]!
  const ask = (name: string, ...args: unknown[]) => platform.request(window, channelOf(BRIDGE.ai, name), ...args)
  await ask('setPrefs', { enabled: true, provider: 'openrouter', models: { openrouter: 'a/b' } })
  expect(await ask('saveKey', 'openrouter', KEY)).toMatchObject({ ok: true })
  // Filters afresh on each call, so later calls see events that have arrived since.
  const jobEvents = () => window.sent.filter((message) => message.channel === channelOf(BRIDGE.ai, 'onJob'))
  const started = (await ask('start', { kind: 'digest', args: { account: 'local', source: { kind: 'all' }, language: 'article' } })) as { ok: true; jobId: string }
  expect(started.ok).toBe(true)
  // Checked straight after the answer, with no further waiting in between, so an event sent too
  // early would show here.
  expect(jobEvents()).toEqual([])
  // Events arrive later, so the check is repeated until the last one is the done event.
  await vi.waitFor(() => expect(jobEvents().at(-1)?.payload).toMatchObject({ type: 'done' }))
  // No delta appears although the scripted stream has text: with no unread article in the new
  // library, the job finishes without asking the provider.
  expect(jobEvents().map((message) => (message.payload as { jobId: string; type: string }).type)).toEqual(['meta', 'done'])
})
