// The ai capability until the AI features exist: it reports and keeps the preferences and reads
// saved results, and every call that would reach a provider answers that AI is off.
import { AI_PROVIDERS, isAiProvider, type AiPrefs, type AiProviderId, type DigestRecord, type DigestRequest, type SummaryRecord } from '../../shared/ai'
import type { CodedError } from '../../shared/errors'
import type { SecretStore } from '../secrets'
import { parseDigestRequest } from './digestRequest'

export interface AiStatus {
  enabled: boolean
  provider: AiProviderId | null
  model: string | null
  hasKey: Record<AiProviderId, boolean>
  keychain: 'ok' | 'unavailable'
}

export interface AiPlaceholderDeps {
  prefs: () => AiPrefs
  setPrefs: (value: unknown) => void
  secrets: SecretStore
  keychainUsable: () => boolean | Promise<boolean>
  latestDigest: (request: DigestRequest) => DigestRecord | null
  summaryFor: (articleId: string) => SummaryRecord | null
  warn?: (message: string, error: unknown) => void
}

type Refusal = { ok: false; error: CodedError }

const MAX_ARTICLE_ID = 500
const aiOff = async (): Promise<Refusal> => ({ ok: false, error: { code: 'ai-off' } })

export const secretNameOf = (provider: AiProviderId) => `ai.${provider}`

export function createAiPlaceholderHandlers(deps: AiPlaceholderDeps) {
  const warn = deps.warn ?? ((message, error) => console.warn(message, error))

  function read<T>(message: string, reader: () => T | null): T | null {
    try {
      return reader()
    } catch (error) {
      warn(message, error)
      return null
    }
  }

  return {
    async status(): Promise<AiStatus> {
      const prefs = deps.prefs()
      const hasKey = {} as Record<AiProviderId, boolean>
      for (const provider of AI_PROVIDERS) hasKey[provider] = await deps.secrets.has(secretNameOf(provider))
      return {
        enabled: prefs.enabled,
        provider: prefs.provider,
        model: prefs.provider ? (prefs.models[prefs.provider] ?? null) : null,
        hasKey,
        keychain: (await deps.keychainUsable()) ? 'ok' : 'unavailable'
      }
    },
    setPrefs(value: unknown): void {
      deps.setPrefs(value)
    },
    saveKey: aiOff,
    async removeKey(provider: unknown): Promise<void> {
      if (!isAiProvider(provider)) throw new Error('Invalid provider')
      await deps.secrets.delete(secretNameOf(provider))
    },
    listModels: aiOff,
    test: aiOff,
    start: aiOff,
    cancel(): void {},
    digestLatest(request: unknown): DigestRecord | null {
      const parsed = parseDigestRequest(request)
      return parsed === null ? null : read('Couldn’t read a saved catch-up briefing', () => deps.latestDigest(parsed))
    },
    summaryFor(articleId: unknown): SummaryRecord | null {
      if (typeof articleId !== 'string' || articleId.length < 1 || articleId.length > MAX_ARTICLE_ID) return null
      return read('Couldn’t read a saved summary', () => deps.summaryFor(articleId))
    }
  }
}
