// The Add feed dialog's rules: what a failed search says, and how a found feed is described.
import { msg, type MessageDescriptor } from '../../../../shared/i18n/types'
import { errorMessage } from '../../../../shared/errors'
import { hostnameOf, normalizeFeedUrl } from '../../../../shared/url'
import type { DiscoveredFeed, DiscoveryResult } from '../../lib/discovery'

/** The folder choice that files the new feeds in no folder. */
export const UNFILED = '__unfiled'
/** The address field's example; the invalid-address message names the same site. */
export const EXAMPLE_ADDRESS = 'theguardian.com'

const VIDEO_DOMAIN = 'youtube.com'
const FORMAT_NAMES = Object.freeze({ rss: 'RSS', atom: 'Atom', json: 'JSON Feed' } as const)

export interface SearchError {
  message: MessageDescriptor
  detail?: MessageDescriptor
}

type Failure = Extract<DiscoveryResult, { ok: false }>

const withoutWww = (host: string) => host.replace(/^www\./i, '')

/** The host the search messages name: that of the typed address once normalised, else the trimmed text. */
export function typedHost(typed: string): string {
  const normalised = normalizeFeedUrl(typed)
  const host = normalised ? hostnameOf(normalised) : ''
  return host ? withoutWww(host) : typed.trim()
}

export function siteHost(url: string): string {
  return withoutWww(hostnameOf(url))
}

export function searchError(failure: Failure, host: string): SearchError {
  switch (failure.error) {
    case 'invalid-url':
      return { message: msg('dialogs.addFeed.errors.invalidUrl') }
    case 'unreachable':
      // Refused on the way (a redirect to another private address): the site was reached, so say where it leads.
      if (failure.cause.code === 'private-network') return { message: msg('dialogs.addFeed.errors.localNetwork', { host }), detail: errorMessage(failure.cause) }
      return failure.cause.code === 'network'
        ? { message: msg('dialogs.addFeed.errors.unreachable', { host }) }
        : { message: msg('dialogs.addFeed.errors.unreachable', { host }), detail: errorMessage(failure.cause) }
    case 'refused':
      return { message: msg('dialogs.addFeed.errors.refused', { host, detail: failure.detail }), detail: msg('dialogs.addFeed.errors.pasteFeed') }
    case 'site-error':
      // The address that answered with an error may well be the feed's own: asking for it again would not help.
      return { message: msg('dialogs.addFeed.errors.siteError', { host, detail: failure.detail }), detail: msg('dialogs.addFeed.errors.siteErrorHint') }
    case 'timeout':
      return { message: msg('dialogs.addFeed.errors.timeout', { host }), detail: msg('dialogs.addFeed.errors.timeoutHint') }
    case 'no-feeds':
      return { message: msg('dialogs.addFeed.errors.noFeeds', { host }), detail: msg('dialogs.addFeed.errors.noFeedsHint') }
  }
}

/** A message key, or the format's own name, the same in every language. */
export function kindLabel(feed: Pick<DiscoveredFeed, 'kind' | 'format' | 'url'>): MessageDescriptor | string {
  if (feed.kind === 'podcast') return msg('dialogs.addFeed.kind.podcast')
  if (feed.kind === 'video') {
    const host = hostnameOf(feed.url).toLowerCase()
    return host === VIDEO_DOMAIN || host.endsWith(`.${VIDEO_DOMAIN}`) ? msg('dialogs.addFeed.kind.youtube') : msg('dialogs.addFeed.kind.video')
  }
  return FORMAT_NAMES[feed.format]
}

/** The newest item's title, by publication time compared as text; the earlier of equals. */
export function latestTitle(feed: Pick<DiscoveredFeed, 'feed'>): string | null {
  let best: { title: string; publishedAt: string } | null = null
  for (const item of feed.feed.items) {
    const at = item.publishedAt ?? ''
    if (!best || at > best.publishedAt) best = { title: item.title, publishedAt: at }
  }
  return best ? best.title : null
}

export function shortAddress(url: string): string {
  return url.replace(/^https?:\/\//i, '').replace(/^www\./i, '').replace(/\/$/, '')
}
