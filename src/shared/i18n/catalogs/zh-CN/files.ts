/*
 * Simplified Chinese titles and names for OPML import and export.
 */
import type { SimplifiedChinese } from '../zh-CN'

/**
 * The .opml ending must stay; the checker compares it with English.
 */
export const files: SimplifiedChinese['files'] = {
  importTitle: '导入 OPML',
  exportTitle: '导出 OPML',
  allFiles: '所有文件',
  exportName: 'Tolvik Reader 订阅 {date}.opml'
}
