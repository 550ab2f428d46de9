// The refresh capability's handlers: the interface's way to drive the core's refresh service.
import type { RefreshService, RefreshStatus } from '../../shared/refreshService'

export interface RefreshHandlers {
  /** Ends when the run it started or joined has ended, its after-run step and save included. */
  now(): Promise<void>
  status(): RefreshStatus
  /** The mirror's set of the refresh slice; its refusal rejects the call. */
  setPrefs(value: unknown): void
}

export function createRefreshHandlers(service: Pick<RefreshService, 'refreshNow' | 'status'>, setRefresh: (value: unknown) => void): RefreshHandlers {
  return {
    now: () => service.refreshNow(),
    status: () => service.status(),
    setPrefs: (value) => setRefresh(value)
  }
}
