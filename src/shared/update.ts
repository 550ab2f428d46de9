// Update rules both halves agree on: install kinds, versions, when a check is due,
// release addresses, and the status records the core broadcasts.

import type { CodedError } from './errors'
import type { UpdatePrefs } from './settingsMirror'
import { PRODUCT_WEB_ADDRESS } from './product'

export type { UpdatePrefs }

export type InstallKind = 'mac' | 'appimage' | 'deb' | 'snap' | 'unpackaged'
export type UpdateMode = 'auto' | 'notify' | 'none'

/**
 * Fields differ by phase, so narrow on phase first: lastCheckedAt is absent while downloading,
 * ready, available or disabled.
 */
export type UpdatePhase =
  | { phase: 'disabled'; reason: 'dev' | 'web' }
  | { phase: 'idle'; lastCheckedAt: string | null }
  | { phase: 'checking'; lastCheckedAt: string | null }
  | { phase: 'downloading'; version: string; percent: number }
  | { phase: 'ready'; version: string }
  | { phase: 'available'; version: string }
  | { phase: 'error'; error: CodedError; lastCheckedAt: string | null }

/**
 * Joins the current version, mode and install kind to whichever phase applies.
 */
export type UpdateStatus = UpdatePhase & { current: string; mode: UpdateMode; kind: InstallKind }

export const FIRST_CHECK_DELAY_MS = 10000
/**
 * Six hours in milliseconds; isDue compares against it.
 */
export const CHECK_INTERVAL_MS = 21600000

export const RELEASES = `${PRODUCT_WEB_ADDRESS}/releases`
export const LATEST_LINUX_INFO_URL = `${RELEASES}/latest/download/latest-linux.yml`

export function updateModeFor(kind: InstallKind): UpdateMode {
  if (kind === 'mac' || kind === 'appimage') return 'auto'
  if (kind === 'deb' || kind === 'snap') return 'notify'
  return 'none'
}

/**
 * Takes platform and environment as arguments, so the result depends on nothing else. Throws on
 * systems other than macOS and Linux, even for unpackaged runs.
 */
export function detectInstallKind(
  platform: string,
  packaged: boolean,
  env: Readonly<Record<string, string | undefined>>
): InstallKind {
  if (platform !== 'darwin' && platform !== 'linux') throw new Error('Tolvik Reader updates itself on macOS and Linux only')
  if (!packaged) {
    // Exactly "1" lets an unpackaged run pass as mac or appimage, the two kinds with automatic
    // updates.
    if (env.TOLVIK_UPDATE_DEV !== '1') return 'unpackaged'
    return platform === 'darwin' ? 'mac' : 'appimage'
  }
  if (platform === 'darwin') return 'mac'
  // Tested before APPIMAGE, so snap wins if both are set. An empty value is falsy and counts as
  // unset, which leaves deb as the fallback.
  if (env.SNAP) return 'snap'
  if (env.APPIMAGE) return 'appimage'
  return 'deb'
}

const NUMBER = '0|[1-9]\\d*'
/**
 * A number without leading zeros, or text with at least one letter or hyphen: 0a fits, 01 does
 * not.
 */
const PRE_ID = `(?:${NUMBER}|\\d*[A-Za-z-][0-9A-Za-z-]*)`
const BUILD_ID = '[0-9A-Za-z-]+'
/**
 * Groups 1 to 3 hold the numbers and group 4 the whole pre-release text. The build part has no
 * group, so it cannot affect ranking.
 */
export const SEMVER = new RegExp(
  `^(${NUMBER})\\.(${NUMBER})\\.(${NUMBER})(?:-(${PRE_ID}(?:\\.${PRE_ID})*))?(?:\\+${BUILD_ID}(?:\\.${BUILD_ID})*)?$`
)

export interface ParsedVersion {
  /** Major, minor and patch as digit texts, so no size is lost. */
  numbers: [string, string, string]
  pre: string[]
}

export function isVersion(value: unknown): value is string {
  return typeof value === 'string' && SEMVER.test(value)
}

export function parse(value: unknown): ParsedVersion | null {
  if (typeof value !== 'string') return null
  const match = SEMVER.exec(value)
  if (!match) return null
  // Group 4 is undefined without a pre-release, which becomes an empty list; comparePre reads that
  // as a full release.
  return { numbers: [match[1]!, match[2]!, match[3]!], pre: match[4] === undefined ? [] : match[4].split('.') }
}

const DIGITS = /^\d+$/

// Digit texts without leading zeros: the longer is larger, equal lengths compare as text.
function compareDigits(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length
  return a < b ? -1 : a > b ? 1 : 0
}

export function comparePre(a: readonly string[], b: readonly string[]): number {
  // An empty list ranks highest: [] against [rc, 1] gives 2, and two empty lists give 0.
  if (a.length === 0 || b.length === 0) return b.length - a.length
  const length = Math.max(a.length, b.length)
  for (let i = 0; i < length; i++) {
    // All shared identifiers were equal, so the shorter list ranks lower: alpha is below alpha.1.
    if (i >= a.length) return -1
    if (i >= b.length) return 1
    const x = a[i]!
    const y = b[i]!
    const xNumeric = DIGITS.test(x)
    const yNumeric = DIGITS.test(y)
    let order: number
    // Numbers compare by value, a number ranks below text, and two texts compare by code unit, so
    // Z is below a.
    if (xNumeric && yNumeric) order = compareDigits(x, y)
    else if (xNumeric) order = -1
    else if (yNumeric) order = 1
    else order = x < y ? -1 : x > y ? 1 : 0
    if (order !== 0) return order
  }
  return 0
}

export function isNewerVersion(candidate: unknown, current: unknown): boolean {
  const next = parse(candidate)
  const now = parse(current)
  if (!next || !now) return false
  // Must come before the numbers are compared, or 1.3.0-beta.1 would be offered to an install on
  // 1.2.0. An install already on a pre-release skips this and can move to a newer one.
  if (now.pre.length === 0 && next.pre.length > 0) return false
  for (let i = 0; i < 3; i++) {
    const order = compareDigits(next.numbers[i]!, now.numbers[i]!)
    // The first differing number decides, so 2.0.0 beats 1.99.99 and the pre-release lists count
    // only when all three are equal.
    if (order !== 0) return order > 0
  }
  return comparePre(next.pre, now.pre) > 0
}

export function releasePageUrl(version: unknown): string {
  // Only a full version may enter the address; "v1.3.0" is refused too, since the "v" is added
  // below.
  if (!isVersion(version)) throw new Error('Not a version')
  return `${RELEASES}/tag/v${version}`
}

export function isDue(now: number, lastCheckedAt: string | null | undefined, prefs: UpdatePrefs): boolean {
  if (!prefs.autoCheck) return false
  // The loose comparison covers undefined as well as null.
  if (lastCheckedAt == null) return true
  const last = Date.parse(lastCheckedAt)
  if (Number.isNaN(last)) return true
  const since = now - last
  // A negative span means the stored time lies in the future; without this test, checks would stop
  // until the clock caught up.
  return since < 0 || since >= CHECK_INTERVAL_MS
}
