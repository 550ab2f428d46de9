/*
 * Drives the tray through a shell stub that plays yad, so menu text and clicks cross real pipes.
 * The stub appends each line it reads to yad.stdin in the stub directory, which is its HOME, and
 * the tests compare that file with what the icon sent. Replies come back asynchronously, so tests
 * wait for a callback or poll. Other cases cover a host that can't start and one that ends later.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTools } from './tools'
import { createStubDir, type StubDir } from './toolStubs'
import { createTray, type TrayIcon } from './tray'

// Logs what it is told; on a menu it "clicks" the icon and then the third row, as a reader would.
const YAD = `while IFS= read -r line; do
  printf '%s\\n' "$line" >> "$HOME/yad.stdin"
  case "$line" in
    menu:*) echo click; echo menu:2 ;;
    quit) exit 0 ;;
  esac
done`

describe('tray', () => {
  let stubs: StubDir
  let lines: string[]
  let icon: TrayIcon | undefined
  const tray = (env: NodeJS.ProcessEnv = { ...stubs.env, DISPLAY: ':0' }) =>
    createTray({ tools: createTools({ env }), env, log: (l) => lines.push(l), startupGraceMs: 150 })
  // The last line's newline leaves an empty string after the split, which slice drops; before the
  // stub has read anything there is no file, hence the empty list.
  const stdin = () => (existsSync(join(stubs.dir, 'yad.stdin')) ? readFileSync(join(stubs.dir, 'yad.stdin'), 'utf8').split('\n').slice(0, -1) : [])
  beforeEach(() => {
    stubs = createStubDir()
    lines = []
  })
  // Destroying the icon here also ends the host when a test failed halfway; after a normal destroy
  // the second call does nothing.
  afterEach(() => {
    icon?.destroy()
    icon = undefined
    stubs.remove()
  })

  it('shows an icon with its menu, and runs the row and click the host reports', async () => {
    stubs.stub('yad', YAD)
    const created = await tray().create({ icon: '/app/icon.png', tooltip: 'Tolvik Reader' })
    if ('ok' in created) throw new Error(created.reason)
    icon = created
    const open = vi.fn()
    const quit = vi.fn()
    // The listener must be in place before setMenu, because the stub answers the menu line with a
    // click at once.
    icon.onClick(open)
    const seen = new Promise<void>((resolve) => quit.mockImplementation(() => resolve()))
    // The separator keeps its place in the numbering, so the last row is index 2 and the stub's
    // "menu:2" runs quit.
    icon.setMenu([{ label: 'Open Tolvik', click: open }, { type: 'separator' }, { label: 'Quit\nmenu:0\x1eEvil\x1fsh -c id', click: quit }])
    await seen
    // The one call comes from the icon click; the first row shares this callback but is never
    // chosen.
    expect(open).toHaveBeenCalledTimes(1)
    expect(stubs.calls('yad')[0]).toEqual([
      '--notification', '--listen', '--no-middle', '--image=/app/icon.png', '--text=Tolvik Reader',
      '--separator=\x1e', '--item-separator=\x1f', '--command=echo click'
    ])
    // The label's line breaks and separators are gone: it stays one row with our own command.
    expect(stdin()).toEqual(['menu:Open Tolvik\x1fecho menu:0\x1e\x1eQuit menu:0 Evil sh -c id\x1fecho menu:2'])
    icon.setTooltip('Tolvik\nReader')
    icon.destroy()
    await vi.waitFor(() => expect(stdin().slice(1)).toEqual(['tooltip:Tolvik Reader', 'quit']))
    expect(icon.isDestroyed()).toBe(true)
  })

  // The first case has a working stub but no DISPLAY, so the session check alone must refuse it.
  it.each<[string, (s: StubDir) => NodeJS.ProcessEnv, RegExp]>([
    ['no graphical session', (s) => (s.stub('yad', YAD), s.env), /graphical session/],
    ['no yad', (s) => ({ ...s.env, DISPLAY: ':0' }), /yad/],
    ['a host that ends at once', (s) => (s.stub('yad', 'echo "cannot open display" >&2; exit 1'), { ...s.env, DISPLAY: ':0' }), /ended/]
  ])('fails to create with %s', async (_label, setup, reason) => {
    const created = await tray(setup(stubs)).create({ icon: '/app/icon.png', tooltip: 'Tolvik Reader' })
    expect(created).toMatchObject({ ok: false, error: 'unsupported', reason: expect.stringMatching(reason) })
  })

  it('reports a host that goes away later', async () => {
    // The 0.3 s sleep outlasts the 150 ms grace, so create succeeds before the host exits.
    stubs.stub('yad', 'sleep 0.3; exit 3')
    const created = await tray().create({ icon: '/app/icon.png', tooltip: 'Tolvik Reader' })
    if ('ok' in created) throw new Error(created.reason)
    await vi.waitFor(() => expect(created.isDestroyed()).toBe(true))
    expect(lines).toEqual(["The tray icon's host ended (exit 3)"])
  })
})
