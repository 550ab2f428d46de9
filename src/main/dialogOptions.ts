// The OPML dialogs and the start-up error box, in the caller's language.
import { join } from 'node:path'
import { englishT } from '../shared/i18n/englishT'
import type { Translator } from '../shared/i18n/types'

export const OPML = 'OPML'
export const MAX_FILE_NAME = 120

export const BIDI_CONTROLS = /\p{Bidi_Control}/gu
export const UNSAFE = /[\\/:*?"<>|]/g

export interface FileFilter {
  name: string
  extensions: string[]
}

export interface OpenDialogOptions {
  title: string
  properties: ('openFile')[]
  filters: FileFilter[]
}

export interface SaveDialogOptions {
  title: string
  defaultPath: string
  filters: FileFilter[]
}

export function safeFileName(name: string): string {
  let safe = name.replace(BIDI_CONTROLS, '').replace(UNSAFE, '-').slice(0, MAX_FILE_NAME)
  // A cut through a surrogate pair would leave half a character in the name.
  if (/[\uD800-\uDBFF]$/.test(safe)) safe = safe.slice(0, -1)
  return safe
}

export function openOpmlOptions(t: Translator = englishT): OpenDialogOptions {
  return {
    title: t('files.importTitle'),
    properties: ['openFile'],
    filters: [
      { name: OPML, extensions: ['opml', 'xml'] },
      { name: t('files.allFiles'), extensions: ['*'] }
    ]
  }
}

const utcToday = () => new Date().toISOString().slice(0, 10)

export function saveOpmlOptions(t: Translator, downloads: string, suggested?: unknown, today: string = utcToday()): SaveDialogOptions {
  let name = typeof suggested === 'string' ? safeFileName(suggested).trim() : ''
  // "." or ".." would point the dialog at a folder rather than name a file in downloads.
  if (/^\.*$/.test(name)) name = safeFileName(t('files.exportName', { date: today }))
  return { title: t('files.exportTitle'), defaultPath: join(downloads, name), filters: [{ name: OPML, extensions: ['opml'] }] }
}

export function startupErrorMessage(t: Translator = englishT): { title: string; content: string } {
  return { title: t('startup.errorTitle'), content: t('startup.errorBody') }
}
