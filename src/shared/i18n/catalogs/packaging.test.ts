/*
 * Checks how the translations are packaged, from three sides. It compares the on-demand loaders
 * with the bundled map, builds the interface in memory to see which modules land in which chunk,
 * and searches the interface sources for imports of that map. The build test needs the real
 * renderer config, since the chunk split is what it measures.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type Rollup } from 'vite'
import { describe, expect, it } from 'vitest'
import { LOCALES } from '../locales'
import { bundledCatalogs } from './bundled'
import { catalogLoaders } from './index'

const root = fileURLToPath(new URL('../../../..', import.meta.url))
const catalogs = join(root, 'src/shared/i18n/catalogs')
/**
 * A locale without a bundled catalogue drops out here silently; the length check in the first test
 * is what turns that into a failure.
 */
const translated = LOCALES.map((row) => row.code).filter((code) => code !== 'en' && bundledCatalogs[code] !== undefined)

async function buildInterface(): Promise<Rollup.OutputChunk[]> {
  // Nothing is written to disk, so the test leaves no build output behind. The result may be one
  // output or an array, hence the wrapping below.
  const result = await build({
    configFile: join(root, 'vite.renderer.config.ts'),
    logLevel: 'error',
    build: { write: false }
  })
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[]
  return outputs.flatMap((output) => output.output.filter((item): item is Rollup.OutputChunk => item.type === 'chunk'))
}

function isOwnModule(id: string, code: string): boolean {
  // The slash after the code keeps one code from matching another that starts with it: “nl”
  // accepts nl.ts and nl/list.ts, but not a folder such as nl-x.
  return id === join(catalogs, `${code}.ts`) || id.startsWith(join(catalogs, code) + '/')
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(ts|vue)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
}

describe('catalogue packaging', () => {
  it('ships every language in both processes, as the same catalogue', async () => {
    expect(translated).toHaveLength(LOCALES.length - 1)
    // toBe compares identity, so an equal copy of the catalogue would fail.
    for (const code of translated) await expect(catalogLoaders[code]()).resolves.toBe(bundledCatalogs[code])
  })

  it('builds one separately loaded interface part per language, none in the main part', async () => {
    const chunks = await buildInterface()
    // The map refers to the translations directly, so its presence in a chunk would tie them
    // together again.
    expect(chunks.flatMap((chunk) => chunk.moduleIds)).not.toContain(join(catalogs, 'bundled.ts'))
    const entries = chunks.filter((chunk) => chunk.isEntry)
    expect(entries.map((chunk) => chunk.name)).toEqual(['index'])
    for (const entry of entries) {
      const foreign = entry.moduleIds.filter((id) => translated.some((code) => isOwnModule(id, code)))
      expect(foreign, `${entry.name} holds a translated catalogue`).toEqual([])
    }
    // English is the main part's own, never loaded on demand.
    const loadedAtStart = chunks.filter((chunk) => !chunk.isDynamicEntry).flatMap((chunk) => chunk.moduleIds)
    // Shared chunks count as well as the entry, so English may sit in either.
    expect(loadedAtStart).toContain(join(catalogs, 'en.ts'))

    // Other parts load on demand too (grammars, screens): the languages are the ones made from a catalogue.
    const languages = chunks.filter((chunk) => chunk.isDynamicEntry && chunk.facadeModuleId?.startsWith(catalogs + '/'))
    // Chunk order isn't fixed, so both sides are sorted; the spread keeps sort from reordering
    // translated itself.
    expect(languages.map((chunk) => chunk.name).sort()).toEqual([...translated].sort())
    for (const chunk of languages) {
      expect(chunk.facadeModuleId).toBe(join(catalogs, `${chunk.name}.ts`))
      // Stray modules would mean a language chunk also carries code or another language's texts.
      expect(chunk.moduleIds.every((id) => isOwnModule(id, chunk.name))).toBe(true)
      // A language part is data alone: it pulls in nothing else.
      expect(chunk.imports).toEqual([])
      expect(chunk.dynamicImports).toEqual([])
    }
  })

  it('keeps the core’s catalogue map out of interface code', () => {
    // A text search also finds imports in files the build never reaches or whose modules it drops,
    // which the chunk check can't see.
    const importers = sourceFiles(join(root, 'src/renderer')).filter((file) =>
      /from\s+['"][^'"]*catalogs\/bundled['"]|import\(\s*['"][^'"]*catalogs\/bundled['"]/.test(readFileSync(file, 'utf8'))
    )
    expect(importers).toEqual([])
  })
})
