// Which private host a window request may reach: the one of the feed it is drawn for, as its pass names it. A
// Local feed is there because the reader typed or imported its address, so its own host and port are theirs;
// a sync account's feeds come from the service's list, so their hosts admit nothing, and only their icons
// (which the reader's own server builds) reach that server. The add-feed dialog's pass admits the host of the
// address the reader typed last, and nothing once another is typed; so does a feed's pass while that feed's
// row is still being written.

import type Database from 'better-sqlite3'
import { passOf } from '../shared/windowPass'
import { ownPrivateAuthorities, webTarget } from './net/windowGuard'

export interface WindowPasses {
  /** Whether a window request to this private-host address, fragment included, is made for a feed on that host. */
  admits(address: string): boolean
  /** A private address the reader typed themselves (the interface asks the core to fetch it as theirs). */
  typed(address: string): void
}

interface FeedOwner {
  url: string
  account_id: string | null
}

export function windowPasses(db: Database.Database, accounts: () => { id?: unknown; serverUrl?: unknown }[]): WindowPasses {
  let lastTyped: string | null = null
  const feedOf = db.prepare('SELECT url, account_id FROM feeds WHERE id = ?')
  const ownOf = (owner: FeedOwner, icon: boolean): Set<string> => {
    if (owner.account_id === null || owner.account_id === 'local') return ownPrivateAuthorities([owner.url])
    if (!icon) return new Set()
    const server = accounts().find((account) => account.id === owner.account_id)?.serverUrl
    return typeof server === 'string' ? ownPrivateAuthorities([server]) : new Set()
  }
  return {
    admits(address) {
      const pass = passOf(address)
      const authority = webTarget(address)?.authority
      if (!pass || !authority) return false
      if (pass.kind === 'typed') return lastTyped === authority
      const owner = feedOf.get(pass.feedId) as FeedOwner | undefined
      // A feed the interface draws before the library has it is one the reader has just subscribed to, from
      // the address they typed: until its row is written it has that address's pass.
      return owner ? ownOf(owner, pass.kind === 'icon').has(authority) : lastTyped === authority
    },
    typed(address) {
      lastTyped = [...ownPrivateAuthorities([address])][0] ?? null
    }
  }
}
