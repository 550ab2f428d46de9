// Sends the reader's proxy choice to the core. The password never travels with it: the core reads the secret.
import { defineStore } from 'pinia'
import { bridge, isDesktop as coreAnswers, plainForm } from '../lib/bridge/port'
import { mirrorSetting, type MirrorLink } from '../lib/mirrorSetting'
import { useSettingsStore } from './settings'

/**
 * Passed to the mirror and also used in the log line of a failed push, so both name the same
 * thing.
 */
const LABEL = 'proxy settings'

export const useProxyStore = defineStore('proxy', () => {
  const settings = useSettingsStore()
  // Stays undefined until init finds a core that answers for the proxy; push picks its route by
  // it.
  let link: MirrorLink | undefined

  const isDesktop = () => coreAnswers('proxy')

  function dispose(): void {
    link?.stop()
    link = undefined
  }

  function init(): void {
    // A repeated init stops the earlier mirror first; otherwise two would send every change.
    dispose()
    const proxy = bridge().proxy
    if (!isDesktop() || !proxy) return
    link = mirrorSetting({ label: LABEL, source: () => settings.state.proxy, send: (prefs) => proxy.setPrefs(prefs) })
  }

  async function push(): Promise<void> {
    const proxy = bridge().proxy
    if (!isDesktop() || !proxy) return
    try {
      // Before init there is no mirror, so the current settings go straight to the core in plain
      // form.
      if (link) await link.push()
      else await proxy.setPrefs(plainForm(settings.state.proxy))
    } catch (error) {
      console.error(`Couldn’t send the ${LABEL}`, error)
    }
  }

  return { isDesktop, init, push, dispose }
})
