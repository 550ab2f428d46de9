/*
 * True on macOS, which the bridge's platform value calls 'darwin'.
 */
import { platform } from './bridge/port'

export const isMac = platform === 'darwin'
