// Opening the library so that a damaged, locked or foreign file never loses data or stops
// the program: a damaged file is set aside, never deleted; otherwise the library is held
// in memory and the problem is reported.

import { lstatSync, renameSync } from 'node:fs'
import type { LibraryProblem } from '../../shared/types'
import { openDb, type OpenDbOptions } from './index'
import { openProfile, ProfileMismatchError, profileFile, type OpenedLibrary, type OpenedProfile, type Profile } from './profile'
import type { Db } from './types'

export type ProblemKind = LibraryProblem['kind']

export type Opener = (folder: string, profile: Profile, options: OpenDbOptions, now: () => Date) => OpenedProfile

export interface AsideFiles {
  exists(path: string): boolean
  rename(from: string, to: string): void
}

const nodeFiles: AsideFiles = {
  exists: (path) => lstatSync(path, { throwIfNoEntry: false }) !== undefined,
  rename: (from, to) => renameSync(from, to)
}

// The error and up to four errors it wraps.
const MAX_LINKS = 5
// The write-ahead files go first, so a stale log never ends up beside a new database.
const ENDINGS = ['-wal', '-shm', ''] as const

function inFamily(code: string, family: string): boolean {
  return code === family || code.startsWith(`${family}_`)
}

export function classify(error: unknown): ProblemKind {
  if (error instanceof ProfileMismatchError) return 'wrong-profile'
  let link: unknown = error
  for (let i = 0; i < MAX_LINKS && link !== undefined && link !== null; i++) {
    const code = (link as { code?: unknown }).code
    if (typeof code === 'string') {
      if (code === 'SQLITE_NOTADB' || inFamily(code, 'SQLITE_CORRUPT')) return 'corrupt'
      if (inFamily(code, 'SQLITE_BUSY') || inFamily(code, 'SQLITE_LOCKED')) return 'locked'
    }
    link = typeof link === 'object' ? (link as { cause?: unknown }).cause : undefined
  }
  return 'unavailable'
}

/** "2026-03-05T14:07:09.250Z" becomes "2026-03-05T14-07-09-250Z". */
export function asideStamp(at: Date): string {
  return at.toISOString().replace(/[:.]/g, '-')
}

/** Moves the file and its write-ahead files aside, all or none, and answers the new path. */
export function keepAside(file: string, at: Date, files: AsideFiles = nodeFiles): string {
  const base = `${file}.corrupt-${asideStamp(at)}`
  // A name is taken when any of the three would land on an existing file, which a move would replace.
  const taken = (name: string) => ENDINGS.some((ending) => files.exists(name + ending))
  let target = base
  for (let n = 2; taken(target); n++) target = `${base}-${n}`
  const moved: string[] = []
  try {
    for (const ending of ENDINGS) {
      if (!files.exists(file + ending)) continue
      files.rename(file + ending, target + ending)
      moved.push(ending)
    }
  } catch (error) {
    for (const ending of moved.reverse()) {
      try {
        files.rename(target + ending, file + ending)
      } catch (undo) {
        console.error(`[library] Couldn’t move ${target + ending} back to ${file + ending}`, undo)
      }
    }
    throw error
  }
  return target
}

/** A new library held in memory: the full schema, no profile record, lost when closed. */
export function emptyLibrary(options: OpenDbOptions = {}): Db {
  return openDb(':memory:', options)
}

export function openProfileSafely(
  folder: string,
  profile: Profile,
  options: OpenDbOptions = {},
  now: () => Date = () => new Date(),
  opener: Opener = openProfile,
  files: AsideFiles = nodeFiles
): OpenedLibrary {
  const inMemory = (problem: LibraryProblem): OpenedLibrary => ({ db: emptyLibrary(options), profile, file: ':memory:', problem })
  try {
    return { ...opener(folder, profile, options, now), problem: null }
  } catch (error) {
    console.error('[library] Couldn’t open the library', error)
    const kind = classify(error)
    if (kind !== 'corrupt') return inMemory({ kind })
    let keptAs: string
    try {
      keptAs = keepAside(profileFile(folder, profile), now(), files)
    } catch (moveError) {
      console.error('[library] Couldn’t set the damaged library aside', moveError)
      return inMemory({ kind: 'unavailable' })
    }
    try {
      return { ...opener(folder, profile, options, now), problem: { kind: 'corrupt', keptAs } }
    } catch (freshError) {
      console.error('[library] Couldn’t start a fresh library', freshError)
      return inMemory({ kind: 'corrupt', keptAs, unsaved: true })
    }
  }
}
