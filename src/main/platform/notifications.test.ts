/*
 * Checks the arguments passed to notify-send and the result and log line that follow, with a stub
 * command in place of the real one. Every test starts with a new stub folder and an empty log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createNotifications } from './notifications'
import { createTools } from './tools'
import { AWKWARD_TEXTS, createStubDir, type StubDir } from './toolStubs'

describe('notifications', () => {
  let stubs: StubDir
  let lines: string[]
  // A function rather than a shared value, because stubs and lines are replaced before each test.
  const notifications = () => createNotifications({ tools: createTools({ env: stubs.env }), log: (l) => lines.push(l) })
  beforeEach(() => {
    stubs = createStubDir()
    lines = []
  })
  afterEach(() => stubs.remove())

  it('hands title and body to notify-send unchanged, after the options', async () => {
    stubs.stub('notify-send')
    expect(notifications().isSupported()).toBe(true)
    for (const text of AWKWARD_TEXTS) expect(await notifications().show(text, `${text} body`)).toBe(true)
    expect(stubs.calls('notify-send')).toEqual(AWKWARD_TEXTS.map((t) => ['--app-name=Tolvik Reader', '--', t, `${t} body`]))
  })

  it('answers false when notify-send is missing or fails', async () => {
    expect(notifications().isSupported()).toBe(false)
    expect(await notifications().show('Tolvik Reader', 'Still running')).toBe(false)
    // A missing tool is answered with false and no log line; only a run that fails, as below, is
    // logged.
    expect(lines).toEqual([])
    stubs.stub('notify-send', 'echo "no notification server" >&2; exit 1')
    expect(await notifications().show('Tolvik Reader', 'Still running')).toBe(false)
    expect(lines).toEqual(['notify-send could not show a notification (exit 1: no notification server)'])
  })
})
