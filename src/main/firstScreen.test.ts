/*
 * Checks how a settings document of unknown shape becomes the first screen's state. Malformed
 * parts fall back one by one to the local account, an empty list or false, and an account missing
 * from the list gives way to 'local'.
 */
import { expect, it } from 'vitest'
import { firstScreenFrom } from './firstScreen'

it.each([
  ['no document', undefined, { account: 'local', accounts: [], unreadOnly: false }],
  ['a document that is not an object', ['x'], { account: 'local', accounts: [], unreadOnly: false }],
  ['a listed account, unread only', { account: 'a1', accounts: [{ id: 'a1' }, { nope: 1 }], unreadOnly: true }, { account: 'a1', accounts: ['a1'], unreadOnly: true }],
  ['an account no longer listed', { account: 'gone', accounts: [{ id: 'a1' }] }, { account: 'local', accounts: ['a1'], unreadOnly: false }],
  ['a flag that is not a boolean', { unreadOnly: 'yes' }, { account: 'local', accounts: [], unreadOnly: false }]
])('reads the first screen from %s as the page will', (_name, document, expected) => {
  // The language comes from the argument, not the document, so it is added to each expected row
  // here.
  expect(firstScreenFrom(document, 'de')).toEqual({ ...expected, language: 'de' })
})
