/*
 * French titles, file filter label and export file name for OPML import and export.
 */
import type { French } from '../fr'

export const files: French['files'] = {
  importTitle: 'Importer un fichier OPML',
  exportTitle: 'Exporter en OPML',
  allFiles: 'Tous les fichiers',
  exportName: 'Abonnements Tolvik Reader {date}.opml'
}
