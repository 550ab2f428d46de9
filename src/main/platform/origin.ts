// The interface's synthetic origins: nothing answers them but our own request interception.
export const APP_ORIGIN = 'https://app.tolvik.invalid'
export const WORKER_ORIGIN = 'https://worker.tolvik.invalid'

export function originOf(url: string): string | null {
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/** The page's own address, or the development server's when a development build has one. */
export function allowedNavigation(url: string, devServerUrl: string | undefined): boolean {
  if (originOf(url) === APP_ORIGIN) return true
  if (!devServerUrl) return false
  // Origin first: a text prefix alone would let "http://localhost:5173.example.net" through.
  try {
    const dev = new URL(devServerUrl)
    const to = new URL(url)
    return to.origin === dev.origin && to.pathname.startsWith(dev.pathname)
  } catch {
    return false
  }
}
