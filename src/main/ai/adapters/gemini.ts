// Google's Gemini interface.
import { PROVIDER_INFO, type AiModel } from '../../../shared/ai'
import { isHttpStatus, type CodedError } from '../../../shared/errors'
import {
  coded, dataOf, END, END_TRUNCATED, fail, httpError, httpsUrl, listOf, model, nonEmpty, objectOf, refused, SKIP, textOf,
  TOO_LONG, type GenerateStep, type ProviderAdapter
} from './common'

const host = PROVIDER_INFO.gemini.host

// Models that don't write text; Gemma also refuses a system instruction.
const EXCLUDED_FAMILY = ['embed', 'image', 'audio', 'tts', 'live', 'imagen', 'veo', 'aqa', 'robotics', 'lyria', 'gemma']
/**
 * Finish reasons that parseEvent reports as a refusal instead of an end.
 */
const REFUSAL_FINISH = new Set(['SAFETY', 'PROHIBITED_CONTENT', 'BLOCKLIST', 'SPII', 'RECITATION', 'LANGUAGE'])

/**
 * Serves failed HTTP answers and, through parseEvent, errors that arrive inside a stream.
 */
function mapError(status: number, body: unknown): CodedError {
  // Outside an event stream the error comes wrapped in a list.
  const root = Array.isArray(body) ? body[0] : body
  const error = objectOf(objectOf(root)?.error)
  const message = textOf(error?.message) ?? ''
  let details = '[]'
  try {
    // The details are flattened to one text so that the checks below find a marker at any depth.
    // Anything but a list counts as an empty one.
    details = JSON.stringify(Array.isArray(error?.details) ? error.details : []) ?? '[]'
  } catch {
    details = '[]'
  }
  switch (status) {
    case 400:
      // A wrong key can come back as 400, so it has to be recognised before the length check and
      // the plain http 400.
      if (details.includes('API_KEY_INVALID') || /api key not valid/i.test(message)) return coded('ai-auth')
      return TOO_LONG.test(message) ? coded('ai-too-long') : httpError(400)
    case 401:
    case 403:
      return coded('ai-auth')
    case 404:
      return coded('ai-model-unavailable')
    case 413:
      return coded('ai-too-long')
    case 429:
      // The match ignores case, so a quota id containing 'PerDay' gives ai-quota; a limit with no
      // such marker is taken as a passing rate limit.
      return /perday/i.test(details) ? coded('ai-quota') : coded('ai-rate-limit')
    case 503:
      return coded('ai-overloaded')
    default:
      // Catches an overload reported under some other status, by the error's own status text.
      return error?.status === 'UNAVAILABLE' ? coded('ai-overloaded') : httpError(status)
  }
}

export const gemini: ProviderAdapter = {
  id: 'gemini',
  host,
  modelsRequest: (key, pageToken) => ({
    method: 'GET',
    url: httpsUrl(host, '/v1beta/models', { pageSize: '1000', pageToken }),
    headers: { 'x-goog-api-key': key }
  }),
  parseModels(value) {
    const page = objectOf(value)
    const models: AiModel[] = []
    for (const entry of listOf(page?.models)) {
      const row = objectOf(entry)
      const name = nonEmpty(row?.name)
      if (!row || !name || !listOf(row.supportedGenerationMethods).includes('generateContent')) continue
      // generateRequest puts '/v1beta/models/' in front again and encodes the id, so a prefix left
      // on would appear twice, the second time with its slash escaped.
      const id = name.startsWith('models/') ? name.slice('models/'.length) : name
      const lower = id.toLowerCase()
      // The families match anywhere in the lower-cased id, so a new entry in the list must not be
      // a fragment of a wanted model's name. A name of just 'models/' leaves an empty id and is
      // dropped.
      if (id === '' || EXCLUDED_FAMILY.some((family) => lower.includes(family))) continue
      // No creation date is passed, so the models stay in the order of the page.
      models.push(model(id, nonEmpty(row.displayName), row.inputTokenLimit, undefined))
    }
    const next = nonEmpty(page?.nextPageToken)
    return { models, ...(next !== undefined ? { next } : {}) }
  },
  generateRequest: (key, modelId, request) => ({
    method: 'POST',
    // One path segment, so no model id can climb out of it.
    url: httpsUrl(host, `/v1beta/models/${encodeURIComponent(modelId)}:streamGenerateContent`, { alt: 'sse' }),
    headers: { 'x-goog-api-key': key, 'content-type': 'application/json' },
    body: JSON.stringify({
      systemInstruction: { parts: [{ text: request.system }] },
      contents: [{ role: 'user', parts: [{ text: request.input }] }],
      generationConfig: { maxOutputTokens: request.maxOutputTokens }
    })
  }),
  parseEvent(event) {
    const data = dataOf(event)
    if (!data) return SKIP
    const error = objectOf(data.error)
    // The code in the event serves as the status if it is a valid one, otherwise 500. The whole
    // record is handed on because mapError unwraps the error itself.
    if (error) return fail(mapError(isHttpStatus(error.code) ? error.code : 500, data))
    const block = nonEmpty(objectOf(data.promptFeedback)?.blockReason)
    if (block !== undefined && block !== 'BLOCK_REASON_UNSPECIFIED') return refused()
    const candidate = objectOf(listOf(data.candidates)[0])
    if (!candidate) return SKIP
    const steps: GenerateStep[] = []
    // One event may hold several parts. Parts marked as thought are left out, and the rest are
    // joined without a separator because they are pieces of one running text.
    const text = listOf(objectOf(candidate.content)?.parts)
      .map((part) => objectOf(part))
      .filter((part) => part !== undefined && part.thought !== true && typeof part.text === 'string')
      .map((part) => part!.text as string)
      .join('')
    // Text goes in before the finish step, since one event can carry both: 'done.' with STOP gives
    // a text step and then END. The other way round, the last words would follow the end.
    if (text !== '') steps.push({ type: 'text', text })
    const finish = candidate.finishReason
    if (typeof finish === 'string' && REFUSAL_FINISH.has(finish)) steps.push(refused())
    else if (finish === 'MAX_TOKENS') steps.push(END_TRUNCATED)
    else if (finish === 'STOP') steps.push(END)
    return steps.length === 0 ? SKIP : steps
  },
  mapError
}
