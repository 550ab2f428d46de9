/*
 * English texts for the tray menu and the still-running notice.
 */
import type { Catalog } from '../../types'

export const tray = {
  open: 'Open Tolvik',
  refreshNow: 'Refresh now',
  quit: 'Quit',
  background: 'Tolvik is still running to refresh your feeds. Quit it from its icon’s menu.'
} satisfies Catalog
