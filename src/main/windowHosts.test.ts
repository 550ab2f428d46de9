/*
 * Checks which private addresses a request may reach, using an in-memory database with a `feeds`
 * table and passes written into addresses by `withPass`. One table of cases runs before anything
 * is typed; the steps after it depend on order, because each `typed` call replaces the address
 * remembered by the one before.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { withPass } from '../shared/windowPass'
import { windowPasses } from './windowHosts'

describe('the passes of the window’s requests to private hosts', () => {
  it('admit only the host and port of the feed the request is drawn for, a sync feed’s only for its icon on its server', () => {
    const db = new Database(':memory:')
    db.exec('CREATE TABLE feeds (id text, url text NOT NULL, account_id text)')
    db.prepare('INSERT INTO feeds (id, url, account_id) VALUES (?, ?, ?)').run('blog', 'http://127.0.0.1:8080/feed.xml', null)
    db.prepare('INSERT INTO feeds (id, url, account_id) VALUES (?, ?, ?)').run('public', 'https://example.com/feed', null)
    // A synced feed on a private host: that host gains nothing from the row, and only icon
    // requests reach its account's server.
    db.prepare('INSERT INTO feeds (id, url, account_id) VALUES (?, ?, ?)').run('planted', 'http://192.168.1.30/feed', 'acc')
    const passes = windowPasses(db, () => [{ id: 'acc', serverUrl: 'https://192.168.1.20:8443/' }, {}])
    const cases: [string, Parameters<typeof withPass>[1], boolean][] = [
      ['http://127.0.0.1:8080/pic.png', { kind: 'feed', feedId: 'blog' }, true],
      ['http://127.0.0.1:8080/icon.png', { kind: 'icon', feedId: 'blog' }, true],
      ['http://127.1:8080/pic.png', { kind: 'feed', feedId: 'blog' }, true],
      ['http://127.0.0.1:8081/pic.png', { kind: 'feed', feedId: 'blog' }, false],
      ['http://127.0.0.1:8080/blog-thumb', { kind: 'feed', feedId: 'public' }, false],
      ['http://127.0.0.1:8080/pic.png', null, false],
      ['http://127.0.0.1:8080/pic.png', { kind: 'feed', feedId: 'gone' }, false],
      ['http://192.168.1.30/pic.png', { kind: 'feed', feedId: 'planted' }, false],
      ['https://192.168.1.20:8443/f.php?1', { kind: 'feed', feedId: 'planted' }, false],
      ['https://192.168.1.20:8443/f.php?1', { kind: 'icon', feedId: 'planted' }, true],
      ['http://[::1]:9000/logo.png', { kind: 'typed' }, false]
    ]
    expect(cases.map(([address, pass]) => passes.admits(withPass(address, pass)))).toEqual(cases.map(([, , admitted]) => admitted))
    passes.typed('http://[::1]:9000/typed')
    expect(passes.admits(withPass('http://[::1]:9000/logo.png', { kind: 'typed' }))).toBe(true)
    // The feed just subscribed to from it, drawn before its row is written.
    expect(passes.admits(withPass('http://[::1]:9000/icon.png', { kind: 'icon', feedId: 'feed-new' }))).toBe(true)
    // The `blog` row owns this address, but a feed without a row gets only the last typed one.
    expect(passes.admits(withPass('http://127.0.0.1:8080/pic.png', { kind: 'feed', feedId: 'feed-new' }))).toBe(false)
    // Typing another address takes the pass from the first.
    passes.typed('http://10.0.0.5/')
    expect(passes.admits(withPass('http://[::1]:9000/logo.png', { kind: 'typed' }))).toBe(false)
    db.close()
  })
})
