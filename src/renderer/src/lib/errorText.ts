// A feed's saved error as the screens show it.
import { decodeError, errorMessage } from '../../../shared/errors'
import { englishT } from '../../../shared/i18n/englishT'
import type { Translator } from '../../../shared/i18n/types'
import type { Feed } from '../../../shared/types'

export function describeStoredError(stored: string | null | undefined, t: Translator = englishT): string {
  if (stored === undefined || stored === null || stored === '') return ''
  const coded = decodeError(stored)
  // Errors saved before they were coded are plain sentences: shown as they stand.
  return coded ? t(errorMessage(coded)) : stored
}

/** Why a feed isn't being read as usual: its stored error, else "Paused" for a paused feed; empty for a healthy one. */
export function feedTrouble(feed: Pick<Feed, 'status' | 'lastError'>, t: Translator = englishT): string {
  if (feed.status === 'ok') return ''
  if (feed.lastError) return describeStoredError(feed.lastError, t)
  return feed.status === 'paused' ? t('shell.sidebar.paused') : ''
}
