/*
 * Spanish labels for the tray menu, plus the notice that the app keeps running in the background.
 */
import type { Spanish } from '../es'

export const tray: Spanish['tray'] = {
  open: 'Abrir Tolvik',
  refreshNow: 'Actualizar ahora',
  quit: 'Salir',
  background: 'Tolvik sigue ejecutándose para actualizar tus feeds. Ciérralo desde el menú de su ícono.'
}
