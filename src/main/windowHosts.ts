// The private hosts the window may reach: those of the feeds in the library (a feed on this machine or the
// local network is there only because the reader typed or imported its address) and the reader's sync servers.

import type Database from 'better-sqlite3'
import { ownPrivateAuthorities } from './net/windowGuard'

// Asked only for requests to a private host. A short memory keeps a page of a loopback blog's pictures from
// reading the feeds once per picture; a host not found is looked for afresh soon, so a feed added a moment ago
// shows its pictures at once.
const REMEMBER_MS = 2000
const RECHECK_MISS_MS = 100

export function ownPrivateHostCheck(db: Database.Database, accounts: () => { serverUrl?: unknown }[], now: () => number = Date.now): (authority: string) => boolean {
  let known: { at: number; hosts: Set<string> } | null = null
  const read = () => {
    const feeds = db.prepare('SELECT url FROM feeds').pluck().all() as string[]
    const servers = accounts().flatMap((account) => (typeof account.serverUrl === 'string' ? [account.serverUrl] : []))
    known = { at: now(), hosts: ownPrivateAuthorities([...feeds, ...servers]) }
    return known.hosts
  }
  return (authority) => {
    const age = known ? now() - known.at : Infinity
    if (age <= REMEMBER_MS && known!.hosts.has(authority)) return true
    return age > RECHECK_MISS_MS ? read().has(authority) : false
  }
}
