// A library backend for store tests: records every call in order, answers from overridable handlers,
// and can hold calls of one operation until the test lets them go.
import type { LibraryBackend, LibraryMeta, UnreadCounts } from '../../../shared/types'

type Op = keyof LibraryBackend

export interface Recorded {
  op: Op
  args: unknown[]
}

export interface RecordingBackend extends LibraryBackend {
  /** Calls in the order they started. */
  calls: Recorded[]
  /** "start op" and "end op" lines, in order. */
  log: string[]
  /** Replaces the answer of one operation. */
  answer<K extends Op>(op: K, handler: LibraryBackend[K]): void
  /** Holds every later call of the operation until the returned function is called. */
  hold(op: Op): () => void
  /** Only the calls of these operations. */
  of(...ops: Op[]): Recorded[]
}

const zero = (): UnreadCounts => ({ all: 0, today: 0, favourites: 0, byFeed: {} })

export function recordingBackend(meta: LibraryMeta = { folders: [], feeds: [] }): RecordingBackend {
  const calls: Recorded[] = []
  const log: string[] = []
  const held = new Map<Op, Promise<void>>()
  const handlers: Partial<Record<Op, (...args: never[]) => Promise<unknown>>> = {
    loadMeta: async () => structuredClone(meta),
    applyMetaChange: async () => undefined,
    counts: async () => zero(),
    page: async () => ({ items: [], next: null }),
    get: async () => null,
    setRead: async () => undefined,
    toggleFavourite: async () => true,
    setFullContent: async () => undefined,
    markAllRead: async () => [],
    importItems: async () => 0,
    applyFeedCheck: async () => ({ feed: null, added: 0 }),
    refreshableFeeds: async () => [],
    lastRefreshAt: async () => null,
    setLastRefreshAt: async () => undefined,
    removeAccountData: async () => undefined
  }

  const backend: Record<string, unknown> = {
    calls,
    log,
    answer(op: Op, handler: (...args: never[]) => Promise<unknown>) {
      handlers[op] = handler
    },
    hold(op: Op) {
      let release!: () => void
      held.set(op, new Promise<void>((resolve) => (release = resolve)))
      return () => {
        held.delete(op)
        release()
      }
    },
    of: (...ops: Op[]) => calls.filter((call) => ops.includes(call.op))
  }
  for (const op of Object.keys(handlers) as Op[]) {
    backend[op] = async (...args: unknown[]) => {
      calls.push({ op, args: structuredClone(args) })
      log.push(`start ${op}`)
      const gate = held.get(op)
      try {
        if (gate) await gate
        return await (handlers[op] as (...a: unknown[]) => Promise<unknown>)(...args)
      } finally {
        log.push(`end ${op}`)
      }
    }
  }
  return backend as unknown as RecordingBackend
}
