/*
 * Dutch titles for the OPML file dialogs and the export's file name, where {date} goes before the
 * extension.
 */
import type { Dutch } from '../nl'

export const files: Dutch['files'] = {
  importTitle: 'OPML importeren',
  exportTitle: 'OPML exporteren',
  allFiles: 'Alle bestanden',
  exportName: 'Tolvik Reader-abonnementen {date}.opml'
}
