/*
 * Runs real child processes to check how tools are found, fed, timed out and streamed. Each test
 * gets a fresh stub directory whose PATH holds only its stubs, so the tools installed on the
 * machine don't decide a lookup. Stubs record their arguments on disk, and a test reads them back
 * once the run has settled. The bus address rules are checked on plain objects, without a process.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createTools, NO_SESSION_BUS, toolEnvironment } from './tools'
import { AWKWARD_TEXTS, createStubDir, type StubDir } from './toolStubs'

describe('tools', () => {
  let stubs: StubDir
  beforeEach(() => (stubs = createStubDir()))
  afterEach(() => stubs.remove())

  it('passes every argument unchanged, as one argument each', async () => {
    stubs.stub('echoer', 'printf out; printf err >&2; exit 3')
    const result = await createTools({ env: stubs.env }).run('echoer', AWKWARD_TEXTS)
    // A non-zero exit still gives ok: true, which says only that the tool ran and exited.
    expect(result).toEqual({ ok: true, code: 3, stdout: 'out', stderr: 'err' })
    expect(stubs.calls('echoer')).toEqual([AWKWARD_TEXTS])
  })

  it('feeds standard input', async () => {
    // The stub script resets PATH to the system directories before its body, so this reaches the
    // real cat, not the stub again.
    stubs.stub('cat', 'exec cat')
    expect(await createTools({ env: stubs.env }).run('cat', [], { input: 'secret\n' })).toMatchObject({ code: 0, stdout: 'secret\n' })
  })

  it.each([
    ['a tool that is not on PATH', 'absent', { ok: false, error: 'missing' }],
    ['a name with a slash', '/bin/sh', { ok: false, error: 'missing' }]
  ])('answers missing for %s', async (_label, name, expected) => {
    expect(await createTools({ env: stubs.env }).run(name, [])).toEqual(expected)
  })

  it('ends a tool that outlives its time-out', async () => {
    stubs.stub('sleeper', 'exec sleep 30')
    expect(await createTools({ env: stubs.env }).run('sleeper', [], { timeoutMs: 200 })).toEqual({ ok: false, error: 'timeout' })
  })

  it('streams the lines of a long-running tool and stops it', async () => {
    // The pause splits "second" over two chunks, which must be joined into one line. With exec,
    // the stop signal reaches sleep itself; a sleep left behind would hold stdout open and delay
    // `exited`.
    stubs.stub('watcher', 'echo first; printf "sec"; sleep 0.1; echo "ond"; exec sleep 30')
    const started = createTools({ env: stubs.env }).start('watcher', [])
    if (!started.ok) throw new Error('did not start')
    const lines: string[] = []
    await new Promise<void>((resolve) =>
      started.process.onLine((line) => {
        lines.push(line)
        if (lines.length === 2) resolve()
      })
    )
    expect(lines).toEqual(['first', 'second'])
    started.process.stop()
    await started.process.exited
    expect(started.process.isRunning()).toBe(false)
    expect(createTools({ env: stubs.env }).start('absent', [])).toEqual({ ok: false, error: 'missing' })
  })
})

describe('toolEnvironment', () => {
  it('gives the reader’s tools an unreachable bus address only where there is no session bus', () => {
    const bus = (path: string) => path === '/run/user/1000/bus'
    expect(toolEnvironment({ DBUS_SESSION_BUS_ADDRESS: 'unix:path=/x' }, bus).DBUS_SESSION_BUS_ADDRESS).toBe('unix:path=/x')
    expect(toolEnvironment({ XDG_RUNTIME_DIR: '/run/user/1000' }, bus).DBUS_SESSION_BUS_ADDRESS).toBeUndefined()
    // No runtime directory, one without a bus socket, and a blank address all count as no bus.
    for (const env of [{}, { XDG_RUNTIME_DIR: '/run/user/0' }, { DBUS_SESSION_BUS_ADDRESS: ' ' }]) expect(toolEnvironment(env, bus).DBUS_SESSION_BUS_ADDRESS).toBe(NO_SESSION_BUS)
  })
})
