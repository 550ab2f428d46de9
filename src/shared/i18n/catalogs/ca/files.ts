/*
 * Catalan texts for OPML import and export; {date} becomes part of a file name.
 */
import type { Catalan } from '../ca'

export const files: Catalan['files'] = {
  importTitle: 'Importar OPML',
  exportTitle: 'Exportar OPML',
  allFiles: 'Tots els fitxers',
  exportName: 'Subscripcions de Tolvik Reader {date}.opml'
}
