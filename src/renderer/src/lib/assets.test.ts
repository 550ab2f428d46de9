/*
 * Pins how resolveAsset treats a reference by its prefix. The first test feeds it the references
 * the sample library carries; the second covers a packaged picture, a web address passed through
 * and the inputs that give undefined.
 */
import { describe, expect, it } from 'vitest'
import { createSampleLibrary } from '../../../shared/sample'
import { resolveAsset, SAMPLE_REFERENCES } from './assets'

describe('resolveAsset', () => {
  it('resolves every reference the sample library carries', () => {
    const sample = createSampleLibrary(0)
    // The set merges references that articles share, so 17 counts distinct ones; SAMPLE_REFERENCES
    // counts the packaged files.
    const refs = new Set<string>()
    for (const article of sample.articles) {
      if (article.thumbnail) refs.add(article.thumbnail)
      if (article.media?.kind === 'audio') refs.add(article.media.src)
    }
    expect(refs.size).toBe(17)
    for (const ref of refs) expect(resolveAsset(ref), ref).toBeTruthy()
    expect(SAMPLE_REFERENCES).toHaveLength(17)
  })

  it.each<[string | undefined, string | undefined | 'packaged']>([
    ['sample:photos/136.webp', 'packaged'],
    ['https://example.com/a.jpg', 'https://example.com/a.jpg'],
    ['sample:photos/999.webp', undefined],
    ['', undefined],
    [undefined, undefined]
  ])('%j resolves to %j', (ref, expected) => {
    const address = resolveAsset(ref)
    if (expected === 'packaged') expect(address).toMatch(/136/)
    else expect(address).toBe(expected)
  })
})
