/*
 * Spanish titles, file filter label and export file name for OPML import and export.
 */
import type { Spanish } from '../es'

export const files: Spanish['files'] = {
  importTitle: 'Importar OPML',
  exportTitle: 'Exportar OPML',
  allFiles: 'Todos los archivos',
  exportName: 'Suscripciones de Tolvik Reader {date}.opml'
}
