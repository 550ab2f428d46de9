import { vi } from 'vitest'

/**
 * Runs `body` on freshly loaded modules in which `path` (absolute, or a package name) fails to load as a chunk
 * the window cannot fetch does; `body` imports what it tests itself, after the failure is in place.
 */
export async function whileUnloadable<T>(path: string, body: () => Promise<T>): Promise<T> {
  vi.resetModules()
  vi.doMock(path, () => {
    throw new Error('Failed to fetch dynamically imported module')
  })
  try {
    return await body()
  } finally {
    vi.doUnmock(path)
    vi.resetModules()
  }
}
