/*
 * Runs the proxy handler against a real settings mirror to show that what the interface sends is
 * repaired or refused there.
 */
import { expect, it } from 'vitest'
import { createSettingsMirror } from '../settings/slices'
import { defaultSlices } from '../settings/snapshot'
import { createProxyHandlers } from './ipc'

it('hands the choice to the mirror, which repairs it or refuses a non-object', () => {
  const mirror = createSettingsMirror(defaultSlices())
  const seen: unknown[] = []
  mirror.subscribe('proxy', (value) => void seen.push(value))
  const handlers = createProxyHandlers((value) => mirror.set('proxy', value))
  // The host loses its spaces, and a port given as text becomes null.
  handlers.setPrefs({ mode: 'manual', host: ' proxy.lan ', port: '80' })
  expect(mirror.get('proxy')).toMatchObject({ mode: 'manual', host: 'proxy.lan', port: null })
  for (const bad of [null, [], 'manual']) expect(() => handlers.setPrefs(bad)).toThrow('Invalid proxy settings')
  // The three refused values threw without notifying the subscriber.
  expect(seen).toHaveLength(1)
})
