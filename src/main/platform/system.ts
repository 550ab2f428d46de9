// Facts about the desktop session: preferred languages, the colour preference and the user's folders.
import { homedir } from 'node:os'
import { isAbsolute, join } from 'node:path'
import type { Tools } from './tools'

const QUERY_TIMEOUT_MS = 3000
const TAG = /^[a-z]{2,8}(?:-[a-z0-9]{1,8})*$/i

/** "de_DE.UTF-8" → "de-DE", "sr_RS@latin" → "sr-RS"; "C", "POSIX" and anything unreadable → null. */
export function localeToTag(locale: string): string | null {
  const base = locale.trim().split('.')[0].split('@')[0]
  if (base === '' || base === 'C' || base === 'POSIX') return null
  const parts = base.split(/[_-]/)
  if (!TAG.test(parts.join('-'))) return null
  return parts.map((p, i) => (i === 0 ? p.toLowerCase() : p.length === 2 ? p.toUpperCase() : p)).join('-')
}

/**
 * The session's languages, most preferred first: the `LANGUAGE` list, then the one locale that names
 * the messages' language (`LC_ALL` over `LC_MESSAGES` over `LANG`, as the C library decides).
 */
export function preferredLanguages(env: NodeJS.ProcessEnv): string[] {
  const locale = [env.LC_ALL, env.LC_MESSAGES, env.LANG].find((v) => v !== undefined && v.trim() !== '')
  const tags: string[] = []
  for (const entry of [...(env.LANGUAGE ?? '').split(':'), locale ?? '']) {
    const tag = localeToTag(entry)
    if (tag && !tags.includes(tag)) tags.push(tag)
  }
  return tags
}

/** Whether the desktop asks for dark colours; false whenever it cannot say. */
export async function prefersDarkColors(tools: Tools): Promise<boolean> {
  const result = await tools.run('gsettings', ['get', 'org.gnome.desktop.interface', 'color-scheme'], { timeoutMs: QUERY_TIMEOUT_MS })
  return result.ok && result.code === 0 && result.stdout.trim() === "'prefer-dark'"
}

// The base-directory rules ignore a relative value.
const absoluteOr = (value: string | undefined, fallback: string) => (value && isAbsolute(value.trim()) ? value.trim() : fallback)

/** The per-user configuration folder, which holds `tolvik/`. */
export function userDataPath(env: NodeJS.ProcessEnv, home: string = env.HOME || homedir()): string {
  return absoluteOr(env.XDG_CONFIG_HOME, join(home, '.config'))
}

/** The user's downloads folder; ~/Downloads unless the desktop names another one. */
export async function downloadsPath(tools: Tools, home: string = homedir()): Promise<string> {
  const fallback = join(home, 'Downloads')
  const result = await tools.run('xdg-user-dir', ['DOWNLOAD'], { timeoutMs: QUERY_TIMEOUT_MS })
  if (!result.ok || result.code !== 0) return fallback
  const dir = result.stdout.replace(/\n$/, '')
  // The tool answers the home folder itself when no downloads folder is configured.
  if (!isAbsolute(dir) || dir.replace(/\/+$/, '') === home.replace(/\/+$/, '')) return fallback
  return dir
}
