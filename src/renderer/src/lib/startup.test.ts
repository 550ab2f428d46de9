/*
 * Checks the order of the startup steps, what a failing step does to the rest, and the notice for
 * a library that cannot be used. Fake steps write their start and end to a shared log, and the
 * tests read the order from the positions in it. The toast library is replaced by a recorder, so
 * notices are compared as plain data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { englishT } from '../../../shared/i18n/englishT'
import { announceLibraryProblem, describeLibraryProblem, runStartup, type StartupSteps } from './startup'

/**
 * Vitest lifts vi.mock above the imports, so the list its factory uses has to be hoisted with it.
 */
const toasts = vi.hoisted(() => ({ calls: [] as [string, Record<string, unknown>][] }))
vi.mock('vue-sonner', () => ({ toast: { error: (title: string, options: Record<string, unknown>) => toasts.calls.push([title, options]) } }))

/**
 * Waits for a timer turn, by which time promise callbacks already queued have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * Each step pauses between its two log lines, so steps run together show both starts before either
 * end, while steps run in turn show start and end in pairs. `over` replaces single steps or adds
 * the optional preview.
 */
function steps(log: string[], over: Partial<StartupSteps> = {}): StartupSteps {
  const step = (name: string) => async () => {
    log.push(`start ${name}`)
    await flush()
    log.push(`end ${name}`)
  }
  return {
    settings: step('settings'),
    i18n: step('i18n'),
    library: step('library'),
    refresh: step('refresh'),
    proxy: step('proxy'),
    ai: step('ai'),
    sync: step('sync'),
    update: step('update'),
    mount: () => void log.push('mount'),
    ...over
  }
}

// Puts console.error back after a test has silenced it.
afterEach(() => vi.restoreAllMocks())

describe('runStartup', () => {
  it('loads settings, then language and library together, draws, then runs the background in two groups', async () => {
    const log: string[] = []
    await runStartup(steps(log))
    // Both starts come before either end, which proves that language and library overlap; settings
    // has ended before they begin.
    expect(log.slice(0, 6)).toEqual(['start settings', 'end settings', 'start i18n', 'start library', 'end i18n', 'end library'])
    expect(log[6]).toBe('mount')
    // The background may still be running when runStartup resolves, so the test waits for the last
    // step's entry before it reads the rest of the log.
    await vi.waitFor(() => expect(log).toContain('end update'))
    const after = log.slice(7)
    // Without a preview step the second group follows the first directly; neither starts before the first has ended.
    expect(after.slice(0, 3).sort()).toEqual(['start ai', 'start proxy', 'start refresh'])
    // The earliest start in the second group must come after the latest end in the first.
    expect(Math.min(after.indexOf('start sync'), after.indexOf('start update'))).toBeGreaterThan(Math.max(after.indexOf('end refresh'), after.indexOf('end proxy'), after.indexOf('end ai')))
  })

  it('logs a background step that throws or rejects and still runs sync and update', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const log: string[] = []
    const thrown = new Error('refresh broke')
    await runStartup(
      steps(log, {
        // Throws before any promise exists, while the proxy step below returns a rejected one;
        // both ways of failing must be caught.
        refresh: () => {
          throw thrown
        },
        proxy: () => Promise.reject(new Error('proxy broke'))
      })
    )
    await vi.waitFor(() => expect(log).toContain('end update'))
    expect(log).toContain('end sync')
    expect(error).toHaveBeenCalledWith('Startup step failed', thrown)
    // One line for each of the two broken steps, so neither failure hides the other.
    expect(error.mock.calls.filter(([line]) => line === 'Startup step failed')).toHaveLength(2)
  })

  it('fails without drawing when the language or the library fails', async () => {
    const log: string[] = []
    const broken = new Error('no library')
    await expect(runStartup(steps(log, { library: () => Promise.reject(broken) }))).rejects.toBe(broken)
    expect(log).not.toContain('mount')
    // Gives a background step started by mistake the time to show up in the log.
    await flush()
    expect(log).not.toContain('start refresh')
  })

  it('waits for the whole background before drawing when asked to', async () => {
    const log: string[] = []
    // With this option off, mount has to be the very last entry, and the preview runs before the
    // second group starts.
    await runStartup(steps(log, { preview: async () => void log.push('preview') }), { backgroundAfterMount: false })
    expect(log.at(-1)).toBe('mount')
    expect(log.indexOf('preview')).toBeLessThan(log.indexOf('start sync'))
  })
})

describe('the library problem notice', () => {
  it.each([
    [{ kind: 'corrupt', keptAs: '/home/r/tolvik.corrupt-1.db', unsaved: true } as const, 'Your library file was damaged', 'couldn’t start a new library file'],
    [{ kind: 'corrupt', keptAs: '/home/r/tolvik.corrupt-1.db' } as const, 'Your library file was damaged', 'started a new, empty library'],
    [{ kind: 'locked' } as const, 'Your library is in use', 'Another copy'],
    [{ kind: 'unavailable' } as const, 'Couldn’t open your library', 'Check that its folder is writable.'],
    [{ kind: 'wrong-profile' } as const, 'This library file belongs to another profile', 'empty library']
  ])('%o', (problem, title, part) => {
    const text = describeLibraryProblem(problem, englishT)
    expect(text.title).toBe(title)
    expect(text.description).toContain(part)
    expect(text.persistent).toBe(true)
    // Takes out the invisible Unicode direction isolates (U+2066 to U+2069), which would otherwise
    // break the plain text match on the file path.
    if (problem.kind === 'corrupt') expect(text.description.replace(/[\u2066-\u2069]/g, '')).toContain(problem.keptAs)
  })
})

describe('announceLibraryProblem', () => {
  it('raises one notice that stays until closed, and none without a problem', async () => {
    // The list is shared by the whole test module, so it is emptied before counting.
    toasts.calls.length = 0
    await announceLibraryProblem(async () => null)
    expect(toasts.calls).toEqual([])
    await announceLibraryProblem(async () => ({ kind: 'locked' }))
    // An infinite duration keeps the toast from closing by itself, so the close button is the
    // reader's way to dismiss it.
    expect(toasts.calls).toEqual([
      ['Your library is in use', expect.objectContaining({ id: 'library-problem', duration: Number.POSITIVE_INFINITY, closeButton: true })]
    ])
  })
})
