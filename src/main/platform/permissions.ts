// The engine's permission questions are the core's to answer, never the reader's: each is decided here for the
// window's pages before they load, so no bubble ever asks.
import type { CdpSession } from './cdp'

/**
 * Local-network access: granted, since every request of the window passes the relay's address guard, which
 * alone decides what of this machine and the local network the window may reach (a feed's own loopback host).
 */
const GRANTED = ['local-network-access', 'local-network', 'loopback-network']

// What the interface and the video player never need: the core speaks to the desktop itself (notifications go
// through the system's notifier, files through its dialogs).
const DENIED = [
  'notifications',
  'geolocation',
  'camera',
  'microphone',
  'midi',
  'display-capture',
  'clipboard-read',
  'idle-detection',
  'window-management',
  'local-fonts',
  'storage-access',
  'top-level-storage-access',
  'keyboard-lock',
  'pointer-lock',
  'captured-surface-control',
  'speaker-selection',
  'background-sync',
  'periodic-background-sync',
  'payment-handler',
  'nfc',
  'sensors',
  'accelerometer',
  'gyroscope',
  'magnetometer',
  'ambient-light-sensor',
  'hand-tracking',
  'ar',
  'vr',
  'web-app-installation',
  'automatic-fullscreen'
]

/** Sets every decision for the origins; a name this engine doesn't know is passed over. */
export async function decidePermissions(root: CdpSession, origins: readonly string[]): Promise<void> {
  const decisions = [...GRANTED.map((name) => [name, 'granted'] as const), ...DENIED.map((name) => [name, 'denied'] as const)]
  await Promise.all(
    origins.flatMap((origin) =>
      decisions.map(([name, setting]) => root.send('Browser.setPermission', { permission: { name }, setting, origin }).catch(() => undefined))
    )
  )
}
