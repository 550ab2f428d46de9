/*
 * German title and body for the error shown when startup fails.
 */
import type { German } from '../de'

export const startup: German['startup'] = {
  errorTitle: 'Tolvik Reader kann nicht starten',
  errorBody: 'Die Bibliothek konnte nicht eingerichtet werden. Eine Neuinstallation der App kann das Problem beheben.'
}
