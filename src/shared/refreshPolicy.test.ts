/*
 * Tabulates the rules that decide whether the schedule is live, whether the program outlives its
 * last window, and which Linux desktops count as having a tray. Preference rows are patches over
 * the defaults, so the rows with an empty patch also depend on the defaults being a scheduled mode
 * with `keepRunning` on.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_REFRESH_PREFS, type RefreshPrefs } from './refresh'
import { linuxTraySupported, quitWhenLastWindowCloses, refreshTicking, scheduleActive, shouldKeepRunning } from './refreshPolicy'

const prefs = (patch: Partial<RefreshPrefs>): RefreshPrefs => ({ ...DEFAULT_REFRESH_PREFS, ...patch })

describe('keep running and the last window', () => {
  it.each<[string, Partial<RefreshPrefs>, boolean, boolean, boolean, boolean]>([
    // name, prefs, tray, keep running, quit on linux, quit on macOS
    ['interval, keep running, tray', {}, true, true, false, false],
    ['no tray', {}, false, false, true, false],
    ['keep running off', { keepRunning: false }, true, false, true, false],
    ['manual', { mode: 'manual' }, true, false, true, false],
    ['an unparsable cron still runs on the fallback interval', { mode: 'cron', cron: 'x' }, true, true, false, false]
  ])('%s', (_name, given, tray, keep, quitLinux, quitMac) => {
    // The three results are linked: without a tray `keep` is false, so Linux quits, while macOS
    // stays open whatever the preferences say.
    expect(shouldKeepRunning(prefs(given), tray)).toBe(keep)
    expect(quitWhenLastWindowCloses('linux', prefs(given), tray)).toBe(quitLinux)
    expect(quitWhenLastWindowCloses('darwin', prefs(given), tray)).toBe(quitMac)
  })

  it.each<[Partial<RefreshPrefs>, boolean, boolean]>([
    [{}, true, true],
    [{}, false, true],
    [{ keepRunning: false }, true, true],
    [{ keepRunning: false }, false, false],
    [{ mode: 'manual' }, true, false],
    [{ mode: 'cron', cron: '0 7 * * *', keepRunning: false }, true, true]
  ])('refreshTicking(%j, window %s) → %s', (given, windowOpen, expected) => {
    expect(refreshTicking(prefs(given), windowOpen)).toBe(expected)
    // Checked one way only: a false row may still have an active schedule, as with `keepRunning`
    // off and no window.
    if (expected) expect(scheduleActive(prefs(given))).toBe(true)
  })
})

describe('linuxTraySupported', () => {
  it.each<[string | undefined, boolean]>([
    [undefined, true],
    ['', true],
    ['GNOME', false],
    ['gnome-classic:GNOME', false],
    ['ubuntu:GNOME', true],
    ['Ubuntu:gnome', true],
    ['KDE', true],
    ['X-Cinnamon', true]
  ])('%j → %s', (desktop, expected) => {
    // An unset and an empty variable both count as supported; matching ignores case, so
    // `Ubuntu:gnome` passes as Ubuntu.
    expect(linuxTraySupported({ XDG_CURRENT_DESKTOP: desktop })).toBe(expected)
  })
})
