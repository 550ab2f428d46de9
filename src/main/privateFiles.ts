// The program's folders and files are for the account that runs it alone.

import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs'

export const PRIVATE_FOLDER = 0o700
export const PRIVATE_FILE = 0o600

/** Creates the folder (and missing parents) readable by its owner alone, and narrows it when it exists. */
export function privateFolder(folder: string): void {
  mkdirSync(folder, { recursive: true, mode: PRIVATE_FOLDER })
  narrow(folder, PRIVATE_FOLDER)
}

function narrow(path: string, mode: number): void {
  if (process.platform === 'win32') return
  if ((statSync(path).mode & 0o777 & ~mode) !== 0) chmodSync(path, mode)
}

/**
 * The library file and its companions readable by the owner alone. A new file is created empty
 * with that mode before the database opens it, so the journal files it makes inherit the mode.
 */
export function privateLibraryFile(file: string): void {
  try {
    closeSync(openSync(file, 'wx', PRIVATE_FILE))
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  }
  for (const path of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(path)) narrow(path, PRIVATE_FILE)
  }
}
