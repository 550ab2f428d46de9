// What the core reads of the settings document to name the interface's first calls as the page will make
// them. A guess that comes out differently only costs the page a round trip: its call goes to the core.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { firstScreenCalls, type FirstScreen } from '../shared/firstScreen'
import type { FirstCall } from '../shared/bridge/wire'
import { LOCAL_ACCOUNT } from '../shared/sync/accounts'

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

export function firstScreenFrom(document: unknown, language: string): FirstScreen {
  const saved = isRecord(document) ? document : {}
  const accounts = (Array.isArray(saved.accounts) ? saved.accounts : []).flatMap((entry: unknown) =>
    isRecord(entry) && typeof entry.id === 'string' ? [entry.id] : []
  )
  const named = typeof saved.account === 'string' ? saved.account : LOCAL_ACCOUNT
  return {
    // The interface opens the local library when the saved account is no longer listed.
    account: named === LOCAL_ACCOUNT || accounts.includes(named) ? named : LOCAL_ACCOUNT,
    accounts,
    unreadOnly: saved.unreadOnly === true,
    language
  }
}

/** The first calls of a window opened now; an unreadable document reads as the defaults, as in the page. */
export function firstCallsNow(userData: string, language: string, now: Date = new Date()): FirstCall[] {
  let document: unknown
  try {
    document = JSON.parse(readFileSync(join(userData, 'tolvik', 'settings.json'), 'utf8'))
  } catch {
    document = undefined
  }
  return firstScreenCalls(firstScreenFrom(document, language), now)
}
