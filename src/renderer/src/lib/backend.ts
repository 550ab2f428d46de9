// Where the interface keeps a JSON document: the core's document store, or the page's local storage.

export interface DocumentBackend {
  read(key: string): Promise<unknown>
  write(key: string, value: unknown): Promise<void>
}

export const STORAGE_PREFIX = 'tolvik:'

/** The browser-only build's document store. Text that is not JSON reads as absent, so defaults apply. */
export function createLocalStorageBackend(prefix: string = STORAGE_PREFIX): DocumentBackend {
  return {
    async read(key) {
      const text = globalThis.localStorage.getItem(prefix + key)
      if (text === null) return undefined
      try {
        return JSON.parse(text) as unknown
      } catch {
        return undefined
      }
    },
    async write(key, value) {
      // A full quota throws here, which rejects the write.
      globalThis.localStorage.setItem(prefix + key, JSON.stringify(value))
    }
  }
}
