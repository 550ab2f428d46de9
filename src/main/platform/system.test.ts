import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { downloadsPath, preferredLanguages, prefersDarkColors, userDataPath } from './system'
import { createTools } from './tools'
import { createStubDir, type StubDir } from './toolStubs'

describe('preferredLanguages', () => {
  it.each<[NodeJS.ProcessEnv, string[]]>([
    [{ LANG: 'de_DE.UTF-8' }, ['de-DE']],
    [{ LANGUAGE: 'fr_CA:fr:en', LANG: 'fr_CA.UTF-8' }, ['fr-CA', 'fr', 'en']],
    [{ LC_ALL: 'pt_BR.utf8', LC_MESSAGES: 'ja_JP', LANG: 'de_DE' }, ['pt-BR']],
    [{ LC_MESSAGES: 'sr_RS@latin', LANG: 'de_DE' }, ['sr-RS']],
    [{ LC_ALL: '', LANG: 'es_ES' }, ['es-ES']],
    [{ LANGUAGE: 'C:POSIX', LANG: 'C.UTF-8' }, []],
    [{ LANGUAGE: '::en_GB:', LANG: 'zh_Hant_TW.UTF-8' }, ['en-GB', 'zh-Hant-TW']],
    [{ LANGUAGE: '../etc:en', LANG: 'x' }, ['en']],
    [{}, []]
  ])('%j → %j', (env, expected) => {
    expect(preferredLanguages(env)).toEqual(expected)
  })
})

describe('userDataPath', () => {
  it.each<[NodeJS.ProcessEnv, string]>([
    [{ XDG_CONFIG_HOME: '/cfg' }, '/cfg'],
    [{ XDG_CONFIG_HOME: '' }, '/home/r/.config'],
    [{ XDG_CONFIG_HOME: 'relative/cfg' }, '/home/r/.config'],
    [{}, '/home/r/.config']
  ])('%j → %s', (env, expected) => {
    expect(userDataPath(env, '/home/r')).toBe(expected)
  })
})

describe('desktop queries', () => {
  let stubs: StubDir
  beforeEach(() => (stubs = createStubDir()))
  afterEach(() => stubs.remove())

  it.each([
    ["echo \"'prefer-dark'\"", true],
    ["echo \"'default'\"", false],
    ['echo "No such key" >&2; exit 1', false]
  ])('colour scheme from gsettings: %s → %s', async (body, dark) => {
    stubs.stub('gsettings', body)
    expect(await prefersDarkColors(createTools({ env: stubs.env }))).toBe(dark)
    expect(stubs.calls('gsettings')).toEqual([['get', 'org.gnome.desktop.interface', 'color-scheme']])
  })

  it('is not dark without gsettings', async () => {
    expect(await prefersDarkColors(createTools({ env: stubs.env }))).toBe(false)
  })

  it.each([
    ['echo /home/r/Téléchargements', '/home/r/Téléchargements'],
    ['echo /home/r', '/home/r/Downloads'],
    ['echo relative', '/home/r/Downloads'],
    ['exit 1', '/home/r/Downloads']
  ])('downloads folder: %s → %s', async (body, expected) => {
    stubs.stub('xdg-user-dir', body)
    expect(await downloadsPath(createTools({ env: stubs.env }), '/home/r')).toBe(expected)
  })

  it('falls back to ~/Downloads without xdg-user-dir', async () => {
    expect(await downloadsPath(createTools({ env: stubs.env }), '/home/r')).toBe('/home/r/Downloads')
  })
})
