/*
 * Brazilian Portuguese dialog titles and default file name for OPML import and export.
 */
import type { BrazilianPortuguese } from '../pt-BR'

export const files: BrazilianPortuguese['files'] = {
  importTitle: 'Importar OPML',
  exportTitle: 'Exportar OPML',
  allFiles: 'Todos os arquivos',
  exportName: 'Inscrições do Tolvik Reader {date}.opml'
}
