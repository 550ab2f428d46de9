/*
 * Pins how a briefing request becomes its key, which stored briefing metadata is accepted, and how
 * saved AI preferences are repaired. Apart from the null case, the refused metadata values each
 * change one field of the same valid object, so a refusal points at that field. The two readers
 * fail differently: one bad field makes parseDigestMeta return null, while repairAiPrefs puts a
 * default in place of that field and keeps the others.
 */
import { describe, expect, it } from 'vitest'
import { digestKey, parseDigestMeta } from './digest'
import { defaultAiPrefs, repairAiPrefs } from './prefs'
import { isAiProvider } from './providers'

describe('digestKey', () => {
  // For Today the range's start is the last part of the key; without a range that part is empty,
  // but its separator stays.
  it.each([
    [{ account: 'local', source: { kind: 'all' } }, 'local\u0000all\u0000'],
    [{ account: 'local', source: { kind: 'feed', id: 'feed-1' } }, 'local\u0000feed\u0000feed-1'],
    [{ account: 'miniflux-a', source: { kind: 'today' }, today: { from: '2025-01-01T00:00:00.000Z', to: '2025-01-02T00:00:00.000Z' } }, 'miniflux-a\u0000today\u00002025-01-01T00:00:00.000Z'],
    [{ account: 'local', source: { kind: 'today' } }, 'local\u0000today\u0000']
  ] as const)('keys %j', (request, key) => {
    expect(digestKey(request)).toBe(key)
  })
})

describe('parseDigestMeta', () => {
  const item = { n: 1, id: 'feed-1:abc', feedId: 'feed-1', title: 'T', publishedAt: '2025-01-01T00:00:00.000Z' }
  const meta = { items: [item], sent: 1, total: 3, language: 'article', provider: 'openrouter', model: 'm' }

  it('keeps only the known fields of each item', () => {
    expect(parseDigestMeta({ ...meta, items: [{ ...item, extra: 1 }], other: true })).toEqual(meta)
  })

  // 512 is the longest id accepted; the table below holds the other side of the limit with 513.
  it('accepts ids as long as the library’s', () => {
    expect(parseDigestMeta({ ...meta, items: [{ ...item, id: 'a'.repeat(512), feedId: 'f'.repeat(512) }] })).not.toBeNull()
  })

  it.each([
    ['no object', null],
    ['101 items', { ...meta, items: Array.from({ length: 101 }, () => item) }],
    ['an item numbered 0', { ...meta, items: [{ ...item, n: 0 }] }],
    ['an empty id', { ...meta, items: [{ ...item, id: '' }] }],
    ['an id of 513', { ...meta, items: [{ ...item, id: 'a'.repeat(513) }] }],
    ['a title of 301', { ...meta, items: [{ ...item, title: 't'.repeat(301) }] }],
    ['a fractional count', { ...meta, sent: 1.5 }],
    ['a negative total', { ...meta, total: -1 }],
    ['an unknown language', { ...meta, language: 'en-GB' }],
    ['a provider in capitals', { ...meta, provider: 'OpenAI' }],
    ['an empty model', { ...meta, model: '' }]
  ])('refuses %s', (_, value) => {
    expect(parseDigestMeta(value)).toBeNull()
  })
})

describe('AI preferences', () => {
  // Anything but a plain object, the list included, is read as if it were {}.
  it.each([null, 4, [], {}, 'text'])('repair %j to the defaults', (value) => {
    expect(repairAiPrefs(value)).toEqual(defaultAiPrefs())
  })

  it('keeps usable fields and drops the rest', () => {
    const models = { openai: 'o'.repeat(200), gemini: '', anthropic: 'a'.repeat(201), openrouter: 5, other: 'x' }
    // A model id of 200 characters is kept; the empty one, the one of 201 and the number are
    // dropped, and "other" is never looked up.
    expect(repairAiPrefs({ enabled: true, provider: 'openai', models, outputLanguage: 'article', extra: 1 })).toEqual({
      enabled: true,
      provider: 'openai',
      models: { openai: 'o'.repeat(200) },
      outputLanguage: 'article'
    })
    // Provider ids are case-sensitive, and the text 'true' is not a boolean.
    expect(repairAiPrefs({ enabled: 'true', provider: 'Gemini', outputLanguage: 'both' })).toEqual(defaultAiPrefs())
    // The model here sits on the prototype, so it must not count as saved.
    expect(repairAiPrefs({ models: Object.create({ openai: 'inherited' }) }).models).toEqual({})
  })

  it('knows exactly the four providers', () => {
    // 'Claude' is a display name in PROVIDER_INFO, not an id.
    expect(['anthropic', 'gemini', 'openai', 'openrouter', 'Claude', ''].map(isAiProvider)).toEqual([true, true, true, true, false, false])
  })
})
