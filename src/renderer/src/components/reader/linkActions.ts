// Copying and opening an article's address, shared by the list's context menu and the reader's toolbar.
import { toast } from 'vue-sonner'
import { t } from '../../composables/useI18n'
import { bridge } from '../../lib/bridge/port'
import { isSafeExternalUrl } from '../../../../shared/url'

export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch (error) {
    console.error(error)
    toast.error(t('list.copyFailed'), { description: t('list.copyFailedDescription') })
    return false
  }
}

export async function copyLink(url: string): Promise<void> {
  if (await copyText(url)) toast.success(t('list.linkCopied'))
}

/** Opens a web address in the system browser; answers whether the shell accepted it. */
export async function openExternal(url: string): Promise<boolean> {
  try {
    return (await bridge().shell.openExternal(url)) === true
  } catch (error) {
    console.error(error)
    return false
  }
}

/** The toolbar's Open in browser, which says so when the shell refuses the address or the browser won't start. */
export async function openInBrowser(url: string): Promise<void> {
  if (await openExternal(url)) return
  const hint = isSafeExternalUrl(url) ? 'reader.toast.browserFailedHint' : 'reader.toast.openFailedHint'
  toast.error(t('reader.toast.openFailed'), { description: t(hint) })
}
