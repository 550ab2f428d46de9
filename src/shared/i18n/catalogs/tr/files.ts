/*
 * Turkish titles, filter label and file name for OPML import and export.
 */
import type { Turkish } from '../tr'

/**
 * The .opml ending in exportName is literal, not translatable text.
 */
export const files: Turkish['files'] = {
  importTitle: 'OPML içe aktar',
  exportTitle: 'OPML dışa aktar',
  allFiles: 'Tüm dosyalar',
  exportName: 'Tolvik Reader abonelikleri {date}.opml'
}
