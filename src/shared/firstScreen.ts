// The calls the interface makes for its first screen, named once for both halves: the page makes them as
// it starts, and the core works them out ahead and hands their answers to the page with it.
import { BRIDGE } from './bridge/table'
import { channelOf } from './bridge/declare'
import { LIBRARY_PROBLEM_CALL, libraryChannel } from './bridge/library'
import type { FirstCall } from './bridge/wire'
import { LOCAL_ACCOUNT } from './sync/accounts'
import type { TodayRange } from './types'

/** The interface's settings document, under the core's document store. */
export const SETTINGS_DOCUMENT = 'settings'
/** Rows in one page of the article list. */
export const LIST_PAGE_SIZE = 100

/** The local calendar day that holds the moment. */
export function localDayRange(at: Date): TodayRange {
  const from = new Date(at.getFullYear(), at.getMonth(), at.getDate())
  const to = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 1)
  return { from: from.toISOString(), to: to.toISOString() }
}

export interface FirstScreen {
  /** The account whose library is open. */
  account: string
  /** Every account the settings list, for their unread counts. */
  accounts: readonly string[]
  unreadOnly: boolean
  /** The interface language the page will tell the core. */
  language: string
}

/** In the order the page makes them: its settings, its languages, the library and counts, the first page. */
export function firstScreenCalls(screen: FirstScreen, now: Date): FirstCall[] {
  const today = localDayRange(now)
  const accounts = [...new Set([LOCAL_ACCOUNT, screen.account, ...screen.accounts])]
  return [
    { channel: channelOf(BRIDGE.store, 'read'), args: [SETTINGS_DOCUMENT] },
    { channel: channelOf(BRIDGE.language, 'preferred'), args: [] },
    { channel: channelOf(BRIDGE.language, 'set'), args: [screen.language] },
    { channel: libraryChannel('loadMeta'), args: [] },
    ...accounts.map((account) => ({ channel: libraryChannel('counts'), args: [{ account, today }] })),
    {
      channel: libraryChannel('page'),
      args: [{ account: screen.account, source: { kind: 'all' }, unreadOnly: screen.unreadOnly, keepId: null, today, limit: LIST_PAGE_SIZE }]
    },
    { channel: libraryChannel(LIBRARY_PROBLEM_CALL), args: [] }
  ]
}
