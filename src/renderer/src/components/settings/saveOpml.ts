// Saving an OPML export through the core's save dialog and saying how it went; shared by both sections that export.
import { toast } from 'vue-sonner'
import { t } from '../../composables/useI18n'
import { bridge } from '../../lib/bridge/port'
import type { SaveFileResult } from '../../lib/bridge/web'
import { isMac } from '../../lib/platform'
import { exportDate } from './feedTable'

/** Asks for a place to save `text` and announces the result; a closed dialog says nothing. */
export async function saveOpml(text: string, count: number, now: Date = new Date()): Promise<void> {
  const opml = bridge().opml
  let answer: SaveFileResult
  try {
    answer = await opml.save(text, t('files.exportName', { date: exportDate(now) }))
  } catch (error) {
    console.error('Couldn’t save the OPML file', error)
    answer = { ok: false, error: 'unwritable' }
  }
  if (answer.ok) {
    toast.success(t('settings.export.exported', { count }), {
      description: answer.path,
      action: { label: t(isMac ? 'settings.export.showInFinder' : 'settings.export.showInFolder'), onClick: () => void opml.showSaved() }
    })
  } else if (answer.error !== 'canceled') {
    toast.error(t('settings.export.saveFailed'), { description: t('settings.export.saveFailedHint') })
  }
}
