// The page's view of the document store: any document but the secrets, within a size limit.
import type { JsonStore } from './store'

export const MAX_DOCUMENT_BYTES = 52428800

export interface StoreHandlers {
  read(key: unknown): Promise<unknown>
  write(key: unknown, value: unknown): Promise<void>
}

function pageKey(key: unknown): string {
  if (typeof key !== 'string' || key === 'secrets') throw new Error('Invalid key')
  return key
}

export function createStoreHandlers(store: JsonStore): StoreHandlers {
  return {
    async read(key) {
      return store.read(pageKey(key))
    },
    async write(key, value) {
      const checked = pageKey(key)
      // Counted in UTF-16 code units of the compact text, as the page measures it.
      if ((JSON.stringify(value)?.length ?? 0) > MAX_DOCUMENT_BYTES) throw new Error('Document too large')
      await store.write(checked, value)
    }
  }
}
