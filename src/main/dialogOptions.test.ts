/*
 * Pins what the import and export dialogs and the start-up error box are given: titles, filters
 * and above all the suggested file name. Names are tested alone through safeFileName and then
 * through saveOpmlOptions, which cleans, trims and falls back to a dated name. The options are
 * plain objects, so no dialog is opened.
 */
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { englishT } from '../shared/i18n/englishT'
import type { Translator } from '../shared/i18n/types'
import { openOpmlOptions, safeFileName, saveOpmlOptions, startupErrorMessage } from './dialogOptions'

describe('safe file names', () => {
  // Direction controls vanish, while each forbidden character becomes one dash. In the emoji row
  // 119 letters and a two-unit emoji make 121 units; the cut at 120 leaves half the emoji, which
  // is dropped too, giving 119.
  it.each([
    ['a/b:c?', 'a-b-c-'],
    ['\\*"<>|', '------'],
    ['evil\u202Etxt.opml', 'eviltxt.opml'],
    ['\u200E\u200F\u2066x\u2069\u061C', 'x'],
    ['x'.repeat(200), 'x'.repeat(120)],
    ['x'.repeat(119) + '😀', 'x'.repeat(119)],
    ['Näme ok.opml', 'Näme ok.opml']
  ])('makes %j into %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected)
  })
})

describe('the OPML dialogs', () => {
  it('opens OPML or XML files first and any file second', () => {
    expect(openOpmlOptions(englishT)).toEqual({
      title: 'Import OPML',
      properties: ['openFile'],
      filters: [
        { name: 'OPML', extensions: ['opml', 'xml'] },
        { name: 'All files', extensions: ['*'] }
      ]
    })
  })

  it('saves into the downloads folder under the suggested name made safe', () => {
    expect(saveOpmlOptions(englishT, '/home/r/Downloads', ' My/feeds.opml ')).toEqual({
      title: 'Export OPML',
      defaultPath: join('/home/r/Downloads', 'My-feeds.opml'),
      filters: [{ name: 'OPML', extensions: ['opml'] }]
    })
  })

  // These all come down to nothing or to dots alone: 42 and undefined aren't strings, the
  // direction control is removed, and the rest is trimmed.
  it.each([['   '], [undefined], [42], ['\u202E'], ['..'], [' . ']])('names the file by today’s date when the suggestion is %j', (suggested) => {
    expect(saveOpmlOptions(englishT, '/d', suggested, '2024-03-05').defaultPath).toBe(join('/d', 'Tolvik Reader subscriptions 2024-03-05.opml'))
  })

  it('takes today as the UTC date by default', () => {
    const today = new Date().toISOString().slice(0, 10)
    expect(saveOpmlOptions(englishT, '/d').defaultPath).toContain(today)
  })

  it('cuts a long suggestion before trimming it', () => {
    // 118 letters, three spaces and two letters make 123. Cutting at 120 leaves two trailing
    // spaces for the trim; trimming first would find nothing at the ends, and the cut name would
    // keep them.
    const name = 'n'.repeat(118) + '   ab'
    expect(saveOpmlOptions(englishT, '/d', name).defaultPath).toBe(join('/d', 'n'.repeat(118)))
  })

  it('makes the catalogue’s own export name safe too', () => {
    const t = ((key: string, params?: { date?: string }) => (key === 'files.exportName' ? `a/b ${params?.date}` : key)) as Translator
    expect(saveOpmlOptions(t, '/d', '', '2024-01-02').defaultPath).toBe(join('/d', 'a-b 2024-01-02'))
  })
})

describe('the start-up error box', () => {
  it('speaks the given language', () => {
    expect(startupErrorMessage(englishT)).toEqual({
      title: 'Tolvik Reader can’t start',
      content: 'Its library couldn’t be set up. Reinstalling the app may fix this.'
    })
  })
})
