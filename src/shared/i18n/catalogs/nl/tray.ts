/*
 * Dutch texts for the tray menu and the still-running notice, which sends the reader to that menu
 * to quit.
 */
import type { Dutch } from '../nl'

export const tray: Dutch['tray'] = {
  open: 'Tolvik openen',
  refreshNow: 'Nu vernieuwen',
  quit: 'Afsluiten',
  background: 'Tolvik blijft actief om je feeds te vernieuwen. Sluit het af via het menu van het pictogram.'
}
