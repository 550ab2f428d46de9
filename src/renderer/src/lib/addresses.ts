// Address rewriting shared by the body pipeline and the full article.
import { isSafeExternalUrl } from '../../../shared/url'

/** The absolute form of an address against a base, or the address unchanged when it cannot be resolved. */
export function resolve(address: string, base: string): string {
  try {
    return new URL(address, base).href
  } catch {
    return address
  }
}

/** The entries of a srcset: each an address and its descriptor (possibly empty). */
export function srcsetEntries(value: string): { address: string; descriptor: string }[] {
  const out: { address: string; descriptor: string }[] = []
  for (const raw of value.split(',')) {
    const entry = raw.trim()
    if (entry === '') continue
    const space = entry.search(/\s/)
    out.push(space === -1 ? { address: entry, descriptor: '' } : { address: entry.slice(0, space), descriptor: entry.slice(space).trim() })
  }
  return out
}

export function joinSrcset(entries: { address: string; descriptor: string }[]): string {
  return entries.map((e) => (e.descriptor ? `${e.address} ${e.descriptor}` : e.address)).join(', ')
}

export function absoluteSrcset(value: string, base: string): string {
  return joinSrcset(srcsetEntries(value).map((e) => ({ address: resolve(e.address, base), descriptor: e.descriptor })))
}

/** A base for resolving, only when it is a web address; anything else would make links point nowhere. */
export function webBase(address: string | null | undefined): string | null {
  return typeof address === 'string' && isSafeExternalUrl(address) ? address : null
}
