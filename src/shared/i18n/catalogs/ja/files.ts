/*
 * Holds the Japanese text for importing and exporting OPML, including the dated export name with
 * its .opml extension.
 */
import type { Japanese } from '../ja'

export const files: Japanese['files'] = {
  importTitle: 'OPMLをインポート',
  exportTitle: 'OPMLをエクスポート',
  allFiles: 'すべてのファイル',
  exportName: 'Tolvik Readerの購読 {date}.opml'
}
