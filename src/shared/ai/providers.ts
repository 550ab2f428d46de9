export const AI_PROVIDERS = ['anthropic', 'gemini', 'openai', 'openrouter'] as const

export type AiProviderId = (typeof AI_PROVIDERS)[number]

export function isAiProvider(value: unknown): value is AiProviderId {
  return typeof value === 'string' && (AI_PROVIDERS as readonly string[]).includes(value)
}

export interface ProviderInfo {
  /** Shown to the reader. */
  name: string
  /** The one host requests for this provider may reach: a bare name, no scheme or port. */
  host: string
  /** Where a reader without a key creates one. */
  keyPageUrl: string
}

export const PROVIDER_INFO: Readonly<Record<AiProviderId, Readonly<ProviderInfo>>> = Object.freeze({
  anthropic: Object.freeze({ name: 'Claude', host: 'api.anthropic.com', keyPageUrl: 'https://console.anthropic.com/settings/keys' }),
  gemini: Object.freeze({ name: 'Gemini', host: 'generativelanguage.googleapis.com', keyPageUrl: 'https://aistudio.google.com/apikey' }),
  openai: Object.freeze({ name: 'OpenAI', host: 'api.openai.com', keyPageUrl: 'https://platform.openai.com/api-keys' }),
  openrouter: Object.freeze({ name: 'OpenRouter', host: 'openrouter.ai', keyPageUrl: 'https://openrouter.ai/settings/keys' })
})
