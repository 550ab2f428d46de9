/*
 * Runs the offer to move the program against a fake port and checks three things: the answer
 * start-up gets, whether a refusal was stored, and which errors were logged. Launches are
 * simulated by building several ports over one saved object, so what the first stores the next one
 * reads. The last group compares the two dialogs' options with the English texts.
 */
import { describe, expect, it, vi } from 'vitest'
import { englishT } from '../shared/i18n/englishT'
import { moveToApplicationsOptions, offerMoveToApplications, replaceCopyOptions, type MoveConflict, type MovePort } from './moveToApplications'

// One store file across launches, as the real port keeps it.
function fakePort(over: Partial<MovePort> = {}, saved: { doc?: unknown } = {}) {
  // The defaults describe a packaged macOS copy outside Applications with no stored refusal, whose
  // reader answers "keep". Each test overrides only what it changes, and the overrides are spread
  // last so that they win.
  const port = {
    platform: 'darwin',
    packaged: true,
    inApplications: vi.fn(() => false),
    declined: vi.fn(async () => saved.doc !== undefined),
    remember: vi.fn(async () => void (saved.doc = { declined: true })),
    ask: vi.fn(async (): Promise<'move' | 'keep'> => 'keep'),
    confirmReplace: vi.fn(() => false),
    move: vi.fn(async (_: (conflict: MoveConflict) => boolean | Promise<boolean>) => true),
    log: vi.fn(),
    ...over
  }
  return port
}

describe('move to Applications offer', () => {
  it.each<[string, Partial<MovePort>]>([
    ['on Linux', { platform: 'linux' }],
    ['in an unpackaged build', { packaged: false }],
    ['already in Applications', { inApplications: () => true }]
  ])('continues without asking %s', async (_, over) => {
    const port = fakePort(over)
    await expect(offerMoveToApplications(port)).resolves.toBe('continue')
    // The three conditions are tested before the stored refusal is read, so a copy that doesn't
    // qualify never touches the store.
    expect(port.declined).not.toHaveBeenCalled()
    expect(port.ask).not.toHaveBeenCalled()
  })

  it('remembers a refusal and is not asked at the next launch', async () => {
    const saved: { doc?: unknown } = {}
    const first = fakePort({}, saved)
    await expect(offerMoveToApplications(first)).resolves.toBe('continue')
    expect(saved.doc).toEqual({ declined: true })
    // A new port over the same saved object stands for the second launch; its own mocks start with
    // no calls.
    const next = fakePort({}, saved)
    await expect(offerMoveToApplications(next)).resolves.toBe('continue')
    expect(next.ask).not.toHaveBeenCalled()
  })

  it('asks anyway when the refusal cannot be read, and goes on when it cannot be saved', async () => {
    const port = fakePort({ declined: vi.fn(async () => Promise.reject(new Error('unreadable'))), remember: vi.fn(async () => Promise.reject(new Error('full'))) })
    await expect(offerMoveToApplications(port)).resolves.toBe('continue')
    expect(port.ask).toHaveBeenCalled()
    // The order shows the flow: the failed read is logged first and doesn't stop the question,
    // then the default "keep" leads to the failed save. Neither error reaches the caller.
    expect(vi.mocked(port.log).mock.calls).toEqual([[new Error('unreadable')], [new Error('full')]])
  })

  it('relaunches after a move', async () => {
    const port = fakePort({ ask: async () => 'move' })
    await expect(offerMoveToApplications(port)).resolves.toBe('relaunching')
    // Only an answer of "keep" is stored; choosing to move leaves the store alone.
    expect(port.remember).not.toHaveBeenCalled()
  })

  // The columns are the conflict, the reader's answer to replacing, and whether the move may go
  // on. In the last row the answer would be yes, yet a running copy is never replaced.
  it.each<[MoveConflict, boolean, boolean]>([
    ['exists', true, true],
    ['exists', false, false],
    ['existsAndRunning', true, false]
  ])('a %s conflict with replace %s is allowed: %s', async (conflict, replace, allowed) => {
    const port = fakePort({
      ask: async () => 'move',
      confirmReplace: vi.fn(() => replace),
      move: vi.fn(async (onConflict) => onConflict(conflict))
    })
    await expect(offerMoveToApplications(port)).resolves.toBe(allowed ? 'relaunching' : 'continue')
    // The question about replacing is put only for a copy that isn't running.
    expect(port.confirmReplace).toHaveBeenCalledTimes(conflict === 'exists' ? 1 : 0)
  })

  it('keeps both copies after Don’t Move in the conflict, and asks again next launch', async () => {
    const saved: { doc?: unknown } = {}
    // A function and not a shared object, so each launch gets its own ask mock and the count of
    // one below belongs to the second launch alone. confirmReplace keeps its default of false,
    // which is Don’t Move.
    const over = (): Partial<MovePort> => ({ ask: vi.fn(async () => 'move' as const), move: async (onConflict) => onConflict('exists') })
    await expect(offerMoveToApplications(fakePort(over(), saved))).resolves.toBe('continue')
    // Backing out at the conflict is not a refusal of the offer, so nothing is stored.
    expect(saved.doc).toBeUndefined()
    const next = fakePort(over(), saved)
    await offerMoveToApplications(next)
    expect(next.ask).toHaveBeenCalledTimes(1)
  })

  // The two failures come at different steps, one in the move and one in the question before it,
  // but both must let start-up go on and leave the offer open for the next launch.
  it.each<[string, Partial<MovePort>]>([
    ['a move that throws', { ask: async () => 'move', move: async () => Promise.reject(new Error('denied')) }],
    ['a box that cannot open', { ask: async () => Promise.reject(new Error('denied')) }]
  ])('logs %s and continues without remembering', async (_, over) => {
    const port = fakePort(over)
    await expect(offerMoveToApplications(port)).resolves.toBe('continue')
    expect(port.log).toHaveBeenCalledWith(new Error('denied'))
    expect(port.remember).not.toHaveBeenCalled()
  })

  it('counts any readable document as a refusal', async () => {
    // The document here is the value false. The fake port tests for undefined and not for truth,
    // so it still counts as a refusal.
    const port = fakePort({}, { doc: false })
    await expect(offerMoveToApplications(port)).resolves.toBe('continue')
    expect(port.ask).not.toHaveBeenCalled()
  })
})

describe('move dialogs', () => {
  // Both ids are indexes into buttons. Here the default is Move to Applications at 0, and
  // cancelling means Don’t Move at 1.
  it('ask in the given language, with Don’t Move as the safe answer', () => {
    expect(moveToApplicationsOptions(englishT)).toEqual({
      type: 'question',
      message: 'Move Tolvik Reader to Applications?',
      detail: 'Tolvik Reader can only update itself from your Applications folder. Move it there now? It will restart afterwards.',
      buttons: ['Move to Applications', 'Don’t Move'],
      defaultId: 0,
      cancelId: 1
    })
    // For replacing a copy the default moves to index 1 as well, so Replace has to be chosen
    // deliberately. The detail text is not compared here.
    expect(replaceCopyOptions(englishT)).toMatchObject({
      type: 'warning',
      message: 'Replace the copy in Applications?',
      buttons: ['Replace', 'Don’t Move'],
      defaultId: 1,
      cancelId: 1
    })
  })
})
