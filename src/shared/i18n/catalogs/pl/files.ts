/*
 * Polish titles for the OPML file dialogs and the export's file name, where {date} goes before the
 * extension.
 */
import type { Polish } from '../pl'

export const files: Polish['files'] = {
  importTitle: 'Import OPML',
  exportTitle: 'Eksport OPML',
  allFiles: 'Wszystkie pliki',
  exportName: 'Subskrypcje Tolvik Reader {date}.opml'
}
