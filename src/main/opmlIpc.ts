// Opening and saving OPML files through the system's dialogs, and showing the last one saved.
import { openOpmlOptions, saveOpmlOptions, type OpenDialogOptions, type SaveDialogOptions } from './dialogOptions'
import type { SaveFileResult, TextFileResult } from './files'
import type { Translator } from '../shared/i18n/types'

export const MAX_OPML_CHARS = 20971520

export interface OpmlDeps<S, W> {
  windowOf(sender: S | undefined): W | undefined
  /** The chosen path, or null when the dialog was dismissed. */
  openDialog(options: OpenDialogOptions, window: W | undefined): Promise<string | null>
  saveDialog(options: SaveDialogOptions, window: W | undefined): Promise<string | null>
  t: Translator
  downloads(): string
  readTextFile(path: string): Promise<TextFileResult>
  writeTextFile(path: string, text: string): Promise<SaveFileResult>
  reveal(path: string): Promise<unknown>
}

export interface OpmlHandlers {
  open(): Promise<TextFileResult>
  save(text: unknown, suggestedName?: unknown): Promise<SaveFileResult>
  showSaved(): Promise<void>
}

export function createOpmlHandlers<S, W>(deps: OpmlDeps<S, W>): (sender: S | undefined) => OpmlHandlers {
  // One for every window: "show the saved file" follows the last save wherever it was made.
  let lastSaved: string | undefined

  return (sender) => {
    const window = deps.windowOf(sender)
    return {
      async open() {
        const path = await deps.openDialog(openOpmlOptions(deps.t), window)
        if (!path) return { ok: false, error: 'canceled' }
        return deps.readTextFile(path)
      },
      async save(text, suggestedName) {
        if (typeof text !== 'string' || text.length > MAX_OPML_CHARS) return { ok: false, error: 'unwritable' }
        const path = await deps.saveDialog(saveOpmlOptions(deps.t, deps.downloads(), suggestedName), window)
        if (!path) return { ok: false, error: 'canceled' }
        const result = await deps.writeTextFile(path, text)
        if (result.ok) lastSaved = result.path
        return result
      },
      async showSaved() {
        if (lastSaved !== undefined) await deps.reveal(lastSaved)
      }
    }
  }
}
