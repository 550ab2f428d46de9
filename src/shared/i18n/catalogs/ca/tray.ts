/*
 * Catalan tray texts; background and quit share the verb sortir.
 */
import type { Catalan } from '../ca'

export const tray: Catalan['tray'] = {
  open: 'Obrir Tolvik',
  refreshNow: 'Actualitzar ara',
  quit: 'Sortir',
  background: 'Tolvik continua funcionant per actualitzar els vostres canals. Sortiu-ne des del menú de la seva icona.'
}
