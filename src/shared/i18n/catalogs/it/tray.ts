/*
 * Holds the Italian tray commands and the notice that Tolvik stays active to refresh feeds.
 */
import type { Italian } from '../it'

export const tray: Italian['tray'] = {
  open: 'Apri Tolvik',
  refreshNow: 'Aggiorna ora',
  quit: 'Esci',
  background: 'Tolvik resta attivo per aggiornare i tuoi feed. Chiudilo dal menu della sua icona.'
}
