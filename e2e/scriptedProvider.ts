// The AI providers as the window tests meet them: the core's send step answered by a script, in each
// provider's own stream framing and error bodies, so the real adapters, transport and job runner run.
import type { AiProviderId } from '../src/shared/ai'
import type { ProviderRequest, SendAnswer, SendStep } from '../src/main/ai/transport'

/**
 * Stands in for the network step of four AI providers. A request's host picks the provider, and
 * the answer is a model list, an error body or a stream of server-sent events in that provider's
 * own shape. Tests steer it through two shared collections: keys put into the rejected set are
 * refused, and replies queued beforehand are used up by generation requests in order. What was
 * asked is recorded for later checks, and an abort signal can cut a stream short before its
 * closing frame.
 */
export interface Reply {
  /** The text in the pieces it arrives in. */
  chunks?: string[]
  /** Milliseconds between pieces. */
  everyMs?: number
  /** Held before the end until the test lets it go (or the job is cancelled). */
  hold?: Promise<void>
  /** A failure answered instead of a stream. */
  fail?: 'quota' | 'overloaded'
}

/**
 * The collections are the live objects the send step works with, so a test may change them while
 * the core runs and the next request sees the change.
 */
export interface ScriptedProvider {
  send: SendStep
  /** Keys every provider turns away. */
  rejected: Set<string>
  /** Replies for the next generations, in order; an empty queue answers "OK". */
  replies: Reply[]
  /**
   * Holds whatever was sent, including requests to unknown hosts, with refused keys or for model
   * lists.
   */
  requests: ProviderRequest[]
  /** Generation requests only, with the provider they went to. */
  generations(): { provider: AiProviderId; body: string }[]
}

/**
 * Looked up by exact host name; a host that is not listed is answered with 404.
 */
const HOSTS: Record<string, AiProviderId> = {
  'api.anthropic.com': 'anthropic',
  'generativelanguage.googleapis.com': 'gemini',
  'api.openai.com': 'openai',
  'openrouter.ai': 'openrouter'
}

const encoder = new TextEncoder()
const json = (value: unknown) => JSON.stringify(value)

/**
 * Bodies for GET requests, each in its provider's list format: the models sit under "data" for
 * three of them and under "models" for Gemini, whose names carry a "models/" prefix.
 */
const MODELS: Record<AiProviderId, unknown> = {
  anthropic: {
    data: [
      { type: 'model', id: 'claude-sonnet-4-5', display_name: 'Claude Sonnet 4.5', created_at: '2025-09-29T00:00:00Z', max_input_tokens: 200000 },
      { type: 'model', id: 'claude-haiku-4-5', display_name: 'Claude Haiku 4.5', created_at: '2025-10-15T00:00:00Z', max_input_tokens: 200000 }
    ],
    has_more: false
  },
  gemini: {
    models: [
      { name: 'models/gemini-2.5-pro', displayName: 'Gemini 2.5 Pro', inputTokenLimit: 1048576, supportedGenerationMethods: ['generateContent'] },
      { name: 'models/gemini-2.5-flash', displayName: 'Gemini 2.5 Flash', inputTokenLimit: 1048576, supportedGenerationMethods: ['generateContent'] }
    ]
  },
  openai: {
    object: 'list',
    data: [
      { id: 'gpt-5', object: 'model', created: 1754425777, owned_by: 'system' },
      { id: 'gpt-5-mini', object: 'model', created: 1754425867, owned_by: 'system' },
      { id: 'gpt-4o', object: 'model', created: 1715367049, owned_by: 'system' }
    ]
  },
  openrouter: {
    data: [
      { id: 'openai/gpt-5-mini', name: 'OpenAI: GPT-5 Mini', created: 1754425867, context_length: 400000, architecture: { output_modalities: ['text'] } },
      { id: 'mistralai/mistral-small', name: 'Mistral Small', created: 1750000000, context_length: 32000, architecture: { output_modalities: ['text'] } }
    ]
  }
}

/**
 * Status and body for a refused key. Gemini uses 400 where the others use 401, so there the reason
 * API_KEY_INVALID in the details sets it apart from other bad requests.
 */
const UNAUTHORISED: Record<AiProviderId, [number, unknown]> = {
  anthropic: [401, { type: 'error', error: { type: 'authentication_error', message: 'invalid x-api-key' } }],
  gemini: [400, { error: { code: 400, message: 'API key not valid. Please pass a valid API key.', status: 'INVALID_ARGUMENT', details: [{ '@type': 'type.googleapis.com/google.rpc.ErrorInfo', reason: 'API_KEY_INVALID' }] } }],
  openai: [401, { error: { message: 'Incorrect API key provided.', type: 'invalid_request_error', param: null, code: 'invalid_api_key' } }],
  openrouter: [401, { error: { message: 'No auth credentials found', code: 401 } }]
}

const OVERLOADED: Record<AiProviderId, [number, unknown]> = {
  anthropic: [529, { type: 'error', error: { type: 'overloaded_error', message: 'Overloaded' } }],
  gemini: [503, { error: { code: 503, message: 'The model is overloaded. Please try again later.', status: 'UNAVAILABLE' } }],
  openai: [503, { error: { message: 'The server is overloaded.', type: 'server_error', param: null, code: 'server_is_overloaded' } }],
  openrouter: [503, { error: { message: 'Provider overloaded', code: 503 } }]
}

/**
 * The statuses differ here too: 400, 429, 429 and 402. Anthropic's error type is the general
 * invalid_request_error, which leaves the message as the part that speaks of credit.
 */
const QUOTA: Record<AiProviderId, [number, unknown]> = {
  anthropic: [400, { type: 'error', error: { type: 'invalid_request_error', message: 'Your credit balance is too low to access the Anthropic API.' } }],
  gemini: [429, { error: { code: 429, message: 'Resource has been exhausted.', status: 'RESOURCE_EXHAUSTED', details: [{ '@type': 'type.googleapis.com/google.rpc.QuotaFailure', violations: [{ quotaId: 'GenerateRequestsPerDayPerProjectPerModel-FreeTier' }] }] } }],
  openai: [429, { error: { message: 'You exceeded your current quota.', type: 'insufficient_quota', param: null, code: 'insufficient_quota' } }],
  openrouter: [402, { error: { message: 'This request requires more credits, or fewer max_tokens.', code: 402 } }]
}

/** One piece of text, and the end, each as its provider frames them. */
const FRAMES: Record<AiProviderId, { start: string; piece: (text: string, n: number) => string; end: string }> = {
  anthropic: {
    start:
      `event: message_start\ndata: ${json({ type: 'message_start', message: { id: 'msg_01', type: 'message', role: 'assistant', content: [], stop_reason: null } })}\n\n` +
      `event: content_block_start\ndata: ${json({ type: 'content_block_start', index: 0, content_block: { type: 'text', text: '' } })}\n\nevent: ping\ndata: {"type": "ping"}\n\n`,
    piece: (text) => `event: content_block_delta\ndata: ${json({ type: 'content_block_delta', index: 0, delta: { type: 'text_delta', text } })}\n\n`,
    end:
      `event: content_block_stop\ndata: ${json({ type: 'content_block_stop', index: 0 })}\n\n` +
      `event: message_delta\ndata: ${json({ type: 'message_delta', delta: { stop_reason: 'end_turn' } })}\n\nevent: message_stop\ndata: ${json({ type: 'message_stop' })}\n\n`
  },
  gemini: {
    start: '',
    // Gemini's events end in CRLF pairs while the other providers' frames use plain line feeds, so
    // a reader of the stream has to accept both.
    piece: (text) => `data: ${json({ candidates: [{ content: { parts: [{ text }], role: 'model' }, index: 0 }] })}\r\n\r\n`,
    end: `data: ${json({ candidates: [{ content: { parts: [{ text: '' }], role: 'model' }, finishReason: 'STOP', index: 0 }] })}\r\n\r\n`
  },
  openai: {
    start: `event: response.created\ndata: ${json({ type: 'response.created', sequence_number: 0, response: { id: 'resp_1', status: 'in_progress' } })}\n\n`,
    // The opening event has sequence number 0, so the piece with n = 0 gets 1 and the next one 2.
    // The closing event's 99999 stays above them in any stream of reasonable length.
    piece: (delta, n) =>
      `event: response.output_text.delta\ndata: ${json({ type: 'response.output_text.delta', sequence_number: n + 1, item_id: 'msg_1', output_index: 0, content_index: 0, delta, logprobs: [] })}\n\n`,
    end: `event: response.completed\ndata: ${json({ type: 'response.completed', sequence_number: 99999, response: { id: 'resp_1', status: 'completed' } })}\n\n`
  },
  openrouter: {
    start: ': OPENROUTER PROCESSING\n\n',
    // Pieces carry a null finish_reason. The end frame then sends "stop", a usage record with no
    // choices, and the [DONE] line, in that order.
    piece: (content) => `data: ${json({ id: 'gen-1', choices: [{ index: 0, delta: { content }, finish_reason: null }] })}\n\n`,
    end: `data: ${json({ id: 'gen-1', choices: [{ index: 0, delta: {}, finish_reason: 'stop' }] })}\n\ndata: ${json({ id: 'gen-1', choices: [], usage: { prompt_tokens: 10, completion_tokens: 2 } })}\n\ndata: [DONE]\n\n`
  }
}

/**
 * Takes the first place that holds a key: the two key headers, then the "key" query parameter,
 * then the authorization header without its prefix, so "Bearer abc" gives "abc". With none of them
 * the result is an empty string.
 */
function keyOf(request: ProviderRequest): string {
  const { headers } = request
  const url = new URL(request.url)
  return headers['x-api-key'] ?? headers['x-goog-api-key'] ?? url.searchParams.get('key') ?? (headers.authorization ?? '').replace(/^Bearer /, '')
}

/**
 * Wraps a status and a body as a send answer. A string becomes a stream of one piece, so errors
 * and model lists are read in the same way as generated text.
 */
function answer(status: number, pieces: AsyncIterable<Uint8Array> | string): SendAnswer {
  let closed = false
  const body =
    typeof pieces === 'string'
      ? (async function* () {
          yield encoder.encode(pieces)
        })()
      : pieces
  return {
    status,
    body: (async function* () {
      for await (const piece of body) {
        // Looked at as a piece arrives: close() does not interrupt a wait in progress, but the
        // piece that ends the wait is dropped, and returning here also finishes the inner
        // generator.
        if (closed) return
        yield piece
      }
    })(),
    close: () => void (closed = true)
  }
}

/**
 * Resolves after the time or on an abort, whichever is first, and does not reject. A signal
 * aborted beforehand fires no event, so the caller checks it before waiting.
 */
const pause = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve) => {
    // Runs for either ending and undoes both, so no timer or listener outlives the wait.
    const done = () => {
      clearTimeout(timer)
      signal.removeEventListener('abort', done)
      resolve()
    }
    const timer = setTimeout(done, ms)
    signal.addEventListener('abort', done)
  })

export function createScriptedProvider(): ScriptedProvider {
  const rejected = new Set<string>()
  const replies: Reply[] = []
  const requests: ProviderRequest[] = []
  const generated: { provider: AiProviderId; body: string }[] = []

  const send: SendStep = async (request, signal) => {
    // Recorded before any decision, so requests that end in an error show up as well.
    requests.push(request)
    const provider = HOSTS[new URL(request.url).hostname]
    if (!provider) return answer(404, '{}')
    // The key is checked before the kind of request, so a refused key also fails for a model list,
    // and it uses up no queued reply.
    if (rejected.has(keyOf(request))) {
      const [status, body] = UNAUTHORISED[provider]
      return answer(status, json(body))
    }
    // GET requests are answered here and do not count as generations. The address ending in
    // /api/v1/key gets details of a key instead of the models.
    if (request.method === 'GET') return answer(200, request.url.endsWith('/api/v1/key') ? json({ data: { label: 'sk-or-v1-…', usage: 0 } }) : json(MODELS[provider]))
    generated.push({ provider, body: request.body ?? '' })
    // Takes the oldest reply off the queue. With one reply queued, the first generation gets it
    // and the second gets "OK".
    const reply = replies.shift() ?? { chunks: ['OK'] }
    if (reply.fail) {
      const [status, body] = (reply.fail === 'quota' ? QUOTA : OVERLOADED)[provider]
      return answer(status, json(body))
    }
    const frames = FRAMES[provider]
    // The generator body runs as the reader pulls, so pauses and abort checks happen while the
    // stream is being read and not before send returns.
    return answer(
      200,
      (async function* () {
        if (frames.start) yield encoder.encode(frames.start)
        let n = 0
        for (const chunk of reply.chunks ?? []) {
          // An abort during the pause ends the wait early; that piece still goes out, and this
          // check stops the stream before the next one.
          if (signal.aborted) return
          if (reply.everyMs) await pause(reply.everyMs, signal)
          yield encoder.encode(frames.piece(chunk, n++))
        }
        // Keeps the stream open after its last piece, so a test can look at a job that is still
        // running. Either the test's promise or an abort lets it go on.
        if (reply.hold) await Promise.race([reply.hold, new Promise((resolve) => signal.addEventListener('abort', resolve, { once: true }))])
        // A cancelled stream stops without the closing frame, so it does not look like a completed
        // answer.
        if (signal.aborted) return
        yield encoder.encode(frames.end)
      })()
    )
  }

  // generations() hands out the live array, so a list fetched earlier grows with later requests.
  return { send, rejected, replies, requests, generations: () => generated }
}
