// The readable full text of an article's own web page, fetched on request and made safe like any body.
import { boundNesting } from '../../../shared/nesting'
import { isHttpStatus, type CodedError } from '../../../shared/errors'
import type { FetchOptions, FetchResult } from '../../../shared/fetchText'
import type { Article } from '../../../shared/types'
import { isPrivateHost, isSafeExternalUrl } from '../../../shared/url'
import { absoluteSrcset, resolve } from './addresses'
import { bridge } from './bridge/port'
import { readCodeHints } from './codeHints'
import { sanitizeArticleHtml } from './sanitize'

export type FullArticleResult = { ok: true; html: string } | { ok: false; error: CodedError }

/** The fewest characters of visible text a readable body must have. */
export const MIN_TEXT = 200
/** The longest full text the library saves. */
export const MAX_FULL_HTML = 2097152

const HTML_TYPES: ReadonlySet<string> = new Set(['text/html', 'application/xhtml+xml'])
const LOOKS_LIKE_HTML = /^\s*(?:<!--[\s\S]*?-->\s*)*<(?:!doctype\s+html|html|head|body)[\s>]/i

export type FetchText = (url: string, options: FetchOptions) => Promise<FetchResult>

export interface FullArticleDeps {
  fetchText?: FetchText
}

/** The core's network call; without the core the port answers needs-desktop. */
const fetchThroughBridge: FetchText = (url, options) => bridge().net.fetchText(url, options)

function inertDocument(html: string): Document {
  return new DOMParser().parseFromString(boundNesting(html), 'text/html')
}

export function textLength(html: string): number {
  const doc = inertDocument(html)
  for (const el of Array.from(doc.querySelectorAll('script, style, noscript, template'))) el.remove()
  return (doc.body?.textContent ?? '').replace(/\s+/g, ' ').trim().length
}

export function isPage(contentType: string, body: string): boolean {
  const type = contentType.split(';')[0]!.trim().toLowerCase()
  if (type !== '') return HTML_TYPES.has(type)
  return LOOKS_LIKE_HTML.test(body.slice(0, 2048).replace(/^\uFEFF/, ''))
}

export function baseAddress(doc: Document, address: string): string {
  const href = doc.querySelector('base[href]')?.getAttribute('href')
  if (href != null) {
    const resolved = resolve(href, address)
    if (isSafeExternalUrl(resolved)) return resolved
  }
  return address
}

export function absolutise(root: Element, base: string): void {
  for (const name of ['href', 'src', 'poster']) {
    for (const el of Array.from(root.querySelectorAll(`[${name}]`))) el.setAttribute(name, resolve(el.getAttribute(name)!, base))
  }
  for (const el of Array.from(root.querySelectorAll('[srcset]'))) el.setAttribute('srcset', absoluteSrcset(el.getAttribute('srcset')!, base))
}

export async function extract(html: string, address: string): Promise<string | null> {
  const doc = inertDocument(html)
  const base = baseAddress(doc, address)
  // Addresses are made absolute before extraction: in the window a parsed document follows the page's own
  // policy, which refuses a base element, so the extractor would resolve them against the interface's origin.
  for (const el of Array.from(doc.querySelectorAll('base'))) el.remove()
  absolutise(doc.documentElement, base)
  // The extractor drops classes, so the publishers' language hints are read first.
  readCodeHints(doc)
  // The extractor is loaded on the first request, so the window's start doesn't parse it.
  const { Readability } = await import('@mozilla/readability')
  const article = new Readability<Node>(doc, { serializer: (el) => el }).parse()
  const content = article?.content
  if (!content || content.nodeType !== 1) return null
  return sanitizeArticleHtml((content as Element).innerHTML)
}

function failure(error: CodedError): FullArticleResult {
  return { ok: false, error }
}

function fetchFailure(answer: FetchResult): CodedError {
  if (answer.error) return answer.error
  if (isHttpStatus(answer.status)) return { code: 'http', status: answer.status }
  return { code: 'network' }
}

const hostOf = (address: string): string | null => {
  try {
    return new URL(address).hostname
  } catch {
    return null
  }
}

/**
 * A page on this machine or the local network is fetched only from the private host the reader subscribed to
 * for this very feed (a blog on their own server); any other private address in a feed stays refused.
 */
export function ownPrivateHost(articleUrl: string, feedUrl: string | undefined): boolean {
  const host = hostOf(articleUrl)
  return host !== null && feedUrl !== undefined && isPrivateHost(host) && hostOf(feedUrl) === host
}

/** The sanitised readable body of the article's page, or the coded reason there is none. Never rejects. */
export async function fetchFullArticle(article: Pick<Article, 'url' | 'contentHtml'>, deps: FullArticleDeps = {}, feedUrl?: string): Promise<FullArticleResult> {
  try {
    if (!isSafeExternalUrl(article.url)) return failure({ code: 'not-web-address' })
    const fetchText = deps.fetchText ?? fetchThroughBridge
    const answer = await fetchText(article.url, ownPrivateHost(article.url, feedUrl) ? { expect: 'page', allowPrivate: true } : { expect: 'page' })
    if (!answer.ok) return failure(fetchFailure(answer))
    if (!isPage(answer.contentType ?? '', answer.body ?? '')) return failure({ code: 'not-a-page' })
    const address = isSafeExternalUrl(answer.url) ? answer.url : article.url
    const html = await extract(answer.body, address)
    const shortfall = html === null || textLength(html) < Math.max(MIN_TEXT, textLength(article.contentHtml ?? ''))
    if (shortfall) return failure({ code: answer.truncated ? 'too-large' : 'no-article' })
    if (html.length > MAX_FULL_HTML) return failure({ code: 'too-large' })
    return { ok: true, html }
  } catch (error) {
    console.warn('Couldn’t fetch the full article', error)
    return failure({ code: 'check-failed' })
  }
}
