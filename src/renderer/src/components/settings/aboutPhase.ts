// What the About section shows for an update status: the headline, the detail and the one action that fits.
import { errorMessage } from '../../../../shared/errors'
import type { Translator } from '../../../../shared/i18n/types'
import type { UpdateStatus } from '../../../../shared/update'
import { formatAgo } from '../../lib/time'

/**
 * Turns an update status into plain display data and keeps no state of its own. The switch picks
 * the wording and the action by phase, and an inner helper fills in the defaults, no warning and
 * no progress, which a case may override. Translator, locale and current time come in through the
 * options, so the view follows from its arguments.
 */
export type AboutAction = 'check' | 'restart' | 'download' | null

export interface AboutView {
  headline: string
  detail: string | null
  action: AboutAction
  warning: boolean
  progress: number | null
}

export function aboutView(status: UpdateStatus, options: { t: Translator; locale: string; now: number; installBlocked: boolean }): AboutView {
  const { t } = options
  const view = (headline: string, detail: string | null, action: AboutAction, extra: Partial<AboutView> = {}): AboutView => ({
    headline,
    detail,
    action,
    warning: false,
    progress: null,
    ...extra
  })
  switch (status.phase) {
    case 'disabled':
      return view(t(status.reason === 'web' ? 'settings.about.disabledWeb' : 'settings.about.disabledDev'), null, null)
    case 'idle':
      return status.lastCheckedAt === null
        ? view(t('settings.about.neverChecked'), null, 'check')
        : view(t('settings.about.upToDate'), t('settings.about.lastChecked', { ago: formatAgo(status.lastCheckedAt, options.now, options.locale, { t }) }), 'check')
    case 'checking':
      return view(t('settings.about.checking'), null, 'check')
    case 'downloading':
      // Clamped to 0–100 for the bar: a reported 104 gives 100, and -3 gives 0.
      return view(t('settings.about.downloading', { version: status.version }), null, null, { progress: Math.min(100, Math.max(0, status.percent)) })
    case 'ready':
      // A blocked install changes only the detail; the action stays 'restart', so the caller must
      // read installBlocked itself to hold the restart back.
      return view(t('settings.about.ready', { version: status.version }), t(options.installBlocked ? 'settings.about.importRunning' : 'settings.about.readyHint'), 'restart')
    case 'available':
      return view(t('settings.about.available', { version: status.version }), t(status.kind === 'snap' ? 'settings.about.availableSnap' : 'settings.about.availableDeb'), 'download')
    case 'error':
      return view(t('settings.about.failed'), t(errorMessage(status.error)), 'check', { warning: true })
  }
}
