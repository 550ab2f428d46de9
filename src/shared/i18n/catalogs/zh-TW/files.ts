/*
 * Traditional Chinese titles and names for OPML import and export.
 */
import type { TraditionalChinese } from '../zh-TW'

/**
 * {date} goes before the .opml ending, which must stay.
 */
export const files: TraditionalChinese['files'] = {
  importTitle: '匯入 OPML',
  exportTitle: '匯出 OPML',
  allFiles: '所有檔案',
  exportName: 'Tolvik Reader 訂閱 {date}.opml'
}
