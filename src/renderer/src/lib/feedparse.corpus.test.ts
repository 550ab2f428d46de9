// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import { bodyText } from '../../../main/net/charset'
import { parseFeed } from './feedparse'

const DIR = join(dirname(fileURLToPath(import.meta.url)), '../../../../fixtures/feeds')
/**
 * The expected results end in .json too and must be left out, or they would be read as feeds.
 */
const names = readdirSync(DIR)
  .filter((f) => /\.(xml|json)$/.test(f) && !f.endsWith('.expected.json'))
  .sort()

/**
 * A throw becomes a value, so an expected file can record that a feed is refused and with which
 * message.
 */
function outcome(file: string): unknown {
  // Decoded as the fetcher decodes a feed served with no charset: fixtures may declare their own.
  const text = bodyText(readFileSync(join(DIR, file)), '', false)
  try {
    return parseFeed(text, `https://feeds.example/dir/${file.replace(/\.(xml|json)$/, '')}`)
  } catch (error) {
    return { throws: (error as Error).message }
  }
}

test.each(names)('%s parses as expected', (file) => {
  // For atom.xml this reads atom.expected.json, so a fixture without one fails.
  const expected = JSON.parse(readFileSync(join(DIR, file.replace(/\.(xml|json)$/, '.expected.json')), 'utf8'))
  expect(outcome(file)).toEqual(expected)
})
