/*
 * Checks which package folders an installed copy keeps and which files inside them are dropped, by
 * running closure, coreImports and isDevelopersFile, the first two against throwaway folders on
 * disk. app() writes a lock file and creates the folders it lists, so a test states a dependency
 * tree as one object and can leave a package off the disk while the lock file still names it. Each
 * temporary folder is pushed onto the shared folders list, which the afterEach hook empties and
 * deletes.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { closure, coreImports, isDevelopersFile } from './packageDeps.mjs'

const folders: string[] = []
afterEach(() => {
  // splice(0) empties the list while handing back its entries, so a later test does not delete the
  // same folders again.
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/** An app folder holding a lock file's packages, each installed unless named in `absent`. */
function app(packages: Record<string, object>, absent: string[] = []): string {
  const dir = mkdtempSync(join(tmpdir(), 'tolvik-package-deps-'))
  folders.push(dir)
  writeFileSync(join(dir, 'package-lock.json'), JSON.stringify({ packages: { '': {}, ...packages } }))
  // Keys are paths relative to the app folder; recursive creation makes a nested copy such as
  // node_modules/a/node_modules/b whatever order the keys come in.
  for (const path of Object.keys(packages)) if (!absent.includes(path)) mkdirSync(join(dir, path), { recursive: true })
  return dir
}

describe('the packages an installed copy keeps', () => {
  it('follows dependencies as Node finds them: a nested copy first, then the hoisted one, optional ones only where installed', () => {
    const dir = app(
      {
        'node_modules/a': { dependencies: { b: '^2', c: '^1' }, optionalDependencies: { 'a-linux-x64': '1', 'a-darwin-arm64': '1' } },
        'node_modules/a/node_modules/b': { dependencies: { d: '^1' } },
        'node_modules/b': {},
        'node_modules/c': {},
        'node_modules/d': {},
        'node_modules/a-linux-x64': {},
        'node_modules/a-darwin-arm64': {},
        'node_modules/unused': {}
      },
      ['node_modules/a-darwin-arm64']
    )
    // a's need for b is met by the nested copy, which brings in d from the top level; nothing then
    // reaches the hoisted b, so it stays out like unused. The darwin package is in the lock file
    // but has no folder, so it is skipped without an error.
    expect([...closure(dir, ['a'])].sort()).toEqual([
      'node_modules/a',
      'node_modules/a-linux-x64',
      'node_modules/a/node_modules/b',
      'node_modules/c',
      'node_modules/d'
    ])
  })

  it('leaves out what a package needs only to install itself', () => {
    const dir = app({ 'node_modules/better-sqlite3': { dependencies: { bindings: '^1', 'prebuild-install': '^7' } }, 'node_modules/bindings': {}, 'node_modules/prebuild-install': {} })
    // Both dependencies are declared and installed alike, so only its name and range tell
    // prebuild-install apart from bindings.
    expect([...closure(dir, ['better-sqlite3'])].sort()).toEqual(['node_modules/better-sqlite3', 'node_modules/bindings'])
  })

  it.each([
    { what: 'an import that is no installed package', packages: { 'node_modules/a': {} }, names: ['vite'], error: /The core imports vite/ },
    { what: 'a required dependency missing', packages: { 'node_modules/a': { dependencies: { b: '1' } } }, names: ['a'], error: /node_modules\/a needs b/ }
  ])('refuses $what', ({ packages, names, error }) => {
    // Unlike an absent optional package, these stop with an error that names what is missing.
    expect(() => closure(app(packages), names)).toThrow(error)
  })

  it('reads the bare package names the built core imports, and nothing that only looks like an import', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tolvik-package-core-'))
    folders.push(dir)
    writeFileSync(
      join(dir, 'index.js'),
      [
        'import { join } from "node:path";',
        'import Database from "better-sqlite3";',
        'import { parse } from "./startup.js";',
        'export { request } from "undici/lib/api.js";',
        'const keyring = await import("@napi-rs/keyring");',
        'const hint = `Read on from "the first page"`;',
        "const note = 'import x from \"vite\"';"
      ].join('\n')
    )
    writeFileSync(join(dir, 'startup.js'), 'const relay = () => import("proxy-chain");\n')
    writeFileSync(join(dir, 'index.js.map'), '{"sources":["import a from \\"vue\\""]}')
    expect(coreImports(dir)).toEqual(['@napi-rs/keyring', 'better-sqlite3', 'proxy-chain', 'undici'])
  })

  // LICENSE.md has to stay although README.md goes, so a Markdown ending alone does not decide.
  it.each([
    ['.npmignore', true],
    ['.github', true],
    ['index.d.ts', true],
    ['api.d.mts', true],
    ['README.md', true],
    ['CHANGELOG.markdown', true],
    ['LICENSE.md', false],
    ['LICENCE', false],
    ['index.js.map', true],
    ['index.js', false],
    ['better_sqlite3.node', false],
    ['package.json', false]
  ])("drops %s from a kept package: %s", (name, dropped) => {
    expect(isDevelopersFile(name)).toBe(dropped)
  })
})
