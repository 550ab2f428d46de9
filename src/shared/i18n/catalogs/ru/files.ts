/*
 * Russian OPML dialog titles, file filter label and export file name.
 */
import type { Russian } from '../ru'

export const files: Russian['files'] = {
  importTitle: 'Импорт OPML',
  exportTitle: 'Экспорт OPML',
  allFiles: 'Все файлы',
  exportName: 'Подписки Tolvik Reader {date}.opml'
}
