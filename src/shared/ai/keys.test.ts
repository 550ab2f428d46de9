/*
 * Pins the rules for a typed API key, the shape of the provider table, and how a thrown value is
 * reduced to a coded error. The provider checks loop over AI_PROVIDERS, so a new provider is
 * covered as soon as it is listed there.
 */
import { describe, expect, it } from 'vitest'
import { AI_PROVIDERS, AiFailure, codedErrorOf, normalizeKey, PROVIDER_INFO, secretName } from '.'

describe('normalizeKey', () => {
  // Length is measured after trimming, so the first key counts as 11 characters. White space
  // inside a key is refused rather than removed.
  it.each([
    ['spaces around it', '  sk-abcdefgh  ', 'sk-abcdefgh'],
    ['8 characters', 'a'.repeat(8), 'a'.repeat(8)],
    ['1024 characters', 'k'.repeat(1024), 'k'.repeat(1024)],
    ['7 characters', 'a'.repeat(7), null],
    ['1025 characters', 'k'.repeat(1025), null],
    ['an inner space', 'sk-abc defgh', null],
    ['a tab', 'sk-abc\tdefgh', null],
    ['a no-break space', 'sk-abc\u00a0defgh', null],
    ['a line break', 'sk-abc\ndefgh', null],
    ['a control character', 'sk-abc\u0085defgh', null],
    ['a letter outside ASCII', 'sk-abcdéfgh', null],
    ['a zero-width space', 'sk-abc\u200bdefgh', null],
    ['no text', 12345678, null]
  ])('%s', (_name, value, key) => {
    expect(normalizeKey(value)).toBe(key)
  })
})

describe('the provider table', () => {
  it('names one https key page and one bare host per provider, the key under "ai." and its id', () => {
    for (const id of AI_PROVIDERS) {
      const { host, keyPageUrl } = PROVIDER_INFO[id]
      // The pattern has no colon or slash, so a scheme, port or path in the host fails here.
      expect(host).toMatch(/^[a-z0-9.-]+$/)
      expect(new URL(keyPageUrl).protocol).toBe('https:')
      expect(secretName(id)).toBe(`ai.${id}`)
    }
    // Array equality includes order, so the table's entries must follow the order of AI_PROVIDERS.
    expect(Object.keys(PROVIDER_INFO)).toEqual([...AI_PROVIDERS])
  })
})

describe('codedErrorOf', () => {
  // An error with a text code passes through with its other fields, such as the status; everything
  // else becomes 'check-failed' and loses its wording.
  it.each([
    ['an AiFailure', new AiFailure({ code: 'ai-empty' }), { code: 'ai-empty' }],
    ['a value carrying an error', { error: { code: 'http', status: 418 } }, { code: 'http', status: 418 }],
    ['a plain error', new Error('provider said something'), { code: 'check-failed' }],
    ['a text', 'boom', { code: 'check-failed' }],
    ['nothing', undefined, { code: 'check-failed' }],
    ['an error whose code is no text', { error: { code: 4 } }, { code: 'check-failed' }]
  ])('of %s', (_name, thrown, error) => {
    expect(codedErrorOf(thrown)).toEqual(error)
  })

  it('keeps no message but the code', () => {
    const failure = new AiFailure({ code: 'ai-auth' })
    expect([failure.message, failure.name]).toEqual(['ai-auth', 'AiFailure'])
  })
})
