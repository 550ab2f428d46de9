// File and message dialogs through the desktop's dialog tool (zenity, else kdialog).
// Texts go as single arguments with markup off; without a tool a dialog answers cancelled.
import { homedir } from 'node:os'
import type { ToolResult, Tools } from './tools'

export interface FileFilter {
  name: string
  /** Extensions without the dot; "*" for any. */
  extensions: string[]
}

export interface OpenDialogOptions {
  title: string
  filters?: FileFilter[]
}

export interface SaveDialogOptions {
  title: string
  defaultPath: string
  filters?: FileFilter[]
}

export interface MessageBoxOptions {
  title: string
  message: string
  detail?: string
  buttons: string[]
}

export interface Dialogs {
  /** Whether a file dialog can be shown at all (a dialog tool is installed). */
  available(): boolean
  /** The chosen file's path, or null when cancelled. */
  open(options: OpenDialogOptions): Promise<string | null>
  save(options: SaveDialogOptions): Promise<string | null>
  /** The index of the chosen button, or -1 when the box was dismissed or could not be shown. */
  message(options: MessageBoxOptions): Promise<number>
  /** Resolves once the box is closed; without a dialog tool the texts go to the error output. */
  errorBox(title: string, body: string): Promise<void>
}

export interface DialogDeps {
  tools: Tools
  log?: (line: string) => void
  writeError?: (text: string) => void
}

// A dialog waits on the reader, so its time-out is long; it only stops a box nobody will ever answer.
export const DIALOG_TIMEOUT_MS = 30 * 60_000

type Kind = 'zenity' | 'kdialog'

// The tools split filters on these characters; a name keeps its words without them.
const filterName = (name: string) => name.replace(/[|\n\r()]/g, ' ').replace(/\s+/g, ' ').trim()
const patterns = (f: FileFilter) =>
  f.extensions
    .filter((e) => e === '*' || /^[A-Za-z0-9_+-]+$/.test(e))
    .map((e) => (e === '*' ? '*' : `*.${e}`))
    .join(' ')

function zenityFilters(filters: FileFilter[] = []): string[] {
  return filters.filter((f) => patterns(f) !== '').map((f) => `--file-filter=${filterName(f.name)} | ${patterns(f)}`)
}

function kdialogFilter(filters: FileFilter[] = []): string[] {
  const lines = filters.filter((f) => patterns(f) !== '').map((f) => `${patterns(f)}|${filterName(f.name)}`)
  return lines.length > 0 ? [lines.join('\n')] : []
}

const messageText = (o: MessageBoxOptions) => (o.detail ? `${o.message}\n\n${o.detail}` : o.message)
const pathFrom = (stdout: string) => stdout.replace(/\r?\n$/, '') || null

export function createDialogs(deps: DialogDeps): Dialogs {
  const { tools } = deps
  const log = deps.log ?? ((line: string) => console.warn(line))
  const writeError = deps.writeError ?? ((text: string) => void process.stderr.write(text))
  const kind = (): Kind | null => (tools.find('zenity') ? 'zenity' : tools.find('kdialog') ? 'kdialog' : null)

  async function show(what: string, kindArgs: (k: Kind) => string[]): Promise<{ kind: Kind; result: ToolResult } | null> {
    const k = kind()
    if (!k) {
      if (what !== 'error box') log(`No dialog tool (zenity or kdialog) is installed; the ${what} was cancelled`)
      return null
    }
    const result = await tools.run(k, kindArgs(k), { timeoutMs: DIALOG_TIMEOUT_MS })
    // Exit status 1 is how both tools say "cancelled"; anything else unexpected is worth a line.
    if (!result.ok) log(`The ${what} could not be shown (${k}: ${result.error})`)
    else if (result.code !== 0 && result.code !== 1 && !(k === 'kdialog' && result.code === 2)) {
      log(`The ${what} could not be shown (${k} exited with ${result.code}): ${result.stderr.trim()}`)
    }
    return { kind: k, result }
  }

  const chosenPath = (shown: Awaited<ReturnType<typeof show>>) =>
    shown && shown.result.ok && shown.result.code === 0 ? pathFrom(shown.result.stdout) : null

  return {
    available: () => kind() !== null,
    async open(o) {
      return chosenPath(
        await show('file dialog', (k) =>
          k === 'zenity'
            ? ['--file-selection', `--title=${o.title}`, ...zenityFilters(o.filters)]
            : ['--title', o.title, '--getopenfilename', homedir(), ...kdialogFilter(o.filters)]
        )
      )
    },

    async save(o) {
      return chosenPath(
        await show('file dialog', (k) =>
          k === 'zenity'
            ? ['--file-selection', '--save', '--confirm-overwrite', `--title=${o.title}`, `--filename=${o.defaultPath}`, ...zenityFilters(o.filters)]
            : ['--title', o.title, '--getsavefilename', o.defaultPath, ...kdialogFilter(o.filters)]
        )
      )
    },

    async message(o) {
      const buttons = o.buttons.length > 0 ? o.buttons : ['OK']
      const text = messageText(o)
      const shown = await show('message box', (k) => {
        if (k === 'zenity') {
          if (buttons.length === 1) return ['--info', '--no-markup', `--title=${o.title}`, `--text=${text}`, `--ok-label=${buttons[0]}`]
          return [
            '--question', '--no-markup', `--title=${o.title}`, `--text=${text}`,
            `--ok-label=${buttons[0]}`, `--cancel-label=${buttons[1]}`,
            ...buttons.slice(2).map((b) => `--extra-button=${b}`)
          ]
        }
        if (buttons.length === 1) return ['--title', o.title, '--msgbox', text, '--ok-label', buttons[0]]
        if (buttons.length === 2) return ['--title', o.title, '--yesno', text, '--yes-label', buttons[0], '--no-label', buttons[1]]
        // kdialog offers three buttons at most.
        return ['--title', o.title, '--yesnocancel', text, '--yes-label', buttons[0], '--no-label', buttons[1], '--cancel-label', buttons[2]]
      })
      if (!shown || !shown.result.ok) return -1
      const { code, stdout } = shown.result
      if (code === 0) return 0
      if (buttons.length === 1) return -1
      if (shown.kind === 'kdialog') return code === 1 ? 1 : code === 2 && buttons.length > 2 ? 2 : -1
      if (code !== 1) return -1
      // zenity prints an extra button's label; its cancel button and a closed box look alike, both 1.
      const label = stdout.replace(/\r?\n$/, '')
      const extra = label === '' ? -1 : buttons.indexOf(label, 2)
      return extra >= 2 ? extra : 1
    },

    async errorBox(title, body) {
      const shown = await show('error box', (k) =>
        k === 'zenity' ? ['--error', '--no-markup', `--title=${title}`, `--text=${body}`] : ['--title', title, '--error', body]
      )
      if (!shown || !shown.result.ok || shown.result.code !== 0) writeError(`${title}\n${body}\n`)
    }
  }
}
