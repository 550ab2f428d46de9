// Which library the window reads: the core's, or without a core (the browser-only build) the in-memory one
// seeded with the sample library, loaded only then, so the desktop window never parses either.
import type { LibraryBackend } from '../../../shared/types'
import { createLocalStorageBackend } from './backend'
import { plainLibrary, tolvikApi } from './bridge/port'

let memory: Promise<LibraryBackend> | undefined

async function memoryLibrary(): Promise<LibraryBackend> {
  const [{ createMemoryLibrary }, { createSampleLibrary }] = await Promise.all([import('./libraryBackend'), import('../../../shared/sample')])
  return createMemoryLibrary({ storage: createLocalStorageBackend(), seed: (now) => createSampleLibrary(now) })
}

/** The core's library when a core answers; otherwise the browser-only library, made once per page. */
export function defaultLibraryBackend(): Promise<LibraryBackend> {
  const library = tolvikApi()?.library
  if (library) return Promise.resolve(plainLibrary(library))
  memory ??= memoryLibrary()
  return memory
}
