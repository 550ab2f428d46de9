/*
 * Writes settings files into a temporary profile folder and reads them back as the start-up does.
 * The cases go from no usable document, where every value is a default, to a document in which
 * each slice is repaired on its own. Each test gets a new folder, removed afterwards, so no saved
 * file leaks into the next.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defaultAiPrefs } from '../../shared/ai'
import { defaultSlices, readSavedSettings, readSlice } from './snapshot'

let userData: string
beforeEach(async () => {
  userData = await mkdtemp(join(tmpdir(), 'tolvik-snapshot-'))
  await mkdir(join(userData, 'tolvik'))
})
afterEach(async () => {
  await rm(userData, { recursive: true, force: true })
})

/**
 * Relies on the 'tolvik' folder that `beforeEach` creates, as `writeFile` makes no folders.
 */
const save = (text: string) => writeFile(join(userData, 'tolvik', 'settings.json'), text)
const allDefaults = () => ({ ...defaultSlices(), language: 'system' })

describe('the start-up snapshot', () => {
  it('gives every default and "system" for a missing file', () => {
    expect(readSavedSettings(userData)).toEqual(allDefaults())
    expect(readSavedSettings(join(userData, 'nowhere'))).toEqual(allDefaults())
  })

  // Two ways lead to the same result. The cut-off object fails in `JSON.parse`, whereas null, the
  // list and the text parse well but have no fields to read, so each slice repairs undefined.
  it.each([['null'], ['{"theme": '], ['[1, 2]'], ['"text"'], ['']])('gives every default for the document %j', async (text) => {
    await save(text)
    expect(readSavedSettings(userData)).toEqual(allDefaults())
  })

  it('gives every default when the file cannot be read', async () => {
    // A folder in the file's place makes the read itself fail, which differs from a missing file
    // or broken JSON.
    await mkdir(join(userData, 'tolvik', 'settings.json'))
    expect(readSavedSettings(userData)).toEqual(allDefaults())
  })

  it('keeps the saved slices, repairs a broken one on its own and drops what it does not mirror', async () => {
    await save(
      JSON.stringify({
        theme: 'dark',
        language: 'de',
        refresh: { mode: 'manual', intervalMinutes: 60, cron: '0 7 * * *', keepRunning: false },
        updates: { autoCheck: false },
        ai: 'broken',
        proxy: { mode: 'manual', host: 'proxy.test', port: 8080 }
      })
    )
    const saved = readSavedSettings(userData)
    expect(saved.refresh).toEqual({ mode: 'manual', intervalMinutes: 60, cron: '0 7 * * *', keepRunning: false })
    expect(saved.updates).toEqual({ autoCheck: false })
    expect(saved.ai).toEqual(defaultAiPrefs())
    expect(saved.proxy).toMatchObject({ mode: 'manual', host: 'proxy.test', port: 8080 })
    expect(saved.language).toBe('de')
    // 'theme' was saved but is absent here, while 'accounts' was not saved and is still filled in.
    expect(Object.keys(saved).sort()).toEqual(['accounts', 'ai', 'language', 'proxy', 'refresh', 'updates'])
  })

  // Reading goes through `repair`, which has no row limit; only `parse`, used by the mirror's
  // `set`, refuses more than 1000. A long saved list thus survives a restart.
  it('keeps more than 1000 saved accounts: only what the interface sends is limited', async () => {
    const accounts = Array.from({ length: 1200 }, (_, n) => ({ id: `feedbin-${n.toString(36)}`, service: 'feedbin', serverUrl: '', username: 'me' }))
    await save(JSON.stringify({ accounts }))
    expect(readSavedSettings(userData).accounts).toHaveLength(1200)
  })

  it.each([
    ['en-XA', 'en'],
    ['ar-XB', 'en'],
    ['pt-BR', 'pt-BR'],
    ['system', 'system'],
    ['xx', 'system'],
    [7, 'system']
  ])('reads the saved language %j as %j', async (language, expected) => {
    await save(JSON.stringify({ language }))
    expect(readSavedSettings(userData).language).toBe(expected)
  })

  it('falls back to a slice’s defaults when its repair throws', () => {
    // JSON cannot produce a getter, so `readSlice` is called directly. The getter throws while the
    // field is being read, inside the same `try` as the repair, and the neighbouring slice must
    // still be read normally.
    const hostile = {
      get updates(): unknown {
        throw new Error('unreadable')
      },
      refresh: { mode: 'manual' }
    }
    expect(readSlice('updates', hostile)).toEqual({ autoCheck: true })
    expect(readSlice('refresh', hostile).mode).toBe('manual')
  })
})
