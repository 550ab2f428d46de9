/*
 * Checks the key-to-role mapping and the zoom steps with plain objects in place of keyboard
 * events, so no DOM is needed. Rows without Ctrl, or with an extra Shift or Alt, expect null,
 * which leaves those presses to the page.
 */
import { describe, expect, it } from 'vitest'
import { isReloadKey, nextZoom, shortcutRole } from './menuKeys'

/**
 * Modifiers start as false and code as an empty string, so the rows are decided by the key text,
 * not by the numpad codes.
 */
const key = (key: string, mods: Partial<Record<'ctrlKey' | 'shiftKey' | 'altKey' | 'metaKey', boolean>> = {}, code = '') => ({ key, code, ctrlKey: false, shiftKey: false, altKey: false, metaKey: false, ...mods })

describe('the menu’s shortcuts', () => {
  it.each([
    [key('q', { ctrlKey: true }), 'quit'],
    [key('Q', { ctrlKey: true }), 'quit'],
    [key('w', { ctrlKey: true }), 'close'],
    [key('=', { ctrlKey: true }), 'zoomIn'],
    [key('+', { ctrlKey: true, shiftKey: true }), 'zoomIn'],
    [key('-', { ctrlKey: true }), 'zoomOut'],
    [key('0', { ctrlKey: true }), 'resetZoom'],
    [key('F11'), 'toggleFullScreen'],
    [key('q'), null],
    [key('q', { ctrlKey: true, shiftKey: true }), null],
    [key('q', { ctrlKey: true, altKey: true }), null],
    [key('c', { ctrlKey: true }), null]
  ])('%o is %s', (event, role) => {
    expect(shortcutRole(event)).toBe(role)
  })

  it('knows the reload keys', () => {
    expect([key('F5'), key('r', { ctrlKey: true }), key('R', { ctrlKey: true, shiftKey: true }), key('r')].map(isReloadKey)).toEqual([true, true, true, false])
  })

  it('steps the zoom and stops at its ends', () => {
    // From 1 the neighbouring steps are 1.1 and 0.9; 3 and 0.5 are the ends and return themselves.
    expect([nextZoom(1, 'zoomIn'), nextZoom(1, 'zoomOut'), nextZoom(3, 'zoomIn'), nextZoom(0.5, 'zoomOut'), nextZoom(1.5, 'resetZoom')]).toEqual([1.1, 0.9, 3, 0.5, 1])
  })
})
