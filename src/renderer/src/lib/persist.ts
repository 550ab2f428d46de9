// Debounced saving of one JSON document, and the lay-over of a saved document on its defaults.
import { isRecord } from '../../../shared/record'
import type { DocumentBackend } from './backend'

export const SAVE_DELAY_MS = 250

export interface PersistenceOptions<T> {
  key: string
  defaults: T
  backend: DocumentBackend
  delayMs?: number
  onError?: (error: unknown) => void
}

export interface Persistence<T> {
  load(): Promise<T>
  save(value: T): void
  flush(): Promise<void>
}

/**
 * Goes through JSON text, so it suits plain JSON data only: properties set to undefined are
 * dropped and a Date becomes a string.
 */
function jsonCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

/**
 * Walks the defaults, not the saved value, so saved keys the defaults lack are dropped. Defaults {
 * a: 1 } with saved { x: 9, a: 2 } give { a: 2 }.
 */
export function mergeWithDefaults<T>(defaults: T, saved: unknown): T {
  if (Array.isArray(defaults)) return (Array.isArray(saved) ? saved : defaults) as T
  if (isRecord(defaults)) {
    if (!isRecord(saved)) return jsonCopy(defaults)
    const keys = Object.keys(defaults)
    // An empty default stands for a record of any keys.
    if (keys.length === 0) return jsonCopy(saved) as T
    const out: Record<string, unknown> = {}
    // The own-key test keeps inherited names such as toString from passing as saved values; a
    // missing key goes down as undefined and ends as its default.
    for (const key of keys) out[key] = mergeWithDefaults(defaults[key], Object.hasOwn(saved, key) ? saved[key] : undefined)
    return out as T
  }
  // A null default has no type to compare with, so whatever was saved is taken.
  if (defaults === null) return (saved === undefined ? null : saved) as T
  return (typeof saved === typeof defaults && saved !== null ? saved : defaults) as T
}

export function createPersistence<T>(options: PersistenceOptions<T>): Persistence<T> {
  const { key, defaults, backend } = options
  const delay = options.delayMs ?? SAVE_DELAY_MS
  const onError = options.onError ?? ((error: unknown) => console.error(error))
  // Wrapped in an object so that a saved null still differs from nothing waiting.
  let pending: { value: T } | null = null
  let timer: ReturnType<typeof setTimeout> | undefined
  // Each write is queued behind the one before, so an older document cannot land after a newer
  // one.
  let chain: Promise<void> = Promise.resolve()

  function writeNow(): Promise<void> {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    // With nothing waiting, flush still returns the queue, so its caller waits for a write already
    // under way.
    if (pending === null) return chain
    const { value } = pending
    pending = null
    // Copied when its turn comes, so the write carries the latest state and no live object.
    chain = chain.then(() => backend.write(key, jsonCopy(value))).catch((error: unknown) => onError(error))
    return chain
  }

  return {
    async load() {
      let saved: unknown
      try {
        saved = await backend.read(key)
      } catch (error) {
        onError(error)
        return jsonCopy(defaults)
      }
      return mergeWithDefaults(defaults, saved)
    },
    save(value) {
      pending = { value }
      if (timer !== undefined) clearTimeout(timer)
      timer = setTimeout(() => void writeNow(), delay)
    },
    flush: writeNow
  }
}
