/*
 * Holds the Italian text for importing and exporting OPML, including the dated export name, whose
 * .opml extension must stay.
 */
import type { Italian } from '../it'

export const files: Italian['files'] = {
  importTitle: 'Importa OPML',
  exportTitle: 'Esporta OPML',
  allFiles: 'Tutti i file',
  exportName: 'Iscrizioni di Tolvik Reader {date}.opml'
}
