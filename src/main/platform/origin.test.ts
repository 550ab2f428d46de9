import { describe, expect, it } from 'vitest'
import { allowedNavigation, APP_ORIGIN } from './origin'

describe('allowedNavigation', () => {
  it.each([
    [`${APP_ORIGIN}/index.html`, undefined, true],
    ['https://example.com/', undefined, false],
    ['http://localhost:5173/', undefined, false],
    ['http://localhost:5173/src/main.ts', 'http://localhost:5173', true],
    ['http://localhost:5173.example.net/', 'http://localhost:5173', false],
    ['http://localhost:51730/', 'http://localhost:5173', false],
    ['http://localhost:5173@example.net/', 'http://localhost:5173', false],
    ['http://localhost:5173/app/page', 'http://localhost:5173/app/', true],
    ['http://localhost:5173/other', 'http://localhost:5173/app/', false],
    ['not an address', 'http://localhost:5173', false]
  ])('%s with the server %s → %s', (url, dev, allowed) => {
    expect(allowedNavigation(url, dev)).toBe(allowed)
  })
})
