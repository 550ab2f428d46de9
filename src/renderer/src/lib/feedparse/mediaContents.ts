/*
 * Turns Media RSS content elements into media candidates with resolved addresses, using the
 * caller's duration where an element's own reads as zero.
 */
import type { MediaCandidate } from '../../../../shared/media'
import { attr, kids, resolveUrl, type Children } from './dom'
import { seconds } from './text'

/** The element's own Media RSS contents, then those of its first group. */
export function mediaContents(el: Children, base: string, fallbackDuration: number): MediaCandidate[] {
  // Without a group, kid gives null and kids answers with an empty list.
  const contents = [...el.kids('media:content'), ...kids(el.kid('media:group'), 'media:content')]
  return contents.map((content) => ({
    url: resolveUrl(attr(content, 'url'), base),
    type: attr(content, 'type'),
    medium: attr(content, 'medium').toLowerCase(),
    durationSec: seconds(attr(content, 'duration')) || fallbackDuration
  }))
}
