/*
 * Checks that quitting runs the steps in the order they were added, that a rejecting step does not
 * keep the later ones from running, and that its error reaches the injected log.
 */
import { describe, expect, it } from 'vitest'
import { createPlatform } from './index'

describe('quitting the platform', () => {
  it('runs every quit step in order even when one fails, and logs the failure', async () => {
    const lines: string[] = []
    const platform = createPlatform({ env: { HOME: '/tmp/tolvik-quit-test' }, userData: '/tmp/tolvik-quit-test', log: (line) => lines.push(line) })
    const ran: string[] = []
    platform.app.onWillQuit(() => void ran.push('first'))
    platform.app.onWillQuit(async () => {
      ran.push('second')
      throw new Error('the refresh would not stop')
    })
    platform.app.onWillQuit(() => void ran.push('library closed'))
    await platform.app.quit()
    expect(ran).toEqual(['first', 'second', 'library closed'])
    // Only the error's message is logged, after a fixed prefix.
    expect(lines).toEqual(['[platform] A quit step failed: the refresh would not stop'])
  })
})
