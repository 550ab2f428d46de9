/*
 * Holds the French tray commands and the notice that Tolvik keeps running to refresh feeds.
 */
import type { French } from '../fr'

export const tray: French['tray'] = {
  open: 'Ouvrir Tolvik',
  refreshNow: 'Actualiser maintenant',
  quit: 'Quitter',
  background: 'Tolvik continue de fonctionner pour actualiser vos flux. Quittez-le depuis le menu de son icône.'
}
