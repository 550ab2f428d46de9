// The update capability's handlers.

import { releasePageUrl, type UpdateStatus } from '../../shared/update'
import type { UpdateService } from './service'

export interface UpdateHandlers {
  status(): UpdateStatus
  check(): Promise<void>
  install(): void
  setPrefs(value: unknown): void
  openReleasePage(): Promise<void>
}

/**
 * Prefers the version on offer to the running one: ready with 1.3.1 gives 1.3.1, idle on 1.2.0
 * gives 1.2.0.
 */
export function releaseVersionOf(status: UpdateStatus): string {
  return 'version' in status ? status.version : status.current
}

export function createUpdateHandlers(
  service: UpdateService,
  openExternal: (url: string) => unknown,
  setUpdates: (value: unknown) => void
): UpdateHandlers {
  return {
    status: () => service.status(),
    check: () => service.check(),
    install: () => service.install(),
    // Passed on unchecked; a throw from setUpdates reaches the caller.
    setPrefs: (value) => setUpdates(value),
    async openReleasePage() {
      // The status is read at the time of the call, so the page follows the current phase.
      await openExternal(releasePageUrl(releaseVersionOf(service.status())))
    }
  }
}
