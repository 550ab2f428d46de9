// Reading a picked file and writing a chosen one; every outcome is a result, never a throw.
import { constants } from 'node:fs'
import { open, writeFile } from 'node:fs/promises'
import { basename } from 'node:path'

export const MAX_READ_BYTES = 5242880

/** "no-dialog": the desktop has no file dialog; the window then offers its engine's own file chooser. */
export type TextFileResult = { ok: true; name: string; text: string } | { ok: false; error: 'too-large' | 'unreadable' | 'canceled' | 'no-dialog' }

export type SaveFileResult = { ok: true; path: string } | { ok: false; error: 'unwritable' | 'canceled' }

// Opened without blocking and checked on the open handle, so a pipe or device never stalls
// the core and a file that grows while being read still stops at the limit.
export async function readTextFile(path: string, limit: number = MAX_READ_BYTES): Promise<TextFileResult> {
  let handle
  try {
    handle = await open(path, constants.O_RDONLY | constants.O_NONBLOCK)
  } catch {
    return { ok: false, error: 'unreadable' }
  }
  try {
    const info = await handle.stat()
    if (!info.isFile()) return { ok: false, error: 'unreadable' }
    if (info.size > limit) return { ok: false, error: 'too-large' }
    const buffer = Buffer.alloc(limit + 1)
    let length = 0
    while (length < buffer.length) {
      const { bytesRead } = await handle.read(buffer, length, buffer.length - length, length)
      if (bytesRead === 0) break
      length += bytesRead
    }
    if (length > limit) return { ok: false, error: 'too-large' }
    return { ok: true, name: basename(path), text: buffer.toString('utf8', 0, length) }
  } catch {
    return { ok: false, error: 'unreadable' }
  } finally {
    await handle.close().catch(() => undefined)
  }
}

export async function writeTextFile(path: string, text: string): Promise<SaveFileResult> {
  try {
    await writeFile(path, text, 'utf8')
    return { ok: true, path }
  } catch {
    return { ok: false, error: 'unwritable' }
  }
}
