// Desktop notifications through notify-send.
import type { Tools } from './tools'
import { APP_NAME } from '../../shared/product'

export interface Notifications {
  /** Whether this desktop can show notifications at all. */
  isSupported(): boolean
  /** True once the notification was handed to the desktop. */
  show(title: string, body: string): Promise<boolean>
}

const NOTIFY_TIMEOUT_MS = 5000

export function createNotifications(deps: { tools: Tools; log?: (line: string) => void }): Notifications {
  const { tools } = deps
  const log = deps.log ?? ((line: string) => console.warn(line))
  return {
    isSupported: () => tools.find('notify-send') !== null,
    async show(title, body) {
      // "--" ends the options, so a title that starts with a dash is still a title.
      const result = await tools.run('notify-send', [`--app-name=${APP_NAME}`, '--', title, body], { timeoutMs: NOTIFY_TIMEOUT_MS })
      if (result.ok && result.code === 0) return true
      if (!(!result.ok && result.error === 'missing')) log(`notify-send could not show a notification (${result.ok ? `exit ${result.code}: ${result.stderr.trim()}` : result.error})`)
      return false
    }
  }
}
