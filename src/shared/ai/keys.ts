// The rules a typed API key must meet, and where a provider's key is kept.
import type { AiProviderId } from './providers'

const MIN_KEY = 8
const MAX_KEY = 1024
// Every provider's keys are printable ASCII; anything else would only fail later, inside a header.
const VISIBLE_ASCII = /^[\x21-\x7e]+$/

/** The trimmed key, or null when it breaks the rules (answered as ai-auth). */
export function normalizeKey(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const key = value.trim()
  if (key.length < MIN_KEY || key.length > MAX_KEY) return null
  return VISIBLE_ASCII.test(key) ? key : null
}

export function secretName(provider: AiProviderId): string {
  return `ai.${provider}`
}
