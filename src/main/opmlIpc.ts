// Opening and saving OPML files through the system's dialogs, and showing the last one saved.
import { openOpmlOptions, saveOpmlOptions, type OpenDialogOptions, type SaveDialogOptions } from './dialogOptions'
import type { SaveFileResult, TextFileResult } from './files'
import type { Translator } from '../shared/i18n/types'
import { basename, dirname, join } from 'node:path'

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
  /** Whether the desktop can show a file dialog; without one an export is saved in the downloads folder. */
  canAsk?(): boolean
  /** Whether a file exists at the path (a saved export never replaces one unasked). */
  exists?(path: string): Promise<boolean>
  /** Makes the folder when it is missing; false when it can't be made. */
  ensureFolder?(path: string): Promise<boolean>
  /** The home folder: where an export goes when the downloads folder can't be made. */
  home?(): string
  reveal(path: string): Promise<unknown>
}

export interface OpmlHandlers {
  open(): Promise<TextFileResult>
  save(text: unknown, suggestedName?: unknown): Promise<SaveFileResult>
  showSaved(): Promise<void>
}

/** "name.opml", else "name (2).opml", "name (3).opml" … */
export async function freePath(path: string, exists: (path: string) => Promise<boolean>): Promise<string> {
  const dot = path.lastIndexOf('.')
  const slash = path.lastIndexOf('/')
  const [stem, extension] = dot > slash ? [path.slice(0, dot), path.slice(dot)] : [path, '']
  let candidate = path
  for (let n = 2; (await exists(candidate)) && n < 1000; n++) candidate = `${stem} (${n})${extension}`
  return candidate
}

export function createOpmlHandlers<S, W>(deps: OpmlDeps<S, W>): (sender: S | undefined) => OpmlHandlers {
  // One for every window: "show the saved file" follows the last save wherever it was made.
  let lastSaved: string | undefined

  async function unaskedPath(wanted: string): Promise<string> {
    if (!deps.ensureFolder || !deps.home || (await deps.ensureFolder(dirname(wanted)))) return wanted
    return join(deps.home(), basename(wanted))
  }

  return (sender) => {
    const window = deps.windowOf(sender)
    return {
      async open() {
        if (deps.canAsk?.() === false) return { ok: false, error: 'no-dialog' }
        const path = await deps.openDialog(openOpmlOptions(deps.t), window)
        if (!path) return { ok: false, error: 'canceled' }
        return deps.readTextFile(path)
      },
      async save(text, suggestedName) {
        if (typeof text !== 'string' || text.length > MAX_OPML_CHARS) return { ok: false, error: 'unwritable' }
        const options = saveOpmlOptions(deps.t, deps.downloads(), suggestedName)
        // With nobody to ask where, the export goes where a download would, under a name no file has yet; the
        // downloads folder is made when it is missing, and the home folder takes it when it can't be.
        const path = deps.canAsk?.() === false ? await freePath(await unaskedPath(options.defaultPath), deps.exists ?? (async () => false)) : await deps.saveDialog(options, window)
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
