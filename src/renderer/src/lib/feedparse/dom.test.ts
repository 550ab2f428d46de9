/*
 * Compares resolveUrl with the platform's URL constructor for each pairing of a base and a value.
 * The shortcut resolveUrl takes for plain paths must give the same string as a full resolution,
 * and a value the constructor rejects must come back unchanged.
 */
import { expect, test } from 'vitest'
import { resolveUrl } from './dom'

const BASES = [
  'https://a.example/',
  'https://a.example/x/feed.xml?page=2#top',
  'https://a.example/x/y/',
  'HTTP://User:Pw@A.Example:80/x/%7Ey/z',
  'https://a.example/x?q=/z/#/h',
  'https://a.example',
  'ftp://a.example/x/y',
  'file:///c:/x/y',
  'tag:a.example,2024:x',
  'not a url',
  ''
]
/**
 * Only some values qualify for the shortcut: "a/b/c" does, while "a/../b" and ".hidden" take the
 * general way.
 */
const VALUES = [
  'entries/1',
  'post-2.html',
  'a/b/c',
  'a//b',
  'a/',
  '~me/x_y',
  'a/./b',
  'a/../b',
  'a/..',
  './a',
  '../a',
  '/abs/path',
  '//other.example/p',
  '.hidden',
  'a b',
  'a?q=1',
  'a#f',
  'a%2e%2e/b',
  'a\\b',
  'é'
]

test.each(BASES)('relative addresses against %j resolve as the URL parser resolves them', (base) => {
  for (const value of VALUES) {
    let expected = value
    try {
      expected = new URL(value, base).href
    } catch {
      // kept as written
    }
    expect([value, resolveUrl(value, base)]).toEqual([value, expected])
  }
})
