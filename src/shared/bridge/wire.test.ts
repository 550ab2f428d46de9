/*
 * Checks that a request survives the JSON trip and that malformed ones come back as null.
 */
import { expect, it } from 'vitest'
import { fromWire, toWire } from './wire'

it('keeps absent arguments absent across a JSON copy', () => {
  // JSON turns the undefined at index 1 into null, and `absent` holding [1] lets `fromWire` undo
  // that; the real null at index 2 stays null.
  const sent = JSON.parse(JSON.stringify(toWire(3, 'store:write', ['k', undefined, null, { a: undefined }])))
  expect(fromWire(sent)).toEqual({ id: 3, channel: 'store:write', args: ['k', undefined, null, {}], absent: [] })
  expect(fromWire(sent)!.args).toHaveLength(4)
})

it.each([null, 'x', { id: '1', channel: 'a', args: [] }, { id: 1, channel: 2, args: [] }, { id: 1, channel: 'a', args: {} }, { id: 1.5, channel: 'a', args: [] }])(
  'refuses the malformed request %o',
  (request) => expect(fromWire(request)).toBeNull()
)
