/*
 * Pins down how each AI provider's adapter builds its requests and turns the provider's answers
 * into one common set of steps, models and error codes. The first group runs the same rules over
 * all of AI_PROVIDERS; the groups after it cover one provider each. Recorded streams go through
 * steps(), which runs them through the real parseSse and then the adapter's parseEvent, while
 * single events and error bodies are handed to the adapter directly. The expected values are built
 * with the small helpers text, end, cut and error, and no request is sent over the network.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { AI_PROVIDERS, PROVIDER_INFO, type AiProviderId } from '../../../shared/ai'
import { parseSse } from '../sse'
import { adapters, type GenerateStep } from '.'

const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url))
const json = (name: string): unknown => JSON.parse(fixture(name).toString('utf8'))

/**
 * Yields the whole fixture as a single chunk and collects what the adapter makes of each event, in
 * stream order. Skipped events are dropped, so an expected list shows only what matters to a
 * reader of the reply.
 */
async function steps(provider: AiProviderId, name: string): Promise<GenerateStep[]> {
  async function* chunks() {
    yield new Uint8Array(fixture(name))
  }
  const out: GenerateStep[] = []
  for await (const event of parseSse(chunks())) {
    const got = adapters[provider].parseEvent(event)
    // parseEvent may give one step or a list, as when a single event holds both text and a finish
    // reason; both are flattened into one sequence.
    for (const step of Array.isArray(got) ? got : [got]) if (step.type !== 'skip') out.push(step)
  }
  return out
}

const text = (t: string): GenerateStep => ({ type: 'text', text: t })
const end: GenerateStep = { type: 'end' }
/**
 * A reply stopped by a length limit: still an end and not an error, so the text before it stands.
 */
const cut: GenerateStep = { type: 'end', truncated: true }
/**
 * The cast lets a plain string stand for an error code, so a misspelt code here shows up as a
 * failing comparison and not as a type error.
 */
const error = (code: string, status?: number): GenerateStep => ({ type: 'error', error: status === undefined ? { code } : { code, status } } as GenerateStep)
/**
 * Gives the whole mapped error, with its status where it has one, not just the code.
 */
const codeOf = (provider: AiProviderId, status: number, body: unknown) => adapters[provider].mapError(status, body)

const KEY = 'sk-secret-key-0001'
const REQUEST = { system: 'Be brief.', input: 'Hello', maxOutputTokens: 64 }

describe('every adapter', () => {
  it('names only its own https host and sends the key only in a header', () => {
    for (const id of AI_PROVIDERS) {
      const adapter = adapters[id]
      expect([adapter.id, adapter.host]).toEqual([id, PROVIDER_INFO[id].host])
      // The second models request carries a page token, so the address of a later page is held to
      // the same rules as the first.
      const requests = [adapter.modelsRequest(KEY), adapter.modelsRequest(KEY, 'next'), adapter.generateRequest(KEY, 'm-1', REQUEST)]
      // keyCheckRequest is optional; where an adapter has one, it must keep the key out of the
      // address too.
      if (adapter.keyCheckRequest) requests.push(adapter.keyCheckRequest(KEY))
      for (const request of requests) {
        const url = new URL(request.url)
        expect([url.protocol, url.host]).toEqual(['https:', PROVIDER_INFO[id].host])
        expect(request.url).not.toContain(KEY)
        expect(request.body ?? '').not.toContain(KEY)
        // Looks for the key inside the value, so a header that puts a scheme such as Bearer before
        // it passes as well.
        expect(Object.values(request.headers).some((value) => value.includes(KEY))).toBe(true)
      }
    }
  })

  // Besides text that fails to parse, the cases include null, a number and a list, which are valid
  // JSON. Catching parse errors is therefore not enough: the adapter has to check the shape before
  // it reads a field.
  it.each([
    ['no JSON', 'not json'],
    ['a list', '[1,2]'],
    ['a number', '5'],
    ['an object of no known kind', '{"type":"whatever","choices":"no"}'],
    ['null', 'null']
  ])('skips an event holding %s, never throwing', (_name, data) => {
    for (const id of AI_PROVIDERS) expect(adapters[id].parseEvent({ data })).toEqual({ type: 'skip' })
  })

  // The last case has a proper list with bad entries (null, a number, a numeric id), so entries
  // need checking one by one, not just the outer object.
  it.each([null, 'text', [], 7, { data: 'no list' }, { models: [null, 3, { id: 5 }] }])('reads an answer of an unexpected shape (%j) as no models', (value) => {
    for (const id of AI_PROVIDERS) expect(adapters[id].parseModels(value).models).toEqual([])
  })

  it.each([null, 'Bad gateway', [], { error: 'text' }, { error: { message: 5 } }])('maps an error body of any shape (%j) by its status', (body) => {
    for (const id of AI_PROVIDERS) {
      // 404 has a meaning of its own and drops the status; 418 stands for statuses without one,
      // which become http and keep the number. Neither may depend on the body, which here is null,
      // text, a list or an error of the wrong type.
      expect(adapters[id].mapError(404, body)).toEqual({ code: 'ai-model-unavailable' })
      expect(adapters[id].mapError(418, body)).toEqual({ code: 'http', status: 418 })
    }
  })
})

describe('Anthropic', () => {
  it('streams text, then the end; a cut reply is truncated; an error mid-stream is its code', async () => {
    expect(await steps('anthropic', 'anthropic-stream.sse')).toEqual([text('Hello'), text(', world'), end])
    // A cut reply gives two ends, the truncated one first, so code that reads the steps must not
    // let the plain end after it hide the cut.
    expect(await steps('anthropic', 'anthropic-truncated.sse')).toEqual([text('Part'), cut, end])
    // Nothing follows the error: a stream that breaks off gives no end step.
    expect(await steps('anthropic', 'anthropic-error.sse')).toEqual([text('Hel'), error('ai-overloaded')])
  })

  it('reads a refusal and each in-stream error type', () => {
    const event = (data: unknown) => adapters.anthropic.parseEvent({ data: JSON.stringify(data) })
    expect(event({ type: 'message_delta', delta: { stop_reason: 'refusal' } })).toEqual(error('ai-refused'))
    // Running out of context window counts as a cut reply, as reaching a length limit does, and
    // not as ai-too-long.
    expect(event({ type: 'message_delta', delta: { stop_reason: 'model_context_window_exceeded' } })).toEqual(cut)
    expect(event({ type: 'content_block_delta', delta: { type: 'thinking_delta', thinking: 'hm' } })).toEqual({ type: 'skip' })
    // The type alone says rate limit; the error code in the details turns it into ai-quota, so
    // details have to be looked at first.
    expect(event({ type: 'error', error: { type: 'rate_limit_error', message: 'x', details: { error_code: 'enforced_spend_limit_reached' } } })).toEqual(error('ai-quota'))
    expect(event({ type: 'error', error: { type: 'timeout_error' } })).toEqual(error('timeout'))
    // An error inside a stream comes without an HTTP status of its own, so an unknown type is
    // given 500.
    expect(event({ type: 'error', error: { type: 'mystery' } })).toEqual(error('http', 500))
  })

  it('reads a page of models, leaving out retired ones, with the token of the next page', () => {
    const page = adapters.anthropic.parseModels(json('anthropic-models.json'))
    expect(page).toEqual({
      models: [
        { id: 'claude-sonnet-4-5', name: 'Claude Sonnet 4.5', contextTokens: 200000, createdAt: '2025-09-29T00:00:00.000Z' },
        { id: 'claude-opus-4-1', name: 'Claude Opus 4.1', createdAt: '2025-08-05T00:00:00.000Z' },
        { id: 'claude-3-haiku', name: 'claude-3-haiku', createdAt: '2024-03-07T00:00:00.000Z' }
      ],
      next: 'claude-3-haiku'
    })
    // has_more is the text "true" here and not the boolean, so no next page is offered although
    // last_id is present.
    expect(adapters.anthropic.parseModels({ data: [], has_more: 'true', last_id: 'x' }).next).toBeUndefined()
    // One model without a date (or with the epoch for one) keeps the provider's order.
    const mixed = adapters.anthropic.parseModels({ data: [{ id: 'a', created_at: '2020-01-01T00:00:00Z' }, { id: 'b', created_at: '1970-01-01T00:00:00Z' }, { id: 'c', created_at: '2025-01-01T00:00:00Z' }] })
    // Newest first would put c in front. OpenAI's list follows another rule: there the dated
    // models are sorted and the undated ones go last.
    expect(mixed.models.map((m) => m.id)).toEqual(['a', 'b', 'c'])
    // The next token of the page above comes back as after_id, which is how the two calls form a
    // loop over the pages.
    expect(new URL(adapters.anthropic.modelsRequest(KEY, 'claude-3-haiku').url).search).toBe('?limit=1000&after_id=claude-3-haiku')
  })

  it('asks for a streamed message with the fields in order', () => {
    const request = adapters.anthropic.generateRequest(KEY, 'claude-x', REQUEST)
    expect(request.headers).toEqual({ 'x-api-key': KEY, 'anthropic-version': '2023-06-01', 'content-type': 'application/json', accept: 'text/event-stream' })
    // The body is compared as text, so reordering the keys in the adapter fails here even though
    // the JSON would mean the same.
    expect(request.body).toBe('{"model":"claude-x","max_tokens":64,"system":"Be brief.","messages":[{"role":"user","content":"Hello"}],"stream":true}')
  })

  // Status 400 splits by message into too long, quota and plain http, and 429 into rate limit and
  // quota. The per-minute message speaks of tokens, exceeded and limit, yet must stay
  // ai-rate-limit, so a looser pattern for the other codes would break that row.
  it.each([
    [529, { type: 'error', error: { type: 'overloaded_error', message: 'Overloaded' } }, 'ai-overloaded'],
    [400, { error: { type: 'invalid_request_error', message: 'prompt is too long: 210000 tokens > 200000 maximum' } }, 'ai-too-long'],
    [400, { error: { type: 'invalid_request_error', message: 'input length and `max_tokens` exceed context limit: 199759 + 8192 > 200000' } }, 'ai-too-long'],
    [400, { error: { type: 'invalid_request_error', message: 'Your credit balance is too low to access the Anthropic API.' } }, 'ai-quota'],
    [400, { error: { type: 'invalid_request_error', message: 'messages: field required' } }, { code: 'http', status: 400 }],
    [401, { error: { type: 'authentication_error', message: 'invalid x-api-key' } }, 'ai-auth'],
    [429, { error: { type: 'rate_limit_error', message: 'Number of request tokens has exceeded your per-minute rate limit' } }, 'ai-rate-limit'],
    [429, { error: { type: 'rate_limit_error', message: 'You have reached your specified API usage limits.' } }, 'ai-quota'],
    [504, { error: { type: 'timeout_error' } }, 'timeout'],
    [500, { error: { type: 'api_error', message: 'Internal server error' } }, { code: 'http', status: 500 }]
  ])('maps %i %j', (status, body, expected) => {
    // A plain string in the table is short for an error with only that code; rows that also expect
    // a status spell out the object.
    expect(codeOf('anthropic', status, body)).toEqual(typeof expected === 'string' ? { code: expected } : expected)
  })
})

describe('Gemini', () => {
  it('joins text parts, leaves out thoughts, and ends on STOP; a thinking model may end with no text', async () => {
    expect(await steps('gemini', 'gemini-stream.sse')).toEqual([text('Hello'), text(' there'), end])
    // The output cap can be used up by thinking, so a truncated end as the only step is a valid
    // result.
    expect(await steps('gemini', 'gemini-thinking-cut.sse')).toEqual([cut])
  })

  it('reads an error framed as an event and one left bare at the end of the stream', async () => {
    expect(await steps('gemini', 'gemini-framed-error.sse')).toEqual([text('Hel'), error('ai-overloaded')])
    // An error that was not framed as an event still has to come out of parseSse in a form
    // parseEvent can read, after the text already received.
    expect(await steps('gemini', 'gemini-bare-error.sse')).toEqual([text('Hel'), error('ai-quota')])
  })

  it('gives the text before a refusal, and skips an unspecified block reason', () => {
    const event = (data: unknown) => adapters.gemini.parseEvent({ data: JSON.stringify(data) })
    const parts = [{ text: 'a' }, { text: 'secret', thought: true }, { text: 'b' }]
    // The visible parts are joined into one text step, the part marked as thought is left out, and
    // the refusal comes after the text so that what was written is not lost.
    expect(event({ candidates: [{ content: { parts }, finishReason: 'SAFETY' }] })).toEqual([text('ab'), error('ai-refused')])
    // Empty parts give no empty text step, but the result is still a list.
    expect(event({ candidates: [{ content: { parts: [] }, finishReason: 'RECITATION' }] })).toEqual([error('ai-refused')])
    // An unspecified block reason is not a refusal, so the mere presence of blockReason must not
    // end the reply.
    expect(event({ promptFeedback: { blockReason: 'BLOCK_REASON_UNSPECIFIED' } })).toEqual({ type: 'skip' })
    expect(event({ promptFeedback: { blockReason: 'PROHIBITED_CONTENT' } })).toEqual(error('ai-refused'))
    // The code is no number, so it cannot serve as a status and 500 takes its place.
    expect(event({ error: { code: 'nope', message: 'x' } })).toEqual(error('http', 500))
  })

  it('reads models page by page, leaving out what writes no text', () => {
    expect(adapters.gemini.parseModels(json('gemini-models-1.json'))).toEqual({
      models: [{ id: 'gemini-2.5-flash', name: 'Gemini 2.5 Flash', contextTokens: 1048576 }],
      next: 'page-2'
    })
    // toEqual treats an undefined field as absent, so this also checks that the last page offers
    // no next token.
    expect(adapters.gemini.parseModels(json('gemini-models-2.json'))).toEqual({ models: [{ id: 'gemini-2.5-pro', name: 'Gemini 2.5 Pro', contextTokens: 1048576 }] })
    expect(new URL(adapters.gemini.modelsRequest(KEY, 'page-2').url).search).toBe('?pageSize=1000&pageToken=page-2')
  })

  // Encoding the slash keeps ../x from climbing to a parent path when the address is parsed. A
  // bare .. has nothing to encode, but with the method name joined to it the segment is no longer
  // a parent step. An unencoded ? or # would start the query or the fragment.
  it.each([
    ['../x', '/v1beta/models/..%2Fx:streamGenerateContent'],
    ['..', '/v1beta/models/..:streamGenerateContent'],
    ['a/b?c#d', '/v1beta/models/a%2Fb%3Fc%23d:streamGenerateContent']
  ])('keeps the model id %j inside its one path segment', (id, path) => {
    const url = new URL(adapters.gemini.generateRequest(KEY, id, REQUEST).url)
    expect([url.pathname, url.search, url.hash]).toEqual([path, '?alt=sse', ''])
  })

  it('asks with the system instruction, the contents and the output cap', () => {
    // The model id is not in the body, unlike in the other providers' requests: it travels in the
    // path alone.
    expect(adapters.gemini.generateRequest(KEY, 'gemini-2.5-flash', REQUEST).body).toBe(
      '{"systemInstruction":{"parts":[{"text":"Be brief."}]},"contents":[{"role":"user","parts":[{"text":"Hello"}]}],"generationConfig":{"maxOutputTokens":64}}'
    )
  })

  // The two 429 answers share their status, so only the body can tell a limit that soon passes
  // from a used-up quota.
  it.each([
    [400, 'gemini-key-invalid.json', 'ai-auth'],
    [429, 'gemini-429-minute.json', 'ai-rate-limit'],
    [429, 'gemini-429-day.json', 'ai-quota']
  ])('maps %i of %s', (status, name, code) => {
    expect(codeOf('gemini', status, json(name))).toEqual({ code })
  })

  // The status name in the body counts beside the HTTP number: 500 with UNAVAILABLE is
  // ai-overloaded, while 500 with INTERNAL stays http.
  it.each([
    [400, { error: { message: 'The input token count (1200000) exceeds the maximum number of tokens allowed (1048576).' } }, 'ai-too-long'],
    [400, { error: { message: 'Invalid JSON payload' } }, { code: 'http', status: 400 }],
    [403, { error: { status: 'PERMISSION_DENIED' } }, 'ai-auth'],
    [503, { error: { status: 'UNAVAILABLE' } }, 'ai-overloaded'],
    [500, { error: { status: 'UNAVAILABLE' } }, 'ai-overloaded'],
    [500, { error: { status: 'INTERNAL' } }, { code: 'http', status: 500 }]
  ])('maps %i %j', (status, body, expected) => {
    expect(codeOf('gemini', status, body)).toEqual(typeof expected === 'string' ? { code: expected } : expected)
  })
})

describe('OpenAI', () => {
  it('streams text deltas and ends on completion, reading the limit, a failure and a nested error', async () => {
    expect(await steps('openai', 'openai-stream.sse')).toEqual([text('Hello'), text(' world'), end])
    expect(await steps('openai', 'openai-incomplete.sse')).toEqual([text('Cut'), cut])
    // The failure is the only step, with no end after it.
    expect(await steps('openai', 'openai-failed.sse')).toEqual([error('ai-too-long')])
    expect(await steps('openai', 'openai-error.sse')).toEqual([error('ai-quota')])
  })

  it('reads refusals and errors it does not know', () => {
    const event = (data: unknown) => adapters.openai.parseEvent({ data: JSON.stringify(data) })
    expect(event({ type: 'response.incomplete', response: { incomplete_details: { reason: 'content_filter' } } })).toEqual(error('ai-refused'))
    expect(event({ type: 'response.refusal.done', refusal: 'No.' })).toEqual(error('ai-refused'))
    // The error's fields may lie on the event itself, as here, or under error, as in the next
    // line; both forms have to be read.
    expect(event({ type: 'error', code: 'rate_limit_exceeded', message: 'x' })).toEqual(error('ai-rate-limit'))
    expect(event({ type: 'error', error: { type: 'server_error' } })).toEqual(error('http', 500))
    // A failed response without an error object must still give an error step, not a skip, or the
    // failure would go unnoticed.
    expect(event({ type: 'response.failed', response: {} })).toEqual(error('http', 500))
  })

  it('lists chat models, dated newest first and then undated', () => {
    // One undated model does not stop the others from being sorted; it goes last and has no
    // createdAt.
    expect(adapters.openai.parseModels(json('openai-models.json')).models).toEqual([
      { id: 'gpt-5', name: 'gpt-5', createdAt: '2025-08-05T20:29:37.000Z' },
      { id: 'gpt-4.1', name: 'gpt-4.1', createdAt: '2025-04-10T20:22:22.000Z' },
      { id: 'gpt-4o', name: 'gpt-4o', createdAt: '2024-05-10T18:50:49.000Z' },
      { id: 'gpt-canada', name: 'gpt-canada' }
    ])
  })

  it('asks for an unstored streamed response with the fields in order', () => {
    // store is part of the compared text, so a request that no longer turns storing off fails
    // here.
    expect(adapters.openai.generateRequest(KEY, 'gpt-5', REQUEST).body).toBe(
      '{"model":"gpt-5","instructions":"Be brief.","input":"Hello","max_output_tokens":64,"stream":true,"stream_options":{"include_obfuscation":false},"store":false}'
    )
  })

  // Neither the code nor the status decides alone: invalid_api_key is ai-auth with 401 but plain
  // http with 400, while model_not_found outweighs a 403 and gives ai-model-unavailable.
  it.each([
    [429, json('openai-429-quota.json'), 'ai-quota'],
    [429, { error: { type: 'requests', code: 'rate_limit_exceeded', message: 'Rate limit reached' } }, 'ai-rate-limit'],
    [400, { error: { code: 'context_length_exceeded', message: 'x' } }, 'ai-too-long'],
    [400, { error: { code: 'invalid_api_key', message: 'x' } }, { code: 'http', status: 400 }],
    [400, { error: { code: 'invalid_prompt', message: 'x' } }, 'ai-refused'],
    [400, { error: { code: 'unsupported_value', param: 'stream', message: 'Your organization must be verified to stream this model.' } }, 'ai-model-unavailable'],
    [403, { error: { code: 'model_not_found', message: 'Project does not have access to model gpt-5' } }, 'ai-model-unavailable'],
    [401, { error: { code: 'invalid_api_key' } }, 'ai-auth'],
    [503, {}, 'ai-overloaded']
  ])('maps %i %j', (status, body, expected) => {
    expect(codeOf('openai', status, body)).toEqual(typeof expected === 'string' ? { code: expected } : expected)
  })
})

describe('OpenRouter', () => {
  it('streams text past its comments and usage chunk, and ends at the marker', async () => {
    // Two ends are expected for one reply, so code that reads the steps can meet a second end
    // after the first.
    expect(await steps('openrouter', 'openrouter-stream.sse')).toEqual([text('Hello'), text(' world'), end, end])
    expect(await steps('openrouter', 'openrouter-error.sse')).toEqual([text('Hel'), error('ai-overloaded')])
  })

  it('reads cut replies, refusals and a failed finish without an error object', () => {
    const event = (data: unknown) => adapters.openrouter.parseEvent({ data: JSON.stringify(data) })
    // One chunk can hold the last text together with its finish reason; the text has to come
    // first, or it would land after the end.
    expect(event({ choices: [{ delta: { content: 'x' }, finish_reason: 'length' }] })).toEqual([text('x'), cut])
    expect(event({ choices: [{ delta: {}, finish_reason: 'content_filter' }] })).toEqual([error('ai-refused')])
    // The finish reason says only that something failed, so without an error object it is taken as
    // ai-overloaded.
    expect(event({ choices: [{ delta: {}, finish_reason: 'error' }] })).toEqual([error('ai-overloaded')])
    expect(event({ error: { code: 429, message: 'Rate limited' } })).toEqual(error('ai-rate-limit'))
    // The code inside an error is read as an HTTP status, as with 429 above; 7000 is not one, and
    // falls back to ai-overloaded and not to http.
    expect(event({ error: { code: 7000, message: 'x' } })).toEqual(error('ai-overloaded'))
  })

  it('lists text models newest first, with the key check first', () => {
    expect(adapters.openrouter.parseModels(json('openrouter-models.json')).models).toEqual([
      { id: 'anthropic/claude-sonnet-4.5', name: 'Anthropic: Claude Sonnet 4.5', contextTokens: 1000000, createdAt: '2025-09-29T16:01:16.000Z' },
      { id: 'openai/gpt-4o', name: 'OpenAI: GPT-4o', contextTokens: 128000, createdAt: '2024-05-10T18:50:49.000Z' },
      { id: 'mistral/old', name: 'mistral/old', createdAt: '2023-11-14T22:13:20.000Z' }
    ])
    // The key check is optional in the adapters' shared type, hence the assertion; for OpenRouter
    // it has to exist, and this line fails if it is removed.
    expect(new URL(adapters.openrouter.keyCheckRequest!(KEY).url).pathname).toBe('/api/v1/key')
  })

  // When another provider's failure is passed on, the message says only "Provider returned error"
  // and the cause is in metadata.raw, so both are searched. A 403 is a refusal if it lists reasons
  // or speaks of moderation, and otherwise a matter of the key.
  it.each([
    [402, json('openrouter-402.json'), 'ai-quota'],
    [400, { error: { message: 'Provider returned error', metadata: { raw: 'This model\'s maximum context length is 8192 tokens' } } }, 'ai-too-long'],
    [429, { error: { message: 'Provider returned error', metadata: { raw: 'You exceeded your current quota' } } }, 'ai-quota'],
    [429, { error: { message: 'Rate limit exceeded' } }, 'ai-rate-limit'],
    [403, { error: { message: 'Input was flagged', metadata: { reasons: ['violence'] } } }, 'ai-refused'],
    [403, { error: { message: 'Your request needs moderation' } }, 'ai-refused'],
    [403, { error: { message: 'Key disabled' } }, 'ai-auth'],
    [408, {}, 'timeout'],
    [502, {}, 'ai-overloaded']
  ])('maps %i %j', (status, body, expected) => {
    // No row here expects a status, so a result that also carried one would fail.
    expect(codeOf('openrouter', status, body)).toEqual({ code: expected })
  })
})
