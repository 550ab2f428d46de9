// The private hosts the window may reach: those of the feeds in the library (a feed on this machine or the
// local network is there only because the reader typed or imported its address), the reader's sync servers,
// and the private hosts the reader typed this run (the add-feed dialog shows a site's pictures before the
// reader has subscribed to it).

import type Database from 'better-sqlite3'
import { ownPrivateAuthorities } from './net/windowGuard'

// Asked only for requests to a private host. A short memory keeps a page of a loopback blog's pictures from
// reading the feeds once per picture; a host not found is looked for afresh, so a feed added a moment ago
// shows its pictures at once.
const REMEMBER_MS = 2000

export interface OwnPrivateHosts {
  isOwn(authority: string): boolean
  /** A private address the reader typed themselves (the interface asks the core to fetch it as theirs). */
  named(address: string): void
}

export function ownPrivateHosts(db: Database.Database, accounts: () => { serverUrl?: unknown }[], now: () => number = Date.now): OwnPrivateHosts {
  let known: { at: number; hosts: Set<string> } | null = null
  const typed = new Set<string>()
  const read = () => {
    const feeds = db.prepare('SELECT url FROM feeds').pluck().all() as string[]
    const servers = accounts().flatMap((account) => (typeof account.serverUrl === 'string' ? [account.serverUrl] : []))
    known = { at: now(), hosts: ownPrivateAuthorities([...feeds, ...servers]) }
    return known.hosts
  }
  return {
    isOwn(authority) {
      if (typed.has(authority)) return true
      if (known && now() - known.at <= REMEMBER_MS && known.hosts.has(authority)) return true
      return read().has(authority)
    },
    named(address) {
      for (const authority of ownPrivateAuthorities([address])) typed.add(authority)
    }
  }
}
