// The page's start-up order, and the notice for a library that opened with a problem.
import { toast } from 'vue-sonner'
import { englishT } from '../../../shared/i18n/englishT'
import type { Translator } from '../../../shared/i18n/types'
import type { LibraryProblem } from '../../../shared/types'
import type { NoticeText } from './saveErrors'

type Step = () => Promise<unknown> | unknown

export interface StartupSteps {
  settings: Step
  i18n: Step
  library: Step
  refresh: Step
  proxy: Step
  /** The AI store's links to the core. */
  ai?: Step
  preview?: Step
  sync: Step
  update: Step
  mount: () => void
}

export interface StartupOptions {
  backgroundAfterMount?: boolean
}

export const LIBRARY_PROBLEM_ID = 'library-problem'

/** A background step never stops the others: its failure, thrown or rejected, is only written down. */
async function guarded(step: Step | undefined): Promise<void> {
  if (!step) return
  try {
    await step()
  } catch (error) {
    console.error('Startup step failed', error)
  }
}

async function background(steps: StartupSteps): Promise<void> {
  await Promise.all([guarded(steps.refresh), guarded(steps.proxy), guarded(steps.ai)])
  if (steps.preview) await guarded(steps.preview)
  await Promise.all([guarded(steps.sync), guarded(steps.update)])
}

export async function runStartup(steps: StartupSteps, options: StartupOptions = {}): Promise<void> {
  await steps.settings()
  await Promise.all([Promise.resolve().then(steps.i18n), Promise.resolve().then(steps.library)])
  // Mounting is a task of its own: with the first answers handed ahead, all of the above takes no round trip
  // and would otherwise run in the same task as the page's module and the first screen.
  await new Promise((resolve) => setTimeout(resolve))
  if (options.backgroundAfterMount ?? true) {
    steps.mount()
    // In a task of its own: the one that mounts the window is long enough.
    setTimeout(() => void background(steps))
    return
  }
  await background(steps)
  steps.mount()
}

export function describeLibraryProblem(problem: LibraryProblem, t: Translator = englishT): NoticeText {
  switch (problem.kind) {
    case 'corrupt':
      return {
        title: t('notices.library.corruptTitle'),
        description: t(problem.unsaved ? 'notices.library.corruptUnsavedDescription' : 'notices.library.corruptDescription', { path: problem.keptAs }),
        persistent: true
      }
    case 'locked':
      return { title: t('notices.library.lockedTitle'), description: t('notices.library.lockedDescription'), persistent: true }
    case 'unavailable':
      return { title: t('notices.library.unavailableTitle'), description: t('notices.library.unavailableDescription'), persistent: true }
    case 'wrong-profile':
      return { title: t('notices.library.wrongProfileTitle'), description: t('notices.library.wrongProfileDescription'), persistent: true }
  }
}

export function reportLibraryProblem(problem: LibraryProblem, t: Translator = englishT): void {
  const text = describeLibraryProblem(problem, t)
  // No time-out: it stays until the reader closes it.
  toast.error(text.title, { id: LIBRARY_PROBLEM_ID, description: text.description, duration: Number.POSITIVE_INFINITY, closeButton: true })
}

export async function announceLibraryProblem(read: () => Promise<LibraryProblem | null>, t: Translator = englishT): Promise<void> {
  const problem = await read()
  if (problem) reportLibraryProblem(problem, t)
}
