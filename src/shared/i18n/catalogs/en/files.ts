/*
 * English titles for OPML import and export, and the export's file name.
 */
import type { Catalog } from '../../types'

export const files = {
  importTitle: 'Import OPML',
  exportTitle: 'Export OPML',
  allFiles: 'All files',
  exportName: 'Tolvik Reader subscriptions {date}.opml'
} satisfies Catalog
