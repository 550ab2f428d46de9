/*
 * Arabic file dialog texts; the export name keeps `{date}` and its .opml ending.
 */
import type { Arabic } from '../ar'

export const files: Arabic['files'] = {
  importTitle: 'استيراد OPML',
  exportTitle: 'تصدير OPML',
  allFiles: 'كل الملفات',
  exportName: 'اشتراكات Tolvik Reader {date}.opml'
}
