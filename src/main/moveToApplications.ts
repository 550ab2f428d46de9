// A packaged macOS build can update itself only from an Applications folder, so start-up
// offers to move it there once; a refusal is remembered, a failed move is offered again.

import type { Translator } from '../shared/i18n/types'

/** How the shell describes a copy that stands in the way of the move. */
export type MoveConflict = 'exists' | 'existsAndRunning'

export interface MovePort {
  platform: string
  packaged: boolean
  inApplications(): boolean
  declined(): Promise<boolean>
  remember(): Promise<void>
  ask(): Promise<'move' | 'keep'>
  confirmReplace(): boolean | Promise<boolean>
  move(onConflict: (conflict: MoveConflict) => boolean | Promise<boolean>): boolean | Promise<boolean>
  log(error: unknown): void
}

export type MoveOfferAnswer = 'continue' | 'relaunching'

export interface MessageBoxOptions {
  type: 'question' | 'warning'
  message: string
  detail: string
  buttons: string[]
  defaultId: number
  cancelId: number
}

export function moveToApplicationsOptions(t: Translator): MessageBoxOptions {
  return {
    type: 'question',
    message: t('moveToApplications.title'),
    detail: t('moveToApplications.message'),
    buttons: [t('moveToApplications.move'), t('moveToApplications.keep')],
    defaultId: 0,
    cancelId: 1
  }
}

export function replaceCopyOptions(t: Translator): MessageBoxOptions {
  return {
    type: 'warning',
    message: t('moveToApplications.conflictTitle'),
    detail: t('moveToApplications.conflictMessage'),
    buttons: [t('moveToApplications.replace'), t('moveToApplications.keep')],
    defaultId: 1,
    cancelId: 1
  }
}

export async function offerMoveToApplications(port: MovePort): Promise<MoveOfferAnswer> {
  if (port.platform !== 'darwin' || !port.packaged || port.inApplications()) return 'continue'

  try {
    if (await port.declined()) return 'continue'
  } catch (error) {
    port.log(error)
  }

  let choice: 'move' | 'keep'
  try {
    choice = await port.ask()
  } catch (error) {
    // Nothing is remembered, so the reader is asked again next time.
    port.log(error)
    return 'continue'
  }

  if (choice !== 'move') {
    try {
      await port.remember()
    } catch (error) {
      port.log(error)
    }
    return 'continue'
  }

  try {
    const moved = await port.move((conflict) => (conflict === 'exists' ? port.confirmReplace() : false))
    return moved ? 'relaunching' : 'continue'
  } catch (error) {
    port.log(error)
    return 'continue'
  }
}
