import type { Catalan } from '../ca'

export const tray: Catalan['tray'] = {
  open: 'Obre Tolvik',
  refreshNow: 'Actualitza ara',
  quit: 'Surt',
  background: 'Tolvik continua funcionant per actualitzar els vostres canals. Sortiu-ne des del menú de la seva icona.'
}
