// The engine gives its proxy login only to a top-level page and then reuses it for every request of the
// profile. A hidden page of the same profile opens the relay's login address, so the window's own page is
// free to load the interface meanwhile.
import type { CdpBrowser } from './cdp'
import { RELAY_LOGIN_URL } from './proxyRelay'

const firstLine = (error: unknown) => (error instanceof Error ? error.message : String(error)).split('\n')[0]

export async function logInToRelay(browser: CdpBrowser, login: { username: string; password: string }, log: (line: string) => void): Promise<void> {
  const root = browser.root
  let targetId: string | undefined
  try {
    ;({ targetId } = (await root.send('Target.createTarget', { url: 'about:blank', hidden: true, background: true })) as { targetId: string })
    const { sessionId } = (await root.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string }
    const page = browser.session(sessionId)
    // Nothing but the login leaves this page.
    page.on('Fetch.requestPaused', ({ requestId, request }) => {
      const step = request.url === RELAY_LOGIN_URL ? page.send('Fetch.continueRequest', { requestId }) : page.send('Fetch.failRequest', { requestId, errorReason: 'BlockedByClient' })
      step.catch(() => undefined)
    })
    page.on('Fetch.authRequired', ({ requestId, authChallenge }) => {
      const authChallengeResponse = authChallenge?.source === 'Proxy' ? { response: 'ProvideCredentials', ...login } : { response: 'CancelAuth' }
      page.send('Fetch.continueWithAuth', { requestId, authChallengeResponse }).catch(() => undefined)
    })
    await page.send('Fetch.enable', { patterns: [{ urlPattern: '*' }], handleAuthRequests: true })
    // Its answer is "204 No Content", so the engine calls the load aborted.
    const { errorText } = (await page.send('Page.navigate', { url: RELAY_LOGIN_URL })) as { errorText?: string }
    if (errorText && !errorText.includes('net::ERR_ABORTED')) log(`[platform] The window could not log in to its relay: ${errorText}`)
  } catch (error) {
    log(`[platform] The window could not log in to its relay: ${firstLine(error)}`)
  } finally {
    if (targetId) await root.send('Target.closeTarget', { targetId }).catch(() => undefined)
  }
}
