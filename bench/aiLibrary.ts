// The library the window benchmarks start on: AI on with a chosen model (the key is saved by the benchmark),
// refresh by hand, and one folder with one feed on a loopback address nothing answers.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { root } from '../e2e/windowHarness'
import { closeDb, openDb } from '../src/main/db/index'
import { createLibraryRepository } from '../src/main/db/library'

export interface BenchArticle {
  id: string
  title: string
  html: string
}

/** Writes the settings and library into the program's folder; the articles are newest first, as given. */
export function seedAiLibrary(folder: string, articles: BenchArticle[]): void {
  mkdirSync(folder, { recursive: true })
  writeFileSync(
    join(folder, 'settings.json'),
    JSON.stringify({ refresh: { mode: 'manual', intervalMinutes: 60, cron: '', keepRunning: false }, ai: { enabled: true, provider: 'openai', models: { openai: 'gpt-5-mini' } } })
  )
  const db = openDb(join(folder, 'tolvik.db'), { migrationsFolder: join(root, 'migrations') })
  const repository = createLibraryRepository(db)
  void repository.applyMetaChange({
    upsertFolders: [{ id: 'bench', name: 'Bench' }],
    upsertFeeds: [{ id: 'wire', title: 'Bench Wire', url: 'http://127.0.0.1:9/wire.xml', siteUrl: 'http://127.0.0.1:9/', folderId: 'bench', color: '#555555', kind: 'article', status: 'ok' }],
    deleteFolderIds: [],
    deleteFeedIds: []
  })
  // Written as they are, as a sync service hands bodies over: no parse on the way in.
  const insert = db.prepare(`INSERT INTO articles (id, feed_id, title, url, published_at, summary, content_html, reading_minutes, is_read, is_favourite)
    VALUES (?, 'wire', ?, ?, ?, ?, ?, 1, 0, 0)`)
  const now = Date.now()
  db.transaction(() => {
    articles.forEach((article, i) => insert.run(article.id, article.title, `http://127.0.0.1:9/a/${i}`, new Date(now - 60_000 * (i + 1)).toISOString(), article.title, article.html))
  })()
  closeDb(db)
}
