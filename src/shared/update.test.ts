/*
 * Holds the update rules to fixed tables: how an install is recognised, which versions are valid
 * and which is newer, where a release page lies and when a check is due. Platform, environment and
 * clock are passed in as plain values, so nothing depends on the machine running the tests.
 * Ranking is tested twice, first on bare pre-release lists and then on whole versions, where the
 * rule for stable installs also applies.
 */
import { describe, expect, it } from 'vitest'
import {
  CHECK_INTERVAL_MS,
  comparePre,
  detectInstallKind,
  isDue,
  isNewerVersion,
  isVersion,
  parse,
  releasePageUrl,
  RELEASES,
  updateModeFor,
  type InstallKind
} from './update'

describe('install kinds', () => {
  // SNAP wins when both variables are set, empty values count as unset, and neither matters on
  // macOS. Unpackaged runs pose as a real install only when the switch is exactly "1"; "true" is
  // not enough.
  it.each<[string, boolean, Record<string, string>, InstallKind]>([
    ['linux', true, { SNAP: '/snap/tolvik/1', APPIMAGE: '/tmp/t.AppImage' }, 'snap'],
    ['linux', true, { APPIMAGE: '/tmp/t.AppImage' }, 'appimage'],
    ['linux', true, { SNAP: '', APPIMAGE: '' }, 'deb'],
    ['linux', true, {}, 'deb'],
    ['darwin', true, { SNAP: 'x' }, 'mac'],
    ['linux', false, { SNAP: 'x' }, 'unpackaged'],
    ['linux', false, { TOLVIK_UPDATE_DEV: 'true' }, 'unpackaged'],
    ['linux', false, { TOLVIK_UPDATE_DEV: '1' }, 'appimage'],
    ['darwin', false, { TOLVIK_UPDATE_DEV: '1' }, 'mac']
  ])('%s packaged=%s %j → %s', (platform, packaged, env, kind) => {
    expect(detectInstallKind(platform, packaged, env)).toBe(kind)
  })

  it('refuses other systems', () => {
    expect(() => detectInstallKind('win32', true, {})).toThrow('Tolvik Reader updates itself on macOS and Linux only')
  })

  it('maps kinds to modes', () => {
    const kinds: InstallKind[] = ['mac', 'appimage', 'deb', 'snap', 'unpackaged']
    expect(kinds.map(updateModeFor)).toEqual(['auto', 'auto', 'notify', 'notify', 'none'])
  })
})

describe('versions', () => {
  it('accepts semantic versions only', () => {
    // 0a is allowed because the ban on leading zeros covers purely numeric identifiers only.
    for (const v of ['0.0.0', '1.2.3', '1.2.3-alpha.1', '1.2.3-0a.x-y', '1.2.3+build.5', '1.2.3-rc.1+sha.abc', '10.20.30-1.0'])
      expect(isVersion(v), v).toBe(true)
    // The trailing space matters: the pattern must cover the whole text, with no trimming.
    for (const v of ['v1.2.3', '1.2', '01.2.3', '1.02.3', '1.2.3-01', '1.2.3-', '1.2.3-a..b', '1.2.3+', '1.2.3 ', 'x', 123, null])
      expect(isVersion(v), String(v)).toBe(false)
  })

  it('parses numbers and pre-release identifiers', () => {
    // The build part after "+" is checked but not returned.
    expect(parse('1.3.0-beta.2+b.7')).toEqual({ numbers: ['1', '3', '0'], pre: ['beta', '2'] })
    expect(parse('2.0.1')).toEqual({ numbers: ['2', '0', '1'], pre: [] })
    expect(parse('2.0')).toBeNull()
  })

  // Numeric identifiers compare by value, so 2 is below 11 though it sorts after it as text. An
  // empty list is a full release and ranks above rc.1.
  it.each<[string[], string[]]>([
    [['alpha'], ['alpha', '1']],
    [['alpha', '1'], ['alpha', 'beta']],
    [['beta', '2'], ['beta', '11']],
    [['rc', '1'], []],
    [['1'], ['a']],
    [['Z'], ['a']],
    [['9'], ['10']]
  ])('%j ranks below %j', (lower, higher) => {
    // Both directions are checked, since a comparison that ignores argument order could pass one
    // of them.
    expect(comparePre(lower, higher)).toBeLessThan(0)
    expect(comparePre(higher, lower)).toBeGreaterThan(0)
  })

  it('ranks equal lists alike', () => {
    expect(comparePre([], [])).toBe(0)
    expect(comparePre(['rc', '1'], ['rc', '1'])).toBe(0)
  })

  // The first row is false although 1.3.0-beta.1 ranks higher, because a stable install is not
  // offered pre-releases. Build parts make no difference, and invalid text on either side gives
  // false. The last row differs by one in a number too large for a JavaScript number to hold
  // exactly.
  it.each<[string, string, boolean]>([
    ['1.3.0-beta.1', '1.2.0', false],
    ['1.3.0-beta.2', '1.3.0-beta.1', true],
    ['1.3.0', '1.3.0-rc.1', true],
    ['1.2.10', '1.2.9', true],
    ['1.3.0+build.5', '1.3.0', false],
    ['v1.3.0', '1.2.0', false],
    ['1.3.0', 'garbage', false],
    ['1.2.0', '1.3.0', false],
    ['2.0.0', '1.99.99', true],
    ['1.3.0', '1.3.0', false],
    ['1.4.0-beta.1', '1.3.0-rc.1', true],
    ['12345678901234567890.0.0', '12345678901234567889.9.9', true]
  ])('%s newer than %s: %s', (candidate, current, newer) => {
    expect(isNewerVersion(candidate, current)).toBe(newer)
  })
})

describe('release page', () => {
  it('points at the version tag, refusing anything else', () => {
    expect(releasePageUrl('1.3.0-rc.1')).toBe(`${RELEASES}/tag/v1.3.0-rc.1`)
    // The path-like text must throw and not end up inside the address.
    for (const bad of ['v1.3.0', '', '1.3', '../1.3.0', null]) expect(() => releasePageUrl(bad)).toThrow('Not a version')
  })
})

describe('isDue', () => {
  const now = Date.parse('2024-05-01T12:00:00.000Z')
  const on = { autoCheck: true }
  const ago = (ms: number) => new Date(now - ms).toISOString()

  // The interval itself already counts as due. A last check in the future, as after the clock was
  // set back, is due too.
  it.each<[string, string | null, boolean]>([
    ['never checked', null, true],
    ['unparsable', 'soon', true],
    ['just now', ago(0), false],
    ['just short of the interval', ago(CHECK_INTERVAL_MS - 1), false],
    ['at the interval', ago(CHECK_INTERVAL_MS), true],
    ['in the future', ago(-60000), true]
  ])('%s → %s', (_, last, due) => {
    expect(isDue(now, last, on)).toBe(due)
  })

  it('is never due with automatic checks off', () => {
    // A null last check would otherwise be due, so this shows that the preference is tested first.
    expect(isDue(now, null, { autoCheck: false })).toBe(false)
  })
})
