/*
 * Checks that the loader table follows the locale list, that a language module is loaded once and
 * its catalogue reused, and that a failed load can be retried. The first group drives
 * createCatalogLoaders with stub catalogues and modules; the second compares the real loaders with
 * the bundled English.
 */
import { describe, expect, it, vi } from 'vitest'
import { LOCALES } from '../locales'
import type { Catalog } from '../types'
import { catalogLoaders, createCatalogLoaders } from './index'
import { bundledCatalogs } from './bundled'

/**
 * A fragment cast to Catalog is enough, because the tests compare the object's identity and do not
 * read its messages.
 */
const english = { tray: { quit: 'Quit' } } as unknown as Catalog
const german = { tray: { quit: 'Beenden' } } as unknown as Catalog

describe('createCatalogLoaders', () => {
  it('has one loader per language in picker order, English at once', async () => {
    const loaders = createCatalogLoaders(english, {})
    expect(Object.keys(loaders)).toEqual(LOCALES.map((row) => row.code))
    await expect(loaders.en()).resolves.toBe(english)
    // No ja module was passed in, so its loader must give an empty catalogue rather than reject.
    await expect(loaders.ja()).resolves.toEqual({})
  })

  it('loads a language module once and keeps its catalogue', async () => {
    const load = vi.fn(async () => ({ default: german }))
    const loaders = createCatalogLoaders(english, { de: load })
    // Both calls are made before the load settles, so they must share one pending promise; caching
    // only the finished result would call load twice.
    const [first, second] = await Promise.all([loaders.de(), loaders.de()])
    expect(first).toBe(german)
    expect(second).toBe(german)
    await loaders.de()
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('rejects a failed load and tries again on the next request', async () => {
    // The first call rejects and later ones resolve, so the second request can succeed only if the
    // rejected promise was dropped.
    const load = vi
      .fn<() => Promise<{ default: Catalog }>>()
      .mockRejectedValueOnce(new Error('chunk gone'))
      .mockResolvedValue({ default: german })
    const loaders = createCatalogLoaders(english, { de: load })
    await expect(loaders.de()).rejects.toThrow('chunk gone')
    await expect(loaders.de()).resolves.toBe(german)
  })
})

describe('the shipped catalogues', () => {
  it('give both processes the same English catalogue', async () => {
    expect(bundledCatalogs.en).toBeDefined()
    // toBe asks for the very same object; an equal copy would fail.
    await expect(catalogLoaders.en()).resolves.toBe(bundledCatalogs.en)
  })
})
