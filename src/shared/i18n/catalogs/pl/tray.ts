/*
 * Polish labels for the tray menu and its still-running message.
 */
import type { Polish } from '../pl'

export const tray: Polish['tray'] = {
  open: 'Otwórz Tolvik',
  refreshNow: 'Odśwież teraz',
  quit: 'Zakończ',
  background: 'Tolvik nadal działa, aby odświeżać Twoje kanały. Zakończ go z menu jego ikony.'
}
