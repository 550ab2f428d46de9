// What the reader is told when a document cannot be saved, and the one-per-minute limit on telling.
import { englishT } from '../../../shared/i18n/englishT'
import type { Translator } from '../../../shared/i18n/types'

export interface NoticeText {
  title: string
  description: string
  persistent: boolean
}

export const QUIET_MS = 60000

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

export function describeSaveError(error: unknown, t: Translator = englishT): NoticeText {
  // The core's store refuses with "Document too large"; page messaging may wrap it in a longer text.
  if (/document too large/i.test(messageOf(error))) {
    return { title: t('notices.save.tooLargeTitle'), description: t('notices.save.tooLargeDescription'), persistent: true }
  }
  return { title: t('notices.save.failedTitle'), description: t('notices.save.failedDescription'), persistent: false }
}

export function createSaveErrorReporter(notify: (error: Error) => void, clock: () => number = () => Date.now()): (error: Error) => void {
  let last = Number.NEGATIVE_INFINITY
  return (error) => {
    const now = clock()
    if (now - last < QUIET_MS) return
    last = now
    notify(error)
  }
}
