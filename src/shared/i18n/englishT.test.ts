/*
 * Runs the ready-made English translator against the real English catalogue, so changing the
 * wording of a message quoted here fails these tests as well. They cover lookup, filled-in
 * placeholders, plural choice with grouped digits, and markup split into segments.
 */
import { describe, expect, it } from 'vitest'
import en from './catalogs/en'
import { englishT } from './englishT'
import { flatten } from './translator'

describe('englishT', () => {
  it('answers every key of the catalogue, and an unknown key with itself', () => {
    // An unknown key comes back as itself, so a key equal to its own answer has no message.
    const unanswered = [...flatten(en).keys()].filter((key) => englishT(key) === key)
    expect(unanswered).toEqual([])
    expect(englishT('list.notAKey')).toBe('list.notAKey')
  })

  it.each([
    ['an unread favourite', 'Unread. Favourite. ', 'Unread. Favourite. Title. Feed, 2h ago'],
    ['a read article that is no favourite', '', 'Title. Feed, 2h ago']
  ])('labels the row of %s', (_name, status, label) => {
    expect(englishT('list.row.label', { status, title: 'Title', feed: 'Feed', time: '2h ago' })).toBe(label)
  })

  it.each([
    [1, 'Marked 1 article as read'],
    [0, 'Marked 0 articles as read'],
    [1000, 'Marked 1,000 articles as read']
  ])('picks the plural form for %d', (count, text) => {
    expect(englishT('list.markedRead', { count })).toBe(text)
  })

  it('shows an HTTP status as given, and the bionic label as a bold slot', () => {
    expect(englishT('errors.http', { status: '404' })).toBe('The site answered with HTTP 404.')
    expect(englishT.segments('reader.toolbar.bionic')).toEqual([
      { kind: 'slot', name: 'b', text: 'Bi' },
      { kind: 'text', text: 'onic' }
    ])
  })
})
