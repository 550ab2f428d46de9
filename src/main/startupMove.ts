// The move offer's port over this shell: the question and the remembered refusal are real; the
// move itself is a facility this shell lacks, so it counts as a failed move and is offered again.
import type { Translator } from '../shared/i18n/types'
import { moveToApplicationsOptions, replaceCopyOptions, type MessageBoxOptions, type MovePort } from './moveToApplications'
import type { Platform } from './platform/types'
import type { JsonStore } from './store'

export const MOVE_DOCUMENT = 'move-to-applications'

export interface MovePortDeps {
  platform: Pick<Platform, 'name' | 'dialogs'>
  packaged: boolean
  moveStore: Pick<JsonStore, 'read' | 'write'>
  t: Translator
  warn: (message: string, error: unknown) => void
}

async function choose(platform: MovePortDeps['platform'], options: MessageBoxOptions): Promise<number> {
  const answer = await platform.dialogs.message({ title: options.message, message: options.message, detail: options.detail, buttons: options.buttons })
  if (typeof answer !== 'number') throw new Error('This desktop can’t show the question')
  return answer
}

export function movePortFor(deps: MovePortDeps): MovePort {
  return {
    platform: deps.platform.name,
    packaged: deps.packaged,
    inApplications: () => false,
    async declined() {
      const saved = await deps.moveStore.read(MOVE_DOCUMENT)
      return typeof saved === 'object' && saved !== null && (saved as { declined?: unknown }).declined === true
    },
    remember: () => deps.moveStore.write(MOVE_DOCUMENT, { declined: true }),
    ask: async () => ((await choose(deps.platform, moveToApplicationsOptions(deps.t))) === 0 ? 'move' : 'keep'),
    confirmReplace: async () => (await choose(deps.platform, replaceCopyOptions(deps.t))) === 0,
    move: () => false,
    log: (error) => deps.warn('Couldn’t offer the move to the Applications folder', error)
  }
}
