// OpenRouter's chat completions interface.
import { PROVIDER_INFO, type AiModel } from '../../../shared/ai'
import { isHttpStatus, type CodedError } from '../../../shared/errors'
import {
  coded, dataOf, END, END_TRUNCATED, fail, httpError, httpsUrl, JSON_STREAM, listOf, model, newestFirst, nonEmpty, objectOf,
  OUT_OF_CREDIT, refused, SKIP, textOf, TOO_LONG, type GenerateStep, type ProviderAdapter
} from './common'

const host = PROVIDER_INFO.openrouter.host
const keyHeaders = (key: string) => ({ authorization: `Bearer ${key}` })
/**
 * The status assumed for an error inside a stream that names no valid one; mapError turns it into
 * ai-overloaded.
 */
const IN_STREAM_STATUS = 502

/**
 * Used for failed HTTP answers and for errors inside a stream, where parseEvent supplies the
 * status.
 */
function mapError(status: number, body: unknown): CodedError {
  const error = objectOf(objectOf(body)?.error)
  const message = textOf(error?.message) ?? ''
  const metadata = objectOf(error?.metadata)
  // An upstream provider's own wording arrives here, under a general message.
  const raw = textOf(metadata?.raw) ?? ''
  // Worked out ahead of the switch because both 400 and 429 need it.
  const tooLong = TOO_LONG.test(message) || TOO_LONG.test(raw)
  switch (status) {
    case 400:
      if (tooLong) return coded('ai-too-long')
      // Credit wording is looked for in the upstream text; a shortage on the OpenRouter account
      // itself has its own status, 402.
      return OUT_OF_CREDIT.test(raw) ? coded('ai-quota') : httpError(400)
    case 401:
      return coded('ai-auth')
    case 402:
      return coded('ai-quota')
    case 403:
      // Status 403 covers both a blocked input and a key without rights. The presence of either
      // moderation field, whatever its value, marks the first; failing that, the wording of the
      // message decides.
      if (metadata && (Object.hasOwn(metadata, 'reasons') || Object.hasOwn(metadata, 'flagged_input'))) return coded('ai-refused')
      return /moderat|flagged/i.test(message) ? coded('ai-refused') : coded('ai-auth')
    case 404:
      return coded('ai-model-unavailable')
    case 408:
      return coded('timeout')
    case 413:
      return coded('ai-too-long')
    case 429:
      // Length comes before quota and rate, because waiting would not make an overlong input fit.
      if (tooLong) return coded('ai-too-long')
      return OUT_OF_CREDIT.test(raw) ? coded('ai-quota') : coded('ai-rate-limit')
    case 502:
    case 503:
      return coded('ai-overloaded')
    default:
      return httpError(status)
  }
}

export const openrouter: ProviderAdapter = {
  id: 'openrouter',
  host,
  keyCheckRequest: (key) => ({ method: 'GET', url: httpsUrl(host, '/api/v1/key'), headers: keyHeaders(key) }),
  modelsRequest: (key) => ({ method: 'GET', url: httpsUrl(host, '/api/v1/models/user'), headers: keyHeaders(key) }),
  parseModels(value) {
    const models: AiModel[] = []
    for (const entry of listOf(objectOf(value)?.data)) {
      const row = objectOf(entry)
      const id = nonEmpty(row?.id)
      if (!row || !id) continue
      const modalities = objectOf(row.architecture)?.output_modalities
      // A model that doesn't state its output kinds is kept; one whose list lacks text is dropped.
      if (Array.isArray(modalities) && !modalities.includes('text')) continue
      models.push(model(id, nonEmpty(row.name), row.context_length, row.created))
    }
    return { models: newestFirst(models) }
  },
  generateRequest: (key, modelId, request) => ({
    method: 'POST',
    url: httpsUrl(host, '/api/v1/chat/completions'),
    headers: { ...keyHeaders(key), ...JSON_STREAM },
    body: JSON.stringify({
      model: modelId,
      messages: [
        { role: 'system', content: request.system },
        { role: 'user', content: request.input }
      ],
      max_tokens: request.maxOutputTokens,
      stream: true
    })
  }),
  parseEvent(event) {
    // This closing marker isn't JSON, so dataOf would return nothing and the event would be
    // skipped. The check has to come before parsing.
    if (event.data === '[DONE]') return END
    const data = dataOf(event)
    if (!data) return SKIP
    const error = objectOf(data.error)
    // An error code of 429 is judged like an HTTP 429, while a code that is a text or is missing
    // falls back to 502.
    if (error) return fail(mapError(isHttpStatus(error.code) ? error.code : IN_STREAM_STATUS, data))
    const choice = objectOf(listOf(data.choices)[0])
    if (!choice) return SKIP
    const steps: GenerateStep[] = []
    const text = nonEmpty(objectOf(choice.delta)?.content)
    // Text is added before the finish step, so words that arrive together with the finish reason
    // come ahead of the end.
    if (text !== undefined) steps.push({ type: 'text', text })
    // A reason not listed below, or null while the text is still running, adds no step; without
    // text the event is then skipped.
    const finish = choice.finish_reason
    if (finish === 'length') steps.push(END_TRUNCATED)
    else if (finish === 'content_filter') steps.push(refused())
    else if (finish === 'stop') steps.push(END)
    else if (finish === 'error') steps.push(fail(mapError(IN_STREAM_STATUS, data)))
    return steps.length === 0 ? SKIP : steps
  },
  mapError
}
