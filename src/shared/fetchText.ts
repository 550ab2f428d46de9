// The text fetcher's options and answer: the core's network call answers the page with the same record.
import type { CodedError } from './errors'

export interface FetchOptions {
  timeoutMs?: number
  maxBytes?: number
  allowPrivate?: boolean
  expect?: 'feed' | 'page'
  ifNoneMatch?: string
  ifModifiedSince?: string
}

export interface FetchResult {
  ok: boolean
  status: number
  url: string
  contentType: string
  body: string
  truncated?: true
  notModified?: true
  etag?: string
  lastModified?: string
  error?: CodedError
}
