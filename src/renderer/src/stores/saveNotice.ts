// The notices every persisted store shares: failed saves (one a minute) and failed page loads.
import { toast } from 'vue-sonner'
import { createSaveErrorReporter, describeSaveError } from '../lib/saveErrors'
import { activeTranslator, t } from '../composables/useI18n'

/**
 * A toast raised again under the same id updates the one on screen instead of stacking another.
 */
export const SAVE_ERROR_ID = 'save-error'
export const LOAD_ERROR_ID = 'load-error'

/**
 * Anything can be thrown, so other values are wrapped to give the reporter a message to read.
 */
function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error))
}

/**
 * One reporter for the whole module, so all stores share its limit. Failures it holds back are not
 * logged either.
 */
const reporter = createSaveErrorReporter((error) => {
  console.error(error)
  const text = describeSaveError(error, activeTranslator())
  toast.error(text.title, { id: SAVE_ERROR_ID, description: text.description, ...(text.persistent ? { duration: Number.POSITIVE_INFINITY } : {}) })
})

export function reportSaveError(error: unknown): void {
  reporter(asError(error))
}

/**
 * Has no limit: each call logs and raises the toast.
 */
export function reportLoadError(error: unknown): void {
  console.error(error)
  toast.error(t('notices.articles.loadFailedTitle'), { id: LOAD_ERROR_ID, description: t('notices.articles.loadFailedDescription') })
}
