// Builds a large library for the measurements: feeds in folders, articles with summaries
// and bodies, some unread and favourite, and a few planted words of known frequency.

import type { Db } from '../../src/main/db/index'
import { articleToRow } from '../../src/main/db/rows'
import type { Article } from '../../src/shared/types'

/**
 * A share is the chance for one text, and `plant` runs on the title and on the summary: "harbour"
 * lands in at least one of them for 1 - 0.6 × 0.6 = 64% of the articles.
 */
export const PLANTED = {
  selective: { word: 'quokka', share: 0.0002 },
  common: { word: 'lantern', share: 0.03 },
  veryCommon: { word: 'harbour', share: 0.4 }
}
export const SHORT_PRESENT = 'xq'
export const SHORT_ABSENT = 'qj'

export interface BuildShape {
  articles: number
  feeds: number
  folders: number
}

// Deterministic, so two runs measure the same library.
function random(seed: number): () => number {
  let state = seed >>> 0
  return () => {
    // `Math.imul` and the unsigned shift keep the state a whole number of 32 bits. Dividing by 2
    // ** 32 gives at least 0 and always less than 1, so a floored product is a valid index.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0
    return state / 2 ** 32
  }
}

/**
 * No syllable contains q, x or j, so generated words can form neither of the two short search
 * terms.
 */
const SYLLABLES = ['ka', 'lo', 'mi', 'ne', 'ru', 'sa', 'ti', 'vo', 'be', 'da', 'fe', 'go', 'hu', 'pi', 'zo', 'wa', 'ce', 'ly']

/**
 * Every value comes from one stream of numbers, so one draw more, less or elsewhere changes
 * everything generated after it. Months count from zero: the default is 1 June 2025.
 */
export function buildLibrary(db: Db, shape: BuildShape, now = Date.UTC(2025, 5, 1)): { newest: string } {
  const rand = random(42)
  const word = () => {
    const n = 2 + Math.floor(rand() * 3)
    let w = ''
    for (let i = 0; i < n; i++) w += SYLLABLES[Math.floor(rand() * SYLLABLES.length)]
    return w
  }
  const sentence = (chars: number) => {
    let s = ''
    // Words are never cut, so a sentence of 50 ends up between 50 and 58 characters.
    while (s.length < chars) s += (s ? ' ' : '') + word()
    return s
  }
  const plant = (text: string) => {
    let out = text
    for (const { word: w, share } of Object.values(PLANTED)) if (rand() < share) out += ' ' + w
    if (rand() < 0.01) out += ' ' + SHORT_PRESENT
    return out
  }
  db.transaction(() => {
    const folder = db.prepare('INSERT INTO folders (id, name, account_id) VALUES (?, ?, NULL)')
    for (let i = 0; i < shape.folders; i++) folder.run(`folder-${i}`, `Folder ${word()}`)
    const feed = db.prepare(
      "INSERT INTO feeds (id, title, url, site_url, folder_id, color, kind, status, account_id) VALUES (?, ?, ?, ?, ?, 'blue', 'article', 'ok', NULL)"
    )
    for (let i = 0; i < shape.feeds; i++) {
      // Feeds are dealt out to the folders in turn: with 20 folders, `feed-23` goes to `folder-3`.
      // At least one folder is needed.
      feed.run(`feed-${i}`, `Feed ${word()} ${i}`, `https://site${i}.example/feed.xml`, `https://site${i}.example/`, `folder-${i % shape.folders}`)
    }
    const insert = db.prepare(`INSERT INTO articles (id, feed_id, title, url, published_at, summary, content_html, full_content_html,
      author, thumbnail, thumbnail_credit, media, reading_minutes, is_read, is_favourite)
      VALUES (@id, @feed_id, @title, @url, @published_at, @summary, @content_html, @full_content_html,
      @author, @thumbnail, @thumbnail_credit, @media, @reading_minutes, @is_read, @is_favourite)`)
    const span = 365 * 24 * 3600 * 1000
    for (let i = 0; i < shape.articles; i++) {
      const feedId = `feed-${Math.floor(rand() * shape.feeds)}`
      const article: Article = {
        id: `${feedId}:${i.toString(36)}`,
        feedId,
        title: plant(sentence(50)),
        url: `https://example.com/a/${i}`,
        publishedAt: new Date(now - Math.floor(rand() * span)).toISOString(),
        summary: plant(sentence(280)),
        contentHtml: `<p>${sentence(1000 + Math.floor(rand() * 2000))}</p>`
      }
      // About 30% of the articles stay unread and 2% become favourites, drawn independently.
      insert.run(articleToRow(article, { read: rand() >= 0.3, favourite: rand() < 0.02 }))
    }
  })()
  // This is the upper limit of the dates, not the date of a particular article.
  return { newest: new Date(now).toISOString() }
}
