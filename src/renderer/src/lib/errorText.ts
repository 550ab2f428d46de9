// A feed's saved error as the screens show it.
import { decodeError, errorMessage } from '../../../shared/errors'
import { englishT } from '../../../shared/i18n/englishT'
import type { Translator } from '../../../shared/i18n/types'

export function describeStoredError(stored: string | null | undefined, t: Translator = englishT): string {
  if (stored === undefined || stored === null || stored === '') return ''
  const coded = decodeError(stored)
  // Errors saved before they were coded are plain sentences: shown as they stand.
  return coded ? t(errorMessage(coded)) : stored
}
