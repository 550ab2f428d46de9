// Keeps the core's copy of one part of the settings in step with the settings store.
import { watch } from 'vue'

export interface MirrorOptions<T> {
  /** Names the setting in log lines, e.g. "proxy settings". */
  label: string
  source: () => T
  send: (value: T) => Promise<unknown>
  after?: () => Promise<unknown>
}

export interface MirrorLink {
  push(): Promise<void>
  stop(): void
}

export function mirrorSetting<T>(options: MirrorOptions<T>): MirrorLink {
  const { label, source, send, after } = options
  const textOf = (): string | undefined => JSON.stringify(source())

  // Each send carries a fresh copy made from the text, never the store's reactive object.
  async function sendText(text: string | undefined = textOf()): Promise<void> {
    await send((text === undefined ? undefined : JSON.parse(text)) as T)
    if (after) await after()
  }

  // Automatic sends must never leave an unhandled rejection behind; the next change tries again.
  const quietly = (text?: string) =>
    sendText(text).catch((error: unknown) => {
      console.error(`Couldn’t send the ${label}`, error)
    })

  void quietly()
  // Compared by text: a change that leaves the text the same sends nothing, and changes made together send once.
  const stop = watch(textOf, (text) => void quietly(text))
  return { push: () => sendText(), stop }
}
