export const AI_PROVIDERS = ['anthropic', 'gemini', 'openai', 'openrouter'] as const

export type AiProviderId = (typeof AI_PROVIDERS)[number]

export function isAiProvider(value: unknown): value is AiProviderId {
  return typeof value === 'string' && (AI_PROVIDERS as readonly string[]).includes(value)
}
