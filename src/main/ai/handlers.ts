// The AI capability's calls: every argument checked again, every answer a plain value.
import {
  AI_PROVIDERS, isAiProvider, normalizeKey, parseDigestRequest, type AiModel, type AiPrefs, type AiProviderId, type AiStatus, type DigestRecord,
  type DigestRequest, type ModelsResult, type SummaryRecord, type TestResult
} from '../../shared/ai'
import { isRecord } from '../../shared/record'
import type { AiJobEvent, AiJobs, JobStartResult } from './jobs'
import type { AiService } from './service'

export const MAX_KIND_LENGTH = 64
export const MAX_JOB_ID_LENGTH = 100
const MAX_ARTICLE_ID = 500

export interface AiHandlerDeps {
  service: AiService
  jobs: AiJobs
  prefs: () => AiPrefs
  setPrefs: (value: unknown) => void
  latestDigest: (request: DigestRequest) => DigestRecord | null
  summaryFor: (articleId: string) => SummaryRecord | null
  warn?: (message: string) => void
}

function plainModel(model: AiModel): AiModel {
  return {
    id: model.id,
    name: model.name,
    ...(model.contextTokens !== undefined ? { contextTokens: model.contextTokens } : {}),
    ...(model.createdAt !== undefined ? { createdAt: model.createdAt } : {})
  }
}

function plainModels(result: ModelsResult): ModelsResult {
  return result.ok ? { ok: true, models: result.models.map(plainModel) } : { ok: false, error: { ...result.error } }
}

export function plainDigestRecord(record: DigestRecord): DigestRecord {
  return {
    items: record.items.map(({ n, id, feedId, title, publishedAt, read, favourite, missing }) => ({ n, id, feedId, title, publishedAt, read, favourite, missing })),
    sent: record.sent,
    total: record.total,
    language: record.language,
    provider: record.provider,
    model: record.model,
    text: record.text,
    newer: record.newer,
    truncated: record.truncated,
    createdAt: record.createdAt
  }
}

export function plainSummaryRecord(record: SummaryRecord): SummaryRecord {
  const { articleId, output, text, trimmed, truncated, provider, model, language, createdAt } = record
  return { articleId, output, text, trimmed, truncated, provider, model, language, createdAt }
}

const checkFailed = { ok: false as const, error: { code: 'check-failed' as const } }

export function createAiHandlers(deps: AiHandlerDeps) {
  // The failure itself may hold a path or a row; only the fact is logged.
  const warn = deps.warn ?? ((message: string) => console.warn(message))

  function read<T>(message: string, reader: () => T | null): T | null {
    try {
      return reader()
    } catch {
      warn(message)
      return null
    }
  }

  return {
    async status(): Promise<AiStatus> {
      const status = await deps.service.status()
      const hasKey = {} as Record<AiProviderId, boolean>
      for (const provider of AI_PROVIDERS) hasKey[provider] = status.hasKey[provider] === true
      return { enabled: status.enabled, provider: status.provider, model: status.model, hasKey, keychain: status.keychain }
    },
    setPrefs(value: unknown): void {
      deps.setPrefs(value)
    },
    async saveKey(provider: unknown, typed: unknown): Promise<ModelsResult> {
      if (!isAiProvider(provider)) return checkFailed
      const key = normalizeKey(typed)
      if (key === null) return { ok: false, error: { code: 'ai-auth' } }
      return plainModels(await deps.service.saveKey(provider, key))
    },
    async removeKey(provider: unknown): Promise<void> {
      if (!isAiProvider(provider)) throw new Error('Invalid provider')
      if (deps.prefs().provider === provider) deps.jobs.cancelAll()
      await deps.service.removeKey(provider)
    },
    async listModels(provider: unknown): Promise<ModelsResult> {
      if (!isAiProvider(provider)) return checkFailed
      return plainModels(await deps.service.listModels(provider))
    },
    async test(): Promise<TestResult> {
      const result = await deps.service.test()
      return result.ok ? { ok: true, ms: result.ms } : { ok: false, error: { ...result.error } }
    },
    /** `joiner`: the asking window's own event channel, for a start that joins a running job. */
    start(request: unknown, joiner?: (event: AiJobEvent) => void): JobStartResult {
      const value = isRecord(request) ? request : {}
      const { kind } = value
      if (typeof kind !== 'string' || kind.length < 1 || kind.length > MAX_KIND_LENGTH) return checkFailed
      return deps.jobs.start({ kind, args: value.args }, joiner)
    },
    cancel(jobId: unknown): void {
      if (typeof jobId === 'string' && jobId.length <= MAX_JOB_ID_LENGTH) deps.jobs.cancel(jobId)
    },
    digestLatest(request: unknown): DigestRecord | null {
      const parsed = parseDigestRequest(request)
      if (parsed === null) return null
      const record = read('Couldn’t read a saved catch-up briefing', () => deps.latestDigest(parsed))
      return record === null ? null : plainDigestRecord(record)
    },
    summaryFor(articleId: unknown): SummaryRecord | null {
      if (typeof articleId !== 'string' || articleId.length < 1 || articleId.length > MAX_ARTICLE_ID) return null
      const record = read('Couldn’t read a saved summary', () => deps.summaryFor(articleId))
      return record === null ? null : plainSummaryRecord(record)
    }
  }
}
