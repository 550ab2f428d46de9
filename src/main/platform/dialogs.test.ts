/*
 * Runs the dialogs against stub zenity and kdialog programs, which record their arguments and end
 * with a chosen output and exit status. Each test installs its stubs first, then calls the dialogs
 * and compares the answer, the recorded arguments, the log lines and the error output. Which stub
 * is present decides which tool is used; with neither, the fallbacks are tested.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createDialogs } from './dialogs'
import { createTools } from './tools'
import { AWKWARD_TEXTS, createStubDir, type StubDir } from './toolStubs'

/**
 * The first filter becomes `*.opml *.xml`; the lone star stays `*` and gets no dot.
 */
const OPML_FILTERS = [
  { name: 'OPML', extensions: ['opml', 'xml'] },
  { name: 'All files', extensions: ['*'] }
]

describe('dialogs', () => {
  let stubs: StubDir
  let lines: string[]
  let errors: string[]
  // Made anew at each call, after the test has put its stubs in place; both outputs go to arrays
  // that beforeEach empties.
  const dialogs = () => createDialogs({ tools: createTools({ env: stubs.env }), log: (l) => lines.push(l), writeError: (t) => errors.push(t) })
  beforeEach(() => {
    stubs = createStubDir()
    lines = []
    errors = []
  })
  afterEach(() => stubs.remove())

  it('opens and saves through zenity', async () => {
    stubs.stub('zenity', 'echo "/home/r/My feeds.opml"')
    // The stub's echo ends the path with a newline, which must be gone from the answer.
    expect(await dialogs().open({ title: 'Import OPML', filters: OPML_FILTERS })).toBe('/home/r/My feeds.opml')
    expect(await dialogs().save({ title: 'Export OPML', defaultPath: '/home/r/Downloads/subs.opml', filters: [OPML_FILTERS[0]] })).toBe('/home/r/My feeds.opml')
    expect(stubs.calls('zenity')).toEqual([
      ['--file-selection', '--title=Import OPML', '--file-filter=OPML | *.opml *.xml', '--file-filter=All files | *'],
      ['--file-selection', '--save', '--confirm-overwrite', '--title=Export OPML', '--filename=/home/r/Downloads/subs.opml', '--file-filter=OPML | *.opml *.xml']
    ])
  })

  // Exit status 1 is an ordinary cancel, so it must not leave a line in the log.
  it('answers null when the file dialog is cancelled', async () => {
    stubs.stub('zenity', 'exit 1')
    expect(await dialogs().open({ title: 'Import OPML' })).toBeNull()
    expect(lines).toEqual([])
  })

  // With several buttons, zenity's status 1 means the second button unless an extra button's label
  // was printed: Stop gives index 2. With a single button, status 1 means dismissed, -1, as does
  // the unexpected status 5.
  it.each<[string[], string, number]>([
    [['Move', 'Do Not Move'], 'exit 0', 0],
    [['Move', 'Do Not Move'], 'exit 1', 1],
    [['Replace', 'Keep', 'Stop'], 'echo Stop; exit 1', 2],
    [['OK'], 'exit 0', 0],
    [['OK'], 'exit 1', -1],
    [['Move', 'Do Not Move'], 'exit 5', -1]
  ])('message box %j with zenity %s answers %i', async (buttons, body, expected) => {
    stubs.stub('zenity', body)
    expect(await dialogs().message({ title: 'T', message: 'M', buttons })).toBe(expected)
  })

  it('hands markup and shell characters over unchanged, one argument each, with markup off', async () => {
    stubs.stub('zenity', 'exit 0')
    for (const text of AWKWARD_TEXTS) await dialogs().message({ title: text, message: text, buttons: [text, 'No'] })
    await dialogs().errorBox(AWKWARD_TEXTS[1], AWKWARD_TEXTS[0])
    const calls = stubs.calls('zenity')
    AWKWARD_TEXTS.forEach((text, i) =>
      expect(calls[i]).toEqual(['--question', '--no-markup', `--title=${text}`, `--text=${text}`, `--ok-label=${text}`, '--cancel-label=No'])
    )
    // The error box was called after the loop, so its arguments are the last recorded.
    expect(calls.at(-1)).toEqual(['--error', '--no-markup', `--title=${AWKWARD_TEXTS[1]}`, `--text=${AWKWARD_TEXTS[0]}`])
    expect(errors).toEqual([])
  })

  it('uses kdialog when zenity is absent', async () => {
    stubs.stub('kdialog', 'echo /tmp/a.opml; exit 0')
    expect(await dialogs().open({ title: 'Import OPML', filters: OPML_FILTERS })).toBe('/tmp/a.opml')
    stubs.stub('kdialog', 'exit 2')
    // For three buttons kdialog answers by exit status alone, and 2 stands for the third, index 2.
    expect(await dialogs().message({ title: 'T', message: 'M', detail: 'D', buttons: ['A', 'B', 'C'] })).toBe(2)
    // The argument at index 3 is the home folder, which differs between machines, so the
    // comparison skips it and goes on to the filter at index 4.
    expect(stubs.calls('kdialog')[0].slice(0, 3)).toEqual(['--title', 'Import OPML', '--getopenfilename'])
    expect(stubs.calls('kdialog')[0][4]).toBe('*.opml *.xml|OPML\n*|All files')
    expect(stubs.calls('kdialog')[1]).toEqual(['--title', 'T', '--yesnocancel', 'M\n\nD', '--yes-label', 'A', '--no-label', 'B', '--cancel-label', 'C'])
  })

  it('without a dialog tool: cancelled with a warning, and the error box goes to the error output', async () => {
    expect(await dialogs().open({ title: 'Import OPML' })).toBeNull()
    expect(await dialogs().save({ title: 'Export OPML', defaultPath: '/tmp/x.opml' })).toBeNull()
    expect(await dialogs().message({ title: 'T', message: 'M', buttons: ['A', 'B'] })).toBe(-1)
    await dialogs().errorBox('Tolvik Reader can’t start', 'Its library couldn’t be set up.')
    // Open, save and message log one line each; the error box logs none, as its texts go to the
    // error output instead.
    expect(lines).toHaveLength(3)
    expect(lines[0]).toMatch(/No dialog tool/)
    expect(errors).toEqual(['Tolvik Reader can’t start\nIts library couldn’t be set up.\n'])
  })

  // Any outcome but exit status 0 counts as not shown, so the texts still reach the reader.
  it('writes the error box to the error output when the tool fails', async () => {
    stubs.stub('zenity', 'echo "cannot open display" >&2; exit 255')
    await dialogs().errorBox('Title', 'Body')
    expect(errors).toEqual(['Title\nBody\n'])
  })
})
