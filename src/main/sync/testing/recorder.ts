// A recording stand-in for an account's transport, answering from a script: for adapter unit tests.

import type { SyncContext } from '../contract'
import type { SyncAnswer, SyncHttp, SyncRequest } from '../transport'

/**
 * Feeds an adapter scripted answers without a network: `recorder` keeps the requests and asks the
 * script for each answer, `context` wraps its transport for the adapter, and `collect` drains the
 * pages the adapter yields.
 */
export type Answer = SyncAnswer | Error

export function answer(body: unknown, headers: Record<string, string> = {}, status = 200): SyncAnswer {
  return { status, headers, body, notModified: status === 304 }
}

export const notModified = (headers: Record<string, string> = {}): SyncAnswer => ({ status: 304, headers, body: null, notModified: true })

export function recorder(reply: (request: SyncRequest, index: number) => Answer | Promise<Answer>) {
  const requests: SyncRequest[] = []
  const http: SyncHttp = {
    async request(request) {
      requests.push(request)
      // The request is recorded first, so the first one has index 0. An Error that the script
      // returns is thrown, as a failing transport would do.
      const result = await reply(request, requests.length - 1)
      if (result instanceof Error) throw result
      return result
    }
  }
  const context = (validators: Record<string, string> = {}): SyncContext => ({ http, signal: new AbortController().signal, validators })
  return { http, requests, context }
}

export async function collect<T>(pages: AsyncIterable<T>): Promise<T[]> {
  const all: T[] = []
  for await (const page of pages) all.push(page)
  return all
}
