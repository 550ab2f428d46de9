import type { MediaCandidate } from '../../../../shared/media'
import { attr, kid, kids, resolveUrl } from './dom'
import { seconds } from './text'

/** The element's own Media RSS contents, then those of its first group. */
export function mediaContents(el: Element, base: string, fallbackDuration: number): MediaCandidate[] {
  const contents = [...kids(el, 'media:content'), ...kids(kid(el, 'media:group'), 'media:content')]
  return contents.map((content) => ({
    url: resolveUrl(attr(content, 'url'), base),
    type: attr(content, 'type'),
    medium: attr(content, 'medium').toLowerCase(),
    durationSec: seconds(attr(content, 'duration')) || fallbackDuration
  }))
}
