/*
 * Builds the object the page gets as its `api`: library calls become request functions on their
 * library channels, the bridge capabilities come from exposeBridge, and the result is frozen
 * before it is handed over.
 */
import type { LibraryBackend, LibraryProblem } from '../types'
import { exposeBridge, type ExposedBridge, type PageMessaging } from './expose'
import { LIBRARY_CALLS, LIBRARY_PROBLEM_CALL, libraryChannel } from './library'
import { BRIDGE, type Bridge } from './table'

export type TolvikApi = {
  readonly platform: string
  readonly library: LibraryBackend
} & ExposedBridge<Bridge> & {
  readonly libraryProblem: () => Promise<LibraryProblem | null>
}

/** Assembles the page's `api` in its fixed member order. */
export function buildApi(messaging: PageMessaging, platform: string): TolvikApi {
  const library: Record<string, unknown> = {}
  for (const name of LIBRARY_CALLS) {
    const channel = libraryChannel(name)
    library[name] = (...args: unknown[]) => messaging.request(channel, args)
  }
  const problemChannel = libraryChannel(LIBRARY_PROBLEM_CALL)
  // Object.freeze is shallow, so library needs its own freeze; exposeBridge has already frozen the
  // function table of each capability.
  return Object.freeze({
    platform,
    library: Object.freeze(library) as unknown as LibraryBackend,
    ...exposeBridge(messaging, BRIDGE),
    libraryProblem: () => messaging.request(problemChannel, []) as Promise<LibraryProblem | null>
  })
}
