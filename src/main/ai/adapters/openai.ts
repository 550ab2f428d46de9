// OpenAI's Responses interface.
import { PROVIDER_INFO, type AiModel } from '../../../shared/ai'
import type { CodedError } from '../../../shared/errors'
import {
  coded, dataOf, END, END_TRUNCATED, fail, httpError, httpsUrl, JSON_STREAM, listOf, model, nonEmpty, objectOf, OUT_OF_CREDIT,
  refused, SKIP, textOf, TOO_LONG, type Json, type ProviderAdapter
} from './common'

const host = PROVIDER_INFO.openai.host

/**
 * A model is left out if one of these matches its id. Most match anywhere in the id; the old base
 * families and 'ft:' count just at its start, so a name that merely contains 'ada' is kept.
 */
const EXCLUDED: RegExp[] = [
  /embedding/i, /moderation/i, /audio/i, /tts|speech/i, /whisper|transcribe/i, /realtime/i, /dall-e|image/i, /search/i,
  /^(?:davinci|babbage|curie|ada)/i, /instruct/i, /sora/i, /^ft:/i,
  // These need tools the reader's requests don't offer.
  /computer-use/i, /deep-research/i
]

/**
 * Holds error codes and error types in one table, because named looks up both fields here.
 */
const BY_CODE: Record<string, CodedError['code']> = {
  insufficient_quota: 'ai-quota',
  billing_hard_limit_reached: 'ai-quota',
  credit_balance_exhausted: 'ai-quota',
  organization_spend_limit_exceeded: 'ai-quota',
  project_spend_limit_exceeded: 'ai-quota',
  organization_usage_limit_exceeded: 'ai-quota',
  billing_not_active: 'ai-quota',
  rate_limit_exceeded: 'ai-rate-limit',
  too_many_requests: 'ai-rate-limit',
  invalid_api_key: 'ai-auth',
  invalid_organization: 'ai-auth',
  authentication_error: 'ai-auth',
  model_not_found: 'ai-model-unavailable',
  context_length_exceeded: 'ai-too-long',
  content_policy_violation: 'ai-refused',
  content_filter: 'ai-refused',
  invalid_prompt: 'ai-refused',
  bio_policy: 'ai-refused',
  server_is_overloaded: 'ai-overloaded',
  slow_down: 'ai-overloaded'
}

/**
 * The own-property check keeps a text such as 'constructor' from finding something inherited from
 * Object. The 'http' code is ruled out because that kind of error also needs a status.
 */
function exact(code: unknown): CodedError | undefined {
  const found = typeof code === 'string' && Object.hasOwn(BY_CODE, code) ? BY_CODE[code] : undefined
  return found !== undefined && found !== 'http' ? { code: found } : undefined
}

/**
 * Fallback for errors whose code and type are unknown. Credit wording wins over length wording
 * when a message has both.
 */
function byMessage(message: string): CodedError | undefined {
  if (OUT_OF_CREDIT.test(message)) return coded('ai-quota')
  return TOO_LONG.test(message) ? coded('ai-too-long') : undefined
}

/** The error's fields, read from a nested error object first and the record itself after, field by field. */
function fieldsOf(record: Json | undefined) {
  const nested = objectOf(record?.error)
  const pick = (name: string) => textOf(nested?.[name]) ?? textOf(record?.[name])
  return { code: pick('code'), type: pick('type'), message: pick('message') ?? '', param: pick('param') }
}

/**
 * The most exact field decides: code, then type, then wording. With the code 'rate_limit_exceeded'
 * and a message that mentions billing, the result stays ai-rate-limit.
 */
function named(fields: ReturnType<typeof fieldsOf>): CodedError | undefined {
  return exact(fields.code) ?? exact(fields.type) ?? byMessage(fields.message)
}

function mapError(status: number, body: unknown): CodedError {
  const fields = fieldsOf(objectOf(objectOf(body)?.error))
  const name = named(fields)?.code
  switch (status) {
    case 401:
    case 403:
      // A model the account may not use can be refused with these statuses too; without this check
      // it would be shown as a bad key.
      return name === 'ai-model-unavailable' ? coded('ai-model-unavailable') : coded('ai-auth')
    case 404:
      return coded('ai-model-unavailable')
    case 413:
      return coded('ai-too-long')
    case 429:
      // Spent credit and throttling share status 429, so anything not recognised as quota counts
      // as a rate limit.
      return name === 'ai-quota' ? coded('ai-quota') : coded('ai-rate-limit')
    case 503:
      return coded('ai-overloaded')
    case 400:
      // Just these four names are accepted under 400. Another recognised name, such as ai-auth,
      // falls through and ends as http 400.
      if (name === 'ai-too-long' || name === 'ai-model-unavailable' || name === 'ai-refused' || name === 'ai-quota') return coded(name)
      // Organisations that are not verified may not stream some models.
      if (fields.code === 'unsupported_value' && fields.param === 'stream') return coded('ai-model-unavailable')
      return httpError(400)
    default:
      return httpError(status)
  }
}

export const openai: ProviderAdapter = {
  id: 'openai',
  host,
  modelsRequest: (key) => ({ method: 'GET', url: httpsUrl(host, '/v1/models'), headers: { authorization: `Bearer ${key}` } }),
  parseModels(value) {
    // Undated models are kept apart because newestFirst leaves a whole list unsorted when a single
    // date is missing. Here the dated ones are still sorted, and the undated follow in the order
    // received.
    const dated: AiModel[] = []
    const undated: AiModel[] = []
    for (const entry of listOf(objectOf(value)?.data)) {
      const row = objectOf(entry)
      const id = nonEmpty(row?.id)
      if (!row || !id || EXCLUDED.some((rule) => rule.test(id))) continue
      const found = model(id, id, undefined, row.created)
      ;(found.createdAt !== undefined ? dated : undated).push(found)
    }
    // The position breaks ties, so models created in the same second keep the order in which they
    // were listed.
    const ordered = dated
      .map((m, at) => ({ m, at, time: Date.parse(m.createdAt!) }))
      .sort((a, b) => b.time - a.time || a.at - b.at)
      .map(({ m }) => m)
    return { models: [...ordered, ...undated] }
  },
  generateRequest: (key, modelId, request) => ({
    method: 'POST',
    url: httpsUrl(host, '/v1/responses'),
    headers: { authorization: `Bearer ${key}`, ...JSON_STREAM },
    body: JSON.stringify({
      model: modelId,
      instructions: request.system,
      input: request.input,
      max_output_tokens: request.maxOutputTokens,
      stream: true,
      // Leaves out padding the reader has no use for: about a tenth fewer bytes.
      stream_options: { include_obfuscation: false },
      store: false
    })
  }),
  parseEvent(event) {
    const data = dataOf(event)
    if (!data) return SKIP
    switch (data.type) {
      case 'response.output_text.delta': {
        const text = nonEmpty(data.delta)
        return text !== undefined ? { type: 'text', text } : SKIP
      }
      case 'response.completed':
        return END
      case 'response.incomplete':
        // Any reason other than the content filter, a missing one included, is reported as a cut
        // answer, so the text already streamed still ends properly.
        return objectOf(objectOf(data.response)?.incomplete_details)?.reason === 'content_filter' ? refused() : END_TRUNCATED
      // The pieces of a refusal's text are other event types and fall to the default, so its
      // wording is not passed on as answer text.
      case 'response.refusal.done':
        return refused()
      case 'response.failed':
        // The error sits inside the response here. If none of its fields is recognised, it counts
        // as a server fault.
        return fail(named(fieldsOf(objectOf(objectOf(data.response)?.error))) ?? httpError(500))
      case 'error':
        // The fields may lie on the event itself or in a nested error, and fieldsOf reads both. If
        // the event's own type 'error' is picked up, it matches no table entry and the message
        // decides.
        return fail(named(fieldsOf(data)) ?? httpError(500))
      default:
        return SKIP
    }
  },
  mapError
}
