// Whether the schedule runs, and whether the program keeps running without a window.

import { effectivePrefs, type RefreshPrefs } from './refresh'

export function scheduleActive(prefs: RefreshPrefs): boolean {
  return effectivePrefs(prefs).mode !== 'manual'
}

export function shouldKeepRunning(prefs: RefreshPrefs, trayAvailable: boolean): boolean {
  return scheduleActive(prefs) && prefs.keepRunning && trayAvailable
}

/** `platform` is the operating system's name as Node gives it ("darwin" for macOS). */
export function quitWhenLastWindowCloses(platform: string, prefs: RefreshPrefs, trayAvailable: boolean): boolean {
  if (shouldKeepRunning(prefs, trayAvailable)) return false
  return platform !== 'darwin'
}

export function refreshTicking(prefs: RefreshPrefs, windowOpen: boolean): boolean {
  return scheduleActive(prefs) && (windowOpen || prefs.keepRunning)
}

// Stock GNOME shows no tray icons without an extension; Ubuntu's GNOME ships one.
export function linuxTraySupported(env: Readonly<Record<string, string | undefined>>): boolean {
  const desktop = (env.XDG_CURRENT_DESKTOP ?? '').toUpperCase()
  if (desktop === '') return true
  return !(desktop.includes('GNOME') && !desktop.includes('UBUNTU'))
}
