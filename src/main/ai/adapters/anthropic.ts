// Anthropic's Messages interface.
import { PROVIDER_INFO } from '../../../shared/ai'
import type { CodedError } from '../../../shared/errors'
import {
  coded, dataOf, END, END_TRUNCATED, fail, httpError, httpsUrl, JSON_STREAM, listOf, model, newestFirst, nonEmpty, objectOf,
  OUT_OF_CREDIT, refused, SKIP, textOf, TOO_LONG, type ProviderAdapter
} from './common'

const host = PROVIDER_INFO.anthropic.host
const keyHeaders = (key: string) => ({ 'x-api-key': key, 'anthropic-version': '2023-06-01' })

/**
 * Both routes by which an error arrives end here: mapError passes a fixed type for statuses 400
 * and 429, and parseEvent passes the type named inside the stream. The message is read just to
 * choose a code and is not copied into the result. A type that isn't listed counts as a server
 * fault, http 500.
 */
function errorOf(type: unknown, message: string, details: unknown): CodedError {
  switch (type) {
    case 'authentication_error':
    case 'permission_error':
      return coded('ai-auth')
    case 'billing_error':
      return coded('ai-quota')
    case 'not_found_error':
      return coded('ai-model-unavailable')
    case 'request_too_large':
      return coded('ai-too-long')
    case 'overloaded_error':
      return coded('ai-overloaded')
    case 'timeout_error':
      return coded('timeout')
    case 'rate_limit_error':
      // A reached spending limit can arrive under the same type as ordinary throttling, so the
      // detail code and then the wording are checked before settling on a rate limit.
      return objectOf(details)?.error_code === 'enforced_spend_limit_reached' || OUT_OF_CREDIT.test(message) ? coded('ai-quota') : coded('ai-rate-limit')
    case 'invalid_request_error':
      // Credit wording is tested first, so a message that matches both patterns gives ai-quota,
      // not ai-too-long.
      if (OUT_OF_CREDIT.test(message)) return coded('ai-quota')
      return TOO_LONG.test(message) ? coded('ai-too-long') : httpError(400)
    default:
      return httpError(500)
  }
}

export const anthropic: ProviderAdapter = {
  id: 'anthropic',
  host,
  modelsRequest: (key, pageToken) => ({
    method: 'GET',
    url: httpsUrl(host, '/v1/models', { limit: '1000', after_id: pageToken }),
    headers: keyHeaders(key)
  }),
  parseModels(value) {
    const page = objectOf(value)
    const models = []
    for (const entry of listOf(page?.data)) {
      const row = objectOf(entry)
      const id = nonEmpty(row?.id)
      if (!row || !id) continue
      // Both fields are optional: a row without them stays. A lifecycle text other than 'active',
      // or a deprecated_at that is a text, drops the row, while a null deprecated_at keeps it.
      if ((typeof row.lifecycle === 'string' && row.lifecycle !== 'active') || typeof row.deprecated_at === 'string') continue
      models.push(model(id, nonEmpty(row.display_name), row.max_input_tokens, row.created_at))
    }
    // The cursor comes from the page itself, not from the rows kept, so a page whose models were
    // all dropped still leads on to the next.
    const next = page?.has_more === true ? textOf(page.last_id) : undefined
    return { models: newestFirst(models), ...(next !== undefined ? { next } : {}) }
  },
  generateRequest: (key, modelId, request) => ({
    method: 'POST',
    url: httpsUrl(host, '/v1/messages'),
    headers: { ...keyHeaders(key), ...JSON_STREAM },
    body: JSON.stringify({
      model: modelId,
      max_tokens: request.maxOutputTokens,
      system: request.system,
      messages: [{ role: 'user', content: request.input }],
      stream: true
    })
  }),
  parseEvent(event) {
    const data = dataOf(event)
    if (!data) return SKIP
    switch (data.type) {
      case 'content_block_delta': {
        const delta = objectOf(data.delta)
        const text = delta?.type === 'text_delta' ? nonEmpty(delta.text) : undefined
        return text !== undefined ? { type: 'text', text } : SKIP
      }
      case 'message_delta': {
        // An ordinary stop reason is skipped here because message_stop brings the END. A cut
        // answer has to be reported from this event, since message_stop carries no reason.
        const reason = objectOf(data.delta)?.stop_reason
        if (reason === 'refusal') return refused()
        return reason === 'max_tokens' || reason === 'model_context_window_exceeded' ? END_TRUNCATED : SKIP
      }
      case 'message_stop':
        return END
      case 'error': {
        const error = objectOf(data.error)
        // A missing message becomes an empty text, which matches neither wording pattern.
        return fail(errorOf(error?.type, textOf(error?.message) ?? '', error?.details))
      }
      default:
        return SKIP
    }
  },
  mapError(status, body) {
    const error = objectOf(objectOf(body)?.error)
    const message = textOf(error?.message) ?? ''
    switch (status) {
      case 400:
        return errorOf('invalid_request_error', message, error?.details)
      case 401:
      case 403:
        return coded('ai-auth')
      case 402:
        return coded('ai-quota')
      case 404:
        return coded('ai-model-unavailable')
      case 413:
        return coded('ai-too-long')
      case 429:
        return errorOf('rate_limit_error', message, error?.details)
      case 503:
      case 529:
        return coded('ai-overloaded')
      case 504:
        return coded('timeout')
      default:
        return httpError(status)
    }
  }
}
