// The port the platform leaves for a page-bridge script before any page script runs.
export interface PagePort {
  post(channel: string, payload: unknown): void
  on(channel: string, listener: (payload: unknown) => void): () => void
}

const PORT_NAME = '__tolvikPort'

/** Takes the port away from the page; answers null in a page the platform did not prepare. */
export function takePort(): PagePort | null {
  const holder = globalThis as Record<string, unknown>
  const port = holder[PORT_NAME] as PagePort | undefined
  delete holder[PORT_NAME]
  return port && typeof port.post === 'function' ? port : null
}
