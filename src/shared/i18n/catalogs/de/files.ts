/*
 * German titles for OPML import and export; exportName includes the .opml ending itself.
 */
import type { German } from '../de'

export const files: German['files'] = {
  importTitle: 'OPML importieren',
  exportTitle: 'OPML exportieren',
  allFiles: 'Alle Dateien',
  exportName: 'Tolvik Reader Abonnements {date}.opml'
}
