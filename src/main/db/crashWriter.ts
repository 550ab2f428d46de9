// Child process of the crash test: records feed checks in a loop and reports each one on
// stdout after its transaction committed, until it is killed.
import { createLibraryRepository } from './library'
import { openProfile } from './profile'

export const FEED_ID = 'feed-crash'
export const ITEMS_PER_CHECK = 20
const FEED_URL = 'https://crash.example/feed.xml'

export const titleOf = (check: number, item: number) => `c${check}-i${item}`

async function main(folder: string): Promise<void> {
  const { db } = openProfile(folder, 'real')
  const library = createLibraryRepository(db)
  const stored = (await library.loadMeta()).feeds.find((feed) => feed.id === FEED_ID)
  if (!stored) {
    const feed = { id: FEED_ID, title: 'Crash', url: FEED_URL, siteUrl: 'https://crash.example/', folderId: null, color: '#B4462E', kind: 'article', status: 'ok' } as const
    await library.applyMetaChange({ upsertFolders: [], deleteFolderIds: [], upsertFeeds: [feed], deleteFeedIds: [] })
  }
  // The feed's validator names the last check recorded, in the same transaction as its articles.
  const last = (await library.refreshableFeeds()).find((feed) => feed.id === FEED_ID)?.etag
  let check = last ? Number(JSON.parse(last)) : 0
  const body = `<p>${'Words of a body long enough to span pages. '.repeat(60)}</p>`
  for (;;) {
    check++
    const at = new Date(Date.UTC(2026, 0, 1) + check * 60000).toISOString()
    const items = Array.from({ length: ITEMS_PER_CHECK }, (_, i) => ({
      guid: titleOf(check, i),
      title: titleOf(check, i),
      url: `https://crash.example/${check}/${i}`,
      publishedAt: at,
      summary: 'summary',
      contentHtml: body
    }))
    await library.applyFeedCheck({ feedId: FEED_ID, url: FEED_URL, ok: true, feed: { siteUrl: 'https://crash.example/', kind: 'article', items }, etag: JSON.stringify(String(check)) }, at)
    // A pipe write is synchronous on Linux, so the report is out before the next check starts.
    process.stdout.write(`committed ${check}\n`)
  }
}

if (process.argv[2]) {
  main(process.argv[2]).catch((error: unknown) => {
    console.error(error)
    process.exit(1)
  })
}
