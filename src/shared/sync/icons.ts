// Feed icons of sync accounts: the service builds their addresses from its own configured address,
// which may be plain http even when the service itself is reached over https.

/** Whether an icon address is https, the only scheme a sync account's icons are loaded over. */
export function isSecureIcon(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:'
  } catch {
    return false
  }
}

/** The address to load a feed's icon from, or undefined to draw its letter tile instead. */
export function feedIconSrc(feed: { iconUrl?: string; accountId?: string | null }): string | undefined {
  const icon = feed.iconUrl
  if (!icon) return undefined
  return feed.accountId && !isSecureIcon(icon) ? undefined : icon
}
