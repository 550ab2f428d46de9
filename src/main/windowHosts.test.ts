import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { ownPrivateHosts } from './windowHosts'

describe('the private hosts the window may reach', () => {
  it('are the feeds’ and sync servers’ private hosts and those typed this run, a new feed known at once', () => {
    const db = new Database(':memory:')
    db.exec('CREATE TABLE feeds (url text NOT NULL)')
    db.prepare('INSERT INTO feeds (url) VALUES (?), (?)').run('http://127.0.0.1:8080/feed.xml', 'https://example.com/feed')
    const hosts = ownPrivateHosts(db, () => [{ serverUrl: 'https://192.168.1.20:8443/' }, {}])
    expect(['127.0.0.1:8080', '192.168.1.20:8443', '127.0.0.1:8081', 'example.com:443'].map(hosts.isOwn)).toEqual([true, true, false, false])
    db.prepare('INSERT INTO feeds (url) VALUES (?)').run('http://127.0.0.1:8081/new.xml')
    expect(hosts.isOwn('127.0.0.1:8081')).toBe(true)
    hosts.named('http://[::1]:9000/typed')
    expect(hosts.isOwn('[::1]:9000')).toBe(true)
    db.close()
  })
})
