// What the reader types (a site, a feed, a video channel or a podcast show) turned into the feeds
// it offers, each one already fetched and parsed so the dialog can describe it and subscribing
// needs no second fetch. Every request goes through the fetch function it is given (the core's
// text fetcher over the bridge), so the private-address guard and the proxy hold for all of them.

import { boundNesting } from '../../../shared/nesting'
import type { CodedError } from '../../../shared/errors'
import type { FetchOptions, FetchResult } from '../../../shared/fetchText'
import type { FeedKind } from '../../../shared/types'
import { canonicalFeedKey, isPrivateHost, schemeVariants } from '../../../shared/url'
import { bridge } from './bridge/port'
import type { ParsedFeed, parseFeed } from './feedparse'

type ParseFeed = typeof parseFeed

/**
 * This cap applies twice: to the feeds a page advertises and again to those plus the links in its
 * body. The eight common paths are below it and aren't cut.
 */
export const MAX_CANDIDATES = 12
export const CONCURRENCY = 6
export const PAGE_TIMEOUT = 10000
export const FEED_TIMEOUT = 8000
/**
 * This covers the whole search, not one request. With every fetch running to its limit, one page
 * and two rounds of six candidates would take 10 + 8 + 8 = 26 seconds, so the deadline can end a
 * search in which no single fetch ran over.
 */
export const DEADLINE = 25000
export const COMMON_PATHS = ['/feed', '/rss', '/feed.xml', '/rss.xml', '/atom.xml', '/index.xml', '/feed/', '/rss/'] as const

const FEED_TYPE = new Set([
  'application/rss+xml',
  'application/atom+xml',
  'application/rdf+xml',
  'application/feed+xml',
  'application/rss+json',
  'application/atom+json',
  'application/rdf+json',
  'application/feed+json',
  'application/rss',
  'application/x-rss',
  'application/x-rss+xml',
  'application/json',
  'text/xml',
  'application/xml'
])
/**
 * Tested against the path alone, so a query string doesn't matter. The last alternative needs a
 * slash before the word: /blog/feed/ and /rss.json match, /newsfeed and /news.json don't.
 */
const FEED_HREF = /(?:\.rss|\.atom|\.rdf|\.xml|\/(?:feed|rss|atom)(?:\.xml|\.json)?\/?)$/i
/**
 * Compared with a link's whole text, trimmed and lower-cased: "Subscribe" counts, "Subscribe now"
 * doesn't.
 */
const FEED_WORDS = new Set(['rss', 'atom', 'feed', 'rss feed', 'atom feed', 'subscribe'])

const VIDEO_HOSTS = new Set(['youtube.com', 'www.youtube.com', 'm.youtube.com'])
const VIDEO_WWW = 'https://www.youtube.com'
/**
 * The id is UC and exactly 22 more characters, and a slash or the end of the path must follow, so
 * a longer segment is refused instead of being cut to fit.
 */
const VIDEO_CHANNEL = /^\/channel\/(UC[A-Za-z0-9_-]{22})(?:\/|$)/
const VIDEO_SITE_TITLE = 'YouTube'
const PODCAST_HOST = 'podcasts.apple.com'
const PODCAST_LOOKUP = 'https://itunes.apple.com/lookup'
const PODCAST_SHOW = /\/id(\d+)(?:\/|$)/

export interface DiscoveredFeed {
  url: string
  title: string
  format: ParsedFeed['format']
  kind: FeedKind
  itemCount: number
  lastUpdated?: string
  siteUrl: string
  iconUrl: string
  feed: ParsedFeed
}

export interface DiscoveredSite {
  url: string
  title: string
  iconUrl: string
}

/**
 * The timeout comes from the race in discoverFeeds, the other outcomes from the search itself. An
 * unreachable site gave no HTTP status and carries a coded cause; a refused or site-error one did
 * answer, and its detail reads like "HTTP 403".
 */
export type DiscoveryResult =
  | { ok: true; site: DiscoveredSite; feeds: DiscoveredFeed[] }
  | { ok: false; error: 'invalid-url' | 'no-feeds' | 'timeout' }
  | { ok: false; error: 'unreachable'; cause: CodedError }
  | { ok: false; error: 'refused' | 'site-error'; detail: string }

/** The text fetcher as discovery uses it: it may throw; a throw counts as a failed fetch. */
export type DiscoveryFetch = (url: string, options: FetchOptions) => Promise<FetchResult>

export interface DiscoveryOptions {
  deadlineMs?: number
  warn?: (message: string, error: unknown) => void
}

interface Candidate {
  url: string
  title: string
}

/**
 * The link's own title is kept beside the feed because it is needed again at the end, to tell
 * apart feeds that share a title.
 */
interface Found {
  feed: DiscoveredFeed
  linkTitle: string
}

/**
 * Runs fn over the list with at most limit calls at once and returns the results in list order.
 * With eight items and a limit of six, six workers start and whichever finish first take the last
 * two. An empty list starts no worker, and a limit below one counts as one. A rejection from fn
 * rejects the whole call while the other workers carry on, so fn should turn its own failures into
 * values.
 */
export async function mapLimited<T, R>(list: readonly T[], limit: number, fn: (item: T, index: number) => Promise<R>): Promise<R[]> {
  const results = new Array<R>(list.length)
  let next = 0
  const worker = async () => {
    while (next < list.length) {
      // The index is taken and moved on before the await, so no two workers can get the same item.
      const index = next++
      results[index] = await fn(list[index]!, index)
    }
  }
  await Promise.all(Array.from({ length: Math.min(Math.max(1, limit), list.length) }, worker))
  return results
}

/** The address made absolute against a base, when it is a web address. */
function absolute(href: string, base: string): string | null {
  try {
    const url = new URL(href, base)
    // Links such as mailto: or data: parse as addresses but can't be fetched as pages, so they
    // count as none.
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

/**
 * Throws unless given an absolute address, so pass it values that came through absolute or a
 * finished fetch.
 */
function hostOf(url: string): string {
  return new URL(url).hostname
}

function favicon(base: string): string {
  return new URL('/favicon.ico', base).href
}

function words(value: string | null): string[] {
  return (value ?? '').toLowerCase().split(/\s+/).filter(Boolean)
}

function describe(feed: ParsedFeed, url: string, fallbackTitle: string, iconUrl: string): DiscoveredFeed {
  const dates = feed.items.map((item) => item.publishedAt).filter(Boolean)
  let lastUpdated: string | undefined
  // Dates are compared as text, which finds the newest as long as publishedAt holds ISO times in
  // one fixed UTC form. Undated items were dropped above, and a feed without any date gets no
  // lastUpdated field at all.
  for (const date of dates) if (lastUpdated === undefined || date > lastUpdated) lastUpdated = date
  return {
    url,
    title: feed.title || fallbackTitle,
    format: feed.format,
    kind: feed.kind,
    itemCount: feed.items.length,
    ...(lastUpdated !== undefined ? { lastUpdated } : {}),
    siteUrl: feed.siteUrl,
    iconUrl,
    feed
  }
}

export function pageTitle(doc: Document): string {
  const meta = [...doc.getElementsByTagName('meta')].find((el) => el.getAttribute('property') === 'og:site_name')
  const siteName = (meta?.getAttribute('content') ?? '').trim()
  if (siteName) return siteName
  // A separator counts only with white space on both sides: "Posts | My Site" gives "Posts", while
  // "Jean-Paul" stays whole.
  return doc.title.split(/\s[|·–—-]\s/)[0]!.trim()
}

function linksWith(doc: Document): { rel: string[]; href: string; el: Element }[] {
  const out: { rel: string[]; href: string; el: Element }[] = []
  for (const el of doc.getElementsByTagName('link')) {
    const rel = el.getAttribute('rel')
    const href = el.getAttribute('href')
    if (rel !== null && href !== null) out.push({ rel: words(rel), href, el })
  }
  return out
}

/**
 * Takes the first pair listed, so "16x16 32x32" gives 16. A missing attribute or "any" gives 0.
 */
function iconWidth(sizes: string | null): number {
  const pair = /(\d+)x\d+/.exec(sizes ?? '')
  return pair ? Number(pair[1]) : 0
}

/**
 * An apple-touch-icon wins whatever its size; failing that, the widest icon does, and the earlier
 * of two equal ones. The fallback is separate from the base because a page's base element may name
 * another host, whose favicon would be the wrong one.
 */
export function pageIcon(doc: Document, base: string, fallback: string): string {
  const links = linksWith(doc)
  let chosen = links.find((link) => link.rel.includes('apple-touch-icon'))
  if (!chosen) {
    // Starting below zero lets an icon that states no size, which counts as 0, still be chosen.
    let width = -1
    for (const link of links) {
      if (!link.rel.includes('icon')) continue
      const w = iconWidth(link.el.getAttribute('sizes'))
      if (w > width) {
        chosen = link
        width = w
      }
    }
  }
  return (chosen && absolute(chosen.href, base)) || favicon(fallback)
}

/** The feeds of a JSON type are counted only when they say they are feeds, not a site's REST links. */
function advertisesFeed(type: string, url: string): boolean {
  if (!FEED_TYPE.has(type)) return false
  // A link typed application/json needs a path that looks like a feed: /feed.json passes,
  // /wp-json/ doesn't.
  return type !== 'application/json' || FEED_HREF.test(new URL(url).pathname)
}

export function advertisedFeeds(doc: Document, base: string): Candidate[] {
  const out: Candidate[] = []
  const seen = new Set<string>()
  for (const el of doc.getElementsByTagName('link')) {
    const href = el.getAttribute('href')
    if (href === null) continue
    const rel = words(el.getAttribute('rel'))
    const url = absolute(href, base)
    if (url === null || seen.has(url)) continue
    const type = (el.getAttribute('type') ?? '').toLowerCase()
    // A rel of "feed" is enough by itself; "alternate" also needs a feed type, since translations
    // and other versions of a page use it too.
    if (!((rel.includes('alternate') && advertisesFeed(type, url)) || rel.includes('feed'))) continue
    // Marked as seen only once accepted, so a link turned down for its type doesn't block a later
    // one to the same address.
    seen.add(url)
    out.push({ url, title: (el.getAttribute('title') ?? '').trim() })
    if (out.length === MAX_CANDIDATES) break
  }
  return out
}

/**
 * Looks through the page's ordinary links, judged by path or by text. The title stays empty
 * because link text such as "RSS" says nothing about the feed; the site's title then stands in if
 * the feed has none.
 */
export function linkedFeeds(doc: Document, base: string): Candidate[] {
  const out: Candidate[] = []
  for (const el of doc.getElementsByTagName('a')) {
    const href = el.getAttribute('href')
    const url = href === null ? null : absolute(href, base)
    if (url === null) continue
    if (FEED_HREF.test(new URL(url).pathname) || FEED_WORDS.has((el.textContent ?? '').trim().toLowerCase())) out.push({ url, title: '' })
  }
  return out
}

/** Where the page's own addresses resolve: its first `<base href>`, read against the page's address. */
function documentBase(doc: Document, address: string): string {
  for (const el of doc.getElementsByTagName('base')) {
    const href = el.getAttribute('href')
    if (href === null) continue
    try {
      return new URL(href, address).href
    } catch {
      // A base that can't be parsed ends the search; a later base element isn't tried in its
      // place.
      return address
    }
  }
  return address
}

function isDefined<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined
}

/**
 * Neither fetch nor parse throws for a failed address, so the steps below test results instead of
 * catching errors.
 */
interface Session {
  fetch(url: string, options: FetchOptions): Promise<FetchResult>
  parse(text: string, url: string): ParsedFeed | null
  parser: DOMParser
}

function session(fetchText: DiscoveryFetch, options: DiscoveryOptions, parseFeed: ParseFeed): Session {
  const warn = options.warn ?? ((message, error) => console.warn(message, error))
  const parser = new DOMParser()
  return {
    async fetch(url, fetchOptions) {
      try {
        return await fetchText(url, fetchOptions)
      } catch (error) {
        warn('Couldn’t check an address for feeds', error)
        // Status 0 matters here: the search reads it as no answer at all and goes on to the other
        // scheme.
        return { ok: false, status: 0, url, contentType: '', body: '', error: { code: 'check-failed' } }
      }
    },
    parse(text, url) {
      try {
        return parseFeed(text, url)
      } catch {
        // The parser refuses some malformed JSON Feeds by throwing: such an address holds no feed.
        return null
      }
    },
    parser
  }
}

type Rule = { feedUrl: string; site: DiscoveredSite } | null

/**
 * Works from the address alone, with no request. A video address without a channel id in its path
 * gives null and is searched as an ordinary page.
 */
function videoRule(start: URL): Rule {
  if (!VIDEO_HOSTS.has(start.hostname)) return null
  const id = VIDEO_CHANNEL.exec(start.pathname)?.[1]
  if (!id) return null
  const feedUrl = new URL('/feeds/videos.xml', VIDEO_WWW)
  feedUrl.searchParams.set('channel_id', id)
  return {
    feedUrl: feedUrl.href,
    site: { url: `${VIDEO_WWW}/channel/${id}`, title: VIDEO_SITE_TITLE, iconUrl: favicon(VIDEO_WWW) }
  }
}

/**
 * Asks the lookup service for the show's feed address. A failed request, broken JSON, an empty
 * result list or a missing feedUrl gives null, and the show's page is then searched like any
 * other.
 */
async function podcastRule(start: URL, s: Session): Promise<Rule> {
  if (start.hostname !== PODCAST_HOST) return null
  const id = PODCAST_SHOW.exec(start.pathname)?.[1]
  if (!id) return null
  const lookup = new URL(PODCAST_LOOKUP)
  lookup.searchParams.set('id', id)
  lookup.searchParams.set('entity', 'podcast')
  const answer = await s.fetch(lookup.href, { timeoutMs: FEED_TIMEOUT })
  if (!answer.ok) return null
  let first: Record<string, unknown> | undefined
  try {
    const results = (JSON.parse(answer.body) as { results?: unknown } | null)?.results
    const item = Array.isArray(results) ? results[0] : undefined
    if (typeof item === 'object' && item !== null) first = item as Record<string, unknown>
  } catch {
    return null
  }
  // Values in the answer have unknown types, so anything but a string holding a web address
  // becomes null.
  const text = (value: unknown) => (typeof value === 'string' ? absolute(value, start.href) : null)
  const feedUrl = text(first?.feedUrl)
  if (!feedUrl) return null
  return {
    feedUrl,
    site: { url: start.href, title: PODCAST_HOST, iconUrl: text(first?.artworkUrl100) ?? favicon(`https://${PODCAST_HOST}`) }
  }
}

/**
 * Null means that no site rule led to a working feed, not that the search failed: the caller goes
 * on to the page itself.
 */
async function siteRule(start: URL, s: Session): Promise<DiscoveryResult | null> {
  const rule = videoRule(start) ?? (await podcastRule(start, s))
  if (!rule) return null
  const answer = await s.fetch(rule.feedUrl, { timeoutMs: FEED_TIMEOUT })
  if (!answer.ok) return null
  const finalUrl = answer.url || rule.feedUrl
  const parsed = s.parse(answer.body, finalUrl)
  if (!parsed) return null
  return {
    ok: true,
    site: { ...rule.site, title: parsed.title || rule.site.title },
    feeds: [describe(parsed, finalUrl, rule.site.title, rule.site.iconUrl)]
  }
}

/**
 * Keeps one feed per canonical key, in the order found. Where two share a key, an https address
 * takes the place of an http one without moving it: http A, B, https A becomes https A, B.
 */
function merge(found: Found[]): Found[] {
  const out: Found[] = []
  const at = new Map<string, number>()
  for (const item of found) {
    const key = canonicalFeedKey(item.feed.url) || item.feed.url
    const place = at.get(key)
    if (place === undefined) {
      at.set(key, out.length)
      out.push(item)
    } else if (item.feed.url.startsWith('https:') && out[place]!.feed.url.startsWith('http:')) {
      out[place] = item
    }
  }
  return out
}

async function discover(input: string, fetchText: DiscoveryFetch, options: DiscoveryOptions): Promise<DiscoveryResult> {
  const variants = schemeVariants(input)
  if (variants.length === 0) return { ok: false, error: 'invalid-url' }
  const start = variants[0]!
  // Settled once, from what the reader typed. A private host typed on purpose may be read along
  // with the private addresses it links to; a public page can't lead the search to one.
  const allowPrivate = isPrivateHost(hostOf(start))
  const allowed = (url: string) => allowPrivate || !isPrivateHost(hostOf(url))
  // The parser is loaded with the first search; a parser that cannot be loaded fails it as a failed check.
  const s = session(fetchText, options, (await import('./feedparse')).parseFeed)

  const ruled = await siteRule(new URL(start), s)
  if (ruled) return ruled

  let page: FetchResult | undefined
  let refused: FetchResult | undefined
  for (const address of variants) {
    page = await s.fetch(address, { timeoutMs: PAGE_TIMEOUT, allowPrivate })
    // Any status ends the loop, even 404 or 500, because the server has answered; the other scheme
    // is for a site that didn't.
    if (page.status !== 0) break
    if (page.error?.code === 'private-network') refused ??= page
  }
  // There is at least one variant, so the loop has set the page.
  page = page!
  // Neither scheme answered. One that led to the local network did reach the site, and says more than the
  // other scheme's failure to connect.
  if (!page.ok && page.status === 0) return { ok: false, error: 'unreachable', cause: (refused ?? page).error ?? { code: 'network' } }

  if (page.ok) {
    const finalUrl = page.url || start
    const parsed = s.parse(page.body, finalUrl)
    // The address typed was itself a feed, so it is the one result and no candidates are tried.
    if (parsed) {
      const host = hostOf(finalUrl)
      const siteUrl = parsed.siteUrl || `${new URL(finalUrl).origin}/`
      // The feed may give its site as a relative or unusable address; the icon then comes from the
      // host that served the feed.
      const iconUrl = favicon(absolute(siteUrl, finalUrl) ?? finalUrl)
      return {
        ok: true,
        site: { url: siteUrl, title: parsed.title || host, iconUrl },
        feeds: [describe(parsed, finalUrl, host, iconUrl)]
      }
    }
  }

  const base = page.ok ? page.url || start : start
  const doc = s.parser.parseFromString(page.ok ? boundNesting(page.body) : '', 'text/html')
  // Links resolve against this, but the site's address and the common paths use the page's own, so
  // a base element naming another host doesn't move those guesses there.
  const linkBase = documentBase(doc, base)
  const site: DiscoveredSite = {
    url: base,
    title: (page.ok && pageTitle(doc)) || hostOf(base),
    iconUrl: page.ok ? pageIcon(doc, linkBase, base) : favicon(base)
  }

  const commonPaths = () => COMMON_PATHS.map((path): Candidate => ({ url: new URL(path, base).href, title: '' }))
  let candidates: Candidate[] = []
  if (page.ok) {
    const advertised = advertisedFeeds(doc, linkBase)
    const listed = new Set(advertised.map((c) => c.url))
    // Advertised feeds come first, so the cut drops body links before them. Private addresses are
    // filtered out before this cut and take up no place in it.
    candidates = [...advertised, ...linkedFeeds(doc, linkBase).filter((c) => !listed.has(c.url))]
      .filter((c) => allowed(c.url))
      .slice(0, MAX_CANDIDATES)
  }
  let usedCommon = false
  // Also reached when the page answered with an error: a site that refuses its front page may
  // still serve its feed.
  if (candidates.length === 0) {
    candidates = commonPaths()
    usedCommon = true
  }

  const check = async (candidate: Candidate): Promise<Found | null> => {
    const answer = await s.fetch(candidate.url, { timeoutMs: FEED_TIMEOUT, allowPrivate })
    if (!answer.ok) return null
    // After a redirect the final address is the one kept, so that is what gets subscribed to.
    const url = answer.url || candidate.url
    const parsed = s.parse(answer.body, url)
    return parsed ? { feed: describe(parsed, url, candidate.title || site.title, site.iconUrl), linkTitle: candidate.title } : null
  }
  let found = (await mapLimited(candidates, CONCURRENCY, check)).filter(isDefined)
  // The page's links held no feed, so the common paths get a second round, without those already
  // tried. If they were the first round, there is nothing left to try.
  if (found.length === 0 && !usedCommon) {
    const tried = new Set(candidates.map((c) => canonicalFeedKey(c.url)))
    const rest = commonPaths().filter((c) => !tried.has(canonicalFeedKey(c.url)))
    found = (await mapLimited(rest, CONCURRENCY, check)).filter(isDefined)
  }
  // Merging waits until after fetching because redirects can bring different candidates, such as
  // /feed and /feed/, to one address.
  found = merge(found)

  if (found.length === 0) {
    if (page.ok) return { ok: false, error: 'no-feeds' }
    const detail = `HTTP ${page.status}`
    // These three statuses mean the site turned the request away; any other, such as 404 or 500,
    // is reported as the site's own error.
    return { ok: false, error: [401, 403, 429].includes(page.status) ? 'refused' : 'site-error', detail }
  }

  const titles = new Map<string, number>()
  for (const { feed } of found) titles.set(feed.title, (titles.get(feed.title) ?? 0) + 1)
  // Two feeds both called "Blog" take the titles of the links that led to them, say "Posts" and
  // "Comments". One without a link title keeps its own.
  const feeds = found.map(({ feed, linkTitle }) => ((titles.get(feed.title) ?? 0) > 1 && linkTitle ? { ...feed, title: linkTitle } : feed))
  return { ok: true, site, feeds }
}

/** The core's text fetcher, through the bridge's network call. */
const fetchThroughBridge: DiscoveryFetch = (url, options) => bridge().net.fetchText(url, options)

export function discoverFeeds(input: string, fetchText: DiscoveryFetch = fetchThroughBridge, options: DiscoveryOptions = {}): Promise<DiscoveryResult> {
  const deadlineMs = options.deadlineMs ?? DEADLINE
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<DiscoveryResult>((resolve) => {
    timer = setTimeout(() => resolve({ ok: false, error: 'timeout' }), deadlineMs)
  })
  // The catch sits on the work itself, not on the race, so a failure after the deadline is still
  // handled.
  const work = discover(input, fetchText, options).catch((error: unknown): DiscoveryResult => {
    ;(options.warn ?? ((message, e) => console.warn(message, e)))('Couldn’t check an address for feeds', error)
    return { ok: false, error: 'unreachable', cause: { code: 'check-failed' } }
  })
  // Work still running when the deadline wins goes on; its answer is dropped.
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}
