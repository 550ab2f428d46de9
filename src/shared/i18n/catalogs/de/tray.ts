/*
 * German texts for the tray menu and the still-running notice.
 */
import type { German } from '../de'

export const tray: German['tray'] = {
  open: 'Tolvik öffnen',
  refreshNow: 'Jetzt aktualisieren',
  quit: 'Beenden',
  background: 'Tolvik läuft weiter, um Ihre Feeds zu aktualisieren. Beenden Sie es über das Menü seines Symbols.'
}
