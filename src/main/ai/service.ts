// The only holder of provider keys and the only caller of providers. Every answer is a value
// with a code; no provider wording, key or header is kept, logged or handed on.

import {
  AI_PROVIDERS, AiFailure, normalizeKey, secretName, type AiModel, type AiPrefs, type AiProviderId, type AiStatus,
  type GenerateRequest, type ModelsResult, type TestResult
} from '../../shared/ai'
import type { CodedError } from '../../shared/errors'
import type { SecretStore } from '../secrets'
import type { GenerateStep, ProviderAdapter } from './adapters'
import { TransportFailure, TransportHttpError, type Transport } from './transport'

/**
 * Caps the page requests one listing may make. At the cap listWith still returns the models
 * gathered so far as a success.
 */
export const MAX_MODEL_PAGES = 20
/**
 * Frozen because each test() passes this same object on, so nothing done with it in one test can
 * carry into the next.
 */
export const TEST_REQUEST = Object.freeze({ system: 'Reply with one short word.', input: 'Hello', maxOutputTokens: 64 })

export interface AiServiceDeps {
  adapters: Readonly<Record<AiProviderId, ProviderAdapter>>
  transport: Transport
  secrets: SecretStore
  /**
   * A function rather than a value, so each operation sees the preferences as they are when it
   * starts.
   */
  prefs: () => AiPrefs
  keychainUsable: () => boolean | Promise<boolean>
  /**
   * Read only by test(), to time a reply.
   */
  now?: () => number
}

export interface AiService {
  status(): Promise<AiStatus>
  setPrefs(prefs: AiPrefs): void
  saveKey(provider: AiProviderId, key: string): Promise<ModelsResult>
  removeKey(provider: AiProviderId): Promise<void>
  listModels(provider: AiProviderId): Promise<ModelsResult>
  test(): Promise<TestResult>
  generate(request: GenerateRequest): AsyncGenerator<GenerateStep>
}

const refuse = (code: Exclude<CodedError['code'], 'http'>) => new AiFailure({ code })
const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError'

export function createAiService(deps: AiServiceDeps): AiService {
  const now = deps.now ?? Date.now
  // Controllers of the tests in flight: test() adds its own and removes it in its finally block.
  // generate() has no entry here, since its caller holds the signal.
  const tests = new Set<AbortController>()

  function codeOf(error: unknown, adapter: ProviderAdapter): CodedError {
    // An HTTP error goes to the adapter, because the meaning of status and body differs by
    // provider. Failures that already carry a code keep it.
    if (error instanceof TransportHttpError) return adapter.mapError(error.status, error.body)
    if (error instanceof TransportFailure || error instanceof AiFailure) return error.error
    // run() returns before asking for a code when its own signal is aborted, so an abort that gets
    // here came from elsewhere.
    if (isAbort(error)) return { code: 'check-failed' }
    return { code: 'network' }
  }

  /** The steps of one reply, with the preconditions read afresh; they fail the sequence before any step. */
  async function* run(request: Omit<GenerateRequest, 'signal'>, signal: AbortSignal): AsyncGenerator<GenerateStep> {
    // Read once, so provider and model come from the same snapshot even if preferences change
    // during the awaits below.
    const prefs = deps.prefs()
    if (!prefs.enabled) throw refuse('ai-off')
    const provider = prefs.provider
    if (provider === null) throw refuse('ai-no-key')
    const model = prefs.models[provider]
    if (model === undefined) throw refuse('ai-model-unavailable')
    // Asked before the key is read, so an unusable keychain is told apart from a key that was
    // never saved.
    if (!(await deps.keychainUsable())) throw refuse('keychain-unavailable')
    const key = await deps.secrets.get(secretName(provider))
    if (key === undefined) throw refuse('ai-no-key')
    const adapter = deps.adapters[provider]
    // The refusals above are thrown; from here on a failure is yielded as an error step instead.
    // Callers have to handle both.
    try {
      for await (const event of deps.transport.stream(adapter.generateRequest(key, model, request), signal)) {
        const got = adapter.parseEvent(event)
        // One event may yield several steps, such as the last text together with the end.
        for (const step of Array.isArray(got) ? got : [got]) {
          if (step.type === 'skip') continue
          yield step
          // Leaving the loop closes the stream and its connection.
          if (step.type === 'end' || step.type === 'error') return
        }
      }
    } catch (error) {
      // A cancelled reply ends with no step at all, so the caller must look at its signal to tell
      // why.
      if (signal.aborted) return
      yield { type: 'error', error: codeOf(error, adapter) }
      return
    }
    // Every provider ends a reply explicitly; a stream that just stops was cut off.
    if (!signal.aborted) yield { type: 'error', error: { code: 'network' } }
  }

  function stopTests(): void {
    for (const controller of tests) controller.abort()
  }

  async function listWith(provider: AiProviderId, key: string): Promise<ModelsResult> {
    const adapter = deps.adapters[provider]
    try {
      // The answer is ignored; only a failure counts, and it ends the listing in the catch below.
      if (adapter.keyCheckRequest) await deps.transport.getJson(adapter.keyCheckRequest(key))
      const models: AiModel[] = []
      // Spans all pages, so a model repeated on a later page keeps its first position.
      const seen = new Set<string>()
      let token: string | undefined
      for (let page = 0; page < MAX_MODEL_PAGES; page++) {
        const { value } = await deps.transport.getJson(adapter.modelsRequest(key, token))
        const parsed = adapter.parseModels(value)
        for (const found of parsed.models) {
          if (seen.has(found.id)) continue
          seen.add(found.id)
          models.push(found)
        }
        // A token that repeats would fetch the same page again. If the first page gives "b" and
        // page "b" gives "b" once more, the loop ends after two requests; a longer cycle runs
        // until the page cap.
        if (parsed.next === undefined || parsed.next === token) break
        token = parsed.next
      }
      return { ok: true, models }
    } catch (error) {
      // A failure on a later page discards the models already gathered, so a listing is never
      // passed off as complete after an error.
      return { ok: false, error: codeOf(error, adapter) }
    }
  }

  return {
    async status() {
      const prefs = deps.prefs()
      const hasKey = {} as Record<AiProviderId, boolean>
      for (const provider of AI_PROVIDERS) hasKey[provider] = await deps.secrets.has(secretName(provider))
      return {
        enabled: prefs.enabled,
        provider: prefs.provider,
        model: prefs.provider === null ? null : (prefs.models[prefs.provider] ?? null),
        hasKey,
        keychain: (await deps.keychainUsable()) ? 'ok' : 'unavailable'
      }
    },

    setPrefs(prefs) {
      // Nothing is stored here. The new preferences should already be visible through
      // deps.prefs(), because a stopped test reads them to choose between ai-off and ai-no-key.
      if (!prefs.enabled) stopTests()
    },

    async saveKey(provider, typed) {
      if (!deps.prefs().enabled) return { ok: false, error: { code: 'ai-off' } }
      const key = normalizeKey(typed)
      if (key === null) return { ok: false, error: { code: 'ai-auth' } }
      if (!(await deps.keychainUsable())) return { ok: false, error: { code: 'keychain-unavailable' } }
      // The key is tried against the provider before it is stored, so one that fails leaves any
      // earlier key in place. The same listing is returned, which spares a second request.
      const listing = await listWith(provider, key)
      if (!listing.ok) return listing
      const stored = await deps.secrets.set(secretName(provider), key)
      if (!stored.ok) return { ok: false, error: { code: 'keychain-unavailable' } }
      return listing
    },

    async removeKey(provider) {
      // Tests run against the selected provider only, so removing another provider's key leaves
      // them alone.
      if (deps.prefs().provider === provider) stopTests()
      await deps.secrets.delete(secretName(provider))
    },

    async listModels(provider) {
      if (!deps.prefs().enabled) return { ok: false, error: { code: 'ai-off' } }
      if (!(await deps.keychainUsable())) return { ok: false, error: { code: 'keychain-unavailable' } }
      const key = await deps.secrets.get(secretName(provider))
      if (key === undefined) return { ok: false, error: { code: 'ai-no-key' } }
      return listWith(provider, key)
    },

    async test() {
      // Taken before the checks in run(), so the reported time includes the keychain and key
      // lookup.
      const started = now()
      const controller = new AbortController()
      tests.add(controller)
      // Tests are aborted either by switching AI off or by removing the key; the current
      // preferences tell which.
      const stopped = (): TestResult => ({ ok: false, error: { code: deps.prefs().enabled ? 'ai-no-key' : 'ai-off' } })
      try {
        for await (const step of run(TEST_REQUEST, controller.signal)) {
          if (step.type === 'error') return controller.signal.aborted ? stopped() : { ok: false, error: step.error }
          // The wall clock can be set back during a test: started at 5000 and ended at 4990 gives
          // 0, not -10.
          if (step.type === 'end') return { ok: true, ms: Math.max(0, now() - started) }
        }
        return controller.signal.aborted ? stopped() : { ok: false, error: { code: 'network' } }
      } catch (error) {
        if (controller.signal.aborted) return stopped()
        // The refusals run() throws arrive here with their code; anything else becomes
        // check-failed.
        return { ok: false, error: error instanceof AiFailure ? error.error : { code: 'check-failed' } }
      } finally {
        tests.delete(controller)
      }
    },

    async *generate(request) {
      const { signal, ...rest } = request
      let wrote = false
      for await (const step of run(rest, signal)) {
        // A reply that ends before any text step is reported as ai-empty, so the caller never sees
        // a clean end with nothing written.
        if (step.type === 'end' && !wrote) {
          yield { type: 'error', error: { code: 'ai-empty' } }
          return
        }
        if (step.type === 'text') wrote = true
        yield step
      }
    }
  }
}
