// The reader's AI preferences, their defaults and their repair.

import { AI_PROVIDERS, isAiProvider, type AiProviderId } from './providers'

export interface AiPrefs {
  enabled: boolean
  provider: AiProviderId | null
  /**
   * A provider without a usable saved model has no entry here, not an empty text.
   */
  models: Partial<Record<AiProviderId, string>>
  outputLanguage: 'interface' | 'article'
}

const MAX_MODEL_ID = 200

/**
 * Each call builds a new object, so changing one result, or its `models`, can't alter the defaults
 * another caller gets.
 */
export function defaultAiPrefs(): AiPrefs {
  return { enabled: false, provider: null, models: {}, outputLanguage: 'interface' }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Never refuses: each field is judged alone and falls back to its default, so provider 'Gemini'
 * becomes null while a valid `enabled` beside it is kept.
 */
export function repairAiPrefs(value: unknown): AiPrefs {
  const input = isPlainObject(value) ? value : {}
  const saved = isPlainObject(input.models) ? input.models : {}
  const models: Partial<Record<AiProviderId, string>> = {}
  for (const provider of AI_PROVIDERS) {
    // Skips names found only on the prototype, which a plain lookup would return.
    if (!Object.hasOwn(saved, provider)) continue
    const model = saved[provider]
    if (typeof model === 'string' && model.length >= 1 && model.length <= MAX_MODEL_ID) models[provider] = model
  }
  return {
    enabled: typeof input.enabled === 'boolean' ? input.enabled : false,
    provider: isAiProvider(input.provider) ? input.provider : null,
    models,
    outputLanguage: input.outputLanguage === 'article' ? 'article' : 'interface'
  }
}
