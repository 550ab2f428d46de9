// Profiles: which library file the core opens, the profile each file belongs to, and the
// sample library written into a new sample file.

import { existsSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { createSampleLibrary } from '../../shared/sample'
import { privateFolder, privateLibraryFile } from '../privateFiles'
import type { LibraryProblem } from '../../shared/types'
import { closeDb, openDb, type OpenDbOptions } from './index'
import { insertLibrary } from './seed'
import { readMeta, writeMeta } from './structure'
import type { Db } from './types'

export type Profile = 'real' | 'sample'

export const PROFILE_FILES: Readonly<Record<Profile, string>> = { real: 'tolvik.db', sample: 'tolvik-sample.db' }

const PROFILE_KEY = 'profile'
const SAMPLE_SEEDED_KEY = 'sample_seeded'

export interface OpenedProfile {
  db: Db
  profile: Profile
  /** The library file's path, or ":memory:" for the library held in memory. */
  file: string
}

export interface OpenedLibrary extends OpenedProfile {
  problem: LibraryProblem | null
}

export class ProfileMismatchError extends Error {
  readonly file: string
  readonly owner: string
  readonly profile: Profile

  constructor(file: string, owner: string, profile: Profile) {
    super(`${file} belongs to the ${owner} profile, not the ${profile} profile`)
    this.name = 'ProfileMismatchError'
    this.file = file
    this.owner = owner
    this.profile = profile
  }
}

/** A packaged build always opens the real profile. */
export function chooseProfile(isDev: boolean, env: Readonly<Record<string, string | undefined>>): Profile {
  return isDev && env.TOLVIK_PROFILE === 'sample' ? 'sample' : 'real'
}

export function profileFile(folder: string, profile: Profile): string {
  return join(folder, PROFILE_FILES[profile])
}

// Read without migrating, so a file of the other profile is refused before any migration
// of this build has touched it. Errors are SQLite's own and classify as from `openDb`.
function recordedProfile(file: string, busyTimeoutMs: number): string | null {
  if (!existsSync(file)) return null
  const reader = new Database(file, { readonly: true, fileMustExist: true, timeout: busyTimeoutMs })
  try {
    const table = reader.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get()
    if (!table) return null
    const row = reader.prepare('SELECT value FROM meta WHERE key = ?').get(PROFILE_KEY) as { value: string } | undefined
    return row ? row.value : null
  } finally {
    reader.close()
  }
}

function refuseOther(file: string, owner: string | null, profile: Profile): void {
  if (owner !== null && owner !== profile) throw new ProfileMismatchError(file, owner, profile)
}

/** Opens the profile's file, creating, migrating and (for a new sample file) seeding it. */
export function openProfile(
  folder: string,
  profile: Profile,
  options: OpenDbOptions = {},
  now: () => Date = () => new Date()
): OpenedProfile {
  privateFolder(folder)
  const file = profileFile(folder, profile)
  refuseOther(file, recordedProfile(file, options.busyTimeoutMs ?? 5000), profile)
  privateLibraryFile(file)
  const db = openDb(file, options)
  try {
    refuseOther(file, readMeta(db, PROFILE_KEY), profile)
    db.transaction(() => {
      if (readMeta(db, PROFILE_KEY) === null) writeMeta(db, PROFILE_KEY, profile)
      if (profile === 'sample' && readMeta(db, SAMPLE_SEEDED_KEY) === null) {
        const at = now()
        insertLibrary(db, createSampleLibrary(at), at.toISOString())
        writeMeta(db, SAMPLE_SEEDED_KEY, at.toISOString())
      }
    })()
    return { db, profile, file }
  } catch (error) {
    closeDb(db)
    throw error
  }
}
