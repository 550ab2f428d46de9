/*
 * Checks how a warning and its error become console text: the message, then a one-line reason,
 * then the stack if the development flag is set.
 */
import { describe, expect, it } from 'vitest'
import { consoleWarn, plainLine } from './logLine'

describe('warning lines', () => {
  // The TLS error matches both by its code and by its OpenSSL text. The code is tested first, so
  // it ends up in the line.
  it.each([
    ['no reason', undefined, 'Couldn’t create the tray icon'],
    ['a plain error', new Error('No tray host was found\n    at tray.ts:1'), 'Couldn’t create the tray icon: No tray host was found'],
    ['a TLS code', Object.assign(new Error('error:0A00010B:SSL routines::wrong version number'), { code: 'ERR_SSL_WRONG_VERSION_NUMBER' }), 'Couldn’t create the tray icon: the secure connection failed (ERR_SSL_WRONG_VERSION_NUMBER)'],
    ['OpenSSL text', new Error('error:0A000086:SSL routines::certificate verify failed'), 'Couldn’t create the tray icon: the secure connection failed'],
    ['a text', 'gone', 'Couldn’t create the tray icon: gone']
  ])('%s', (_name, error, line) => {
    expect(plainLine('Couldn’t create the tray icon', error)).toBe(line)
  })

  it('prints one line, and the stack only in a development build', () => {
    const lines: string[] = []
    const error = new Error('boom')
    consoleWarn((line) => lines.push(line), false)('Failed', error)
    expect(lines).toEqual(['Failed: boom'])
    consoleWarn((line) => lines.push(line), true)('Failed', error)
    // Both writers fill the same list, so the first writer's line is skipped.
    expect(lines.slice(1)).toEqual(['Failed: boom', error.stack])
  })
})
