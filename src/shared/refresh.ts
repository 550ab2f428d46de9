// The refresh schedule: its settings and their repair, five-field cron reading and matching,
// the next due time, and the schedule's wording. Times are the machine's local wall clock;
// moments are epoch milliseconds.

import { englishT } from './i18n/englishT'
import type { Translator } from './i18n/types'

export type RefreshMode = 'interval' | 'cron' | 'manual'

export interface RefreshPrefs {
  mode: RefreshMode
  intervalMinutes: number
  cron: string
  keepRunning: boolean
}

export const MAX_INTERVAL_MINUTES = 44640
export const MAX_CRON_LENGTH = 120
export const INTERVAL_OPTIONS: readonly number[] = Object.freeze([15, 30, 60, 120, 360, 720, 1440])

/**
 * Frozen because the repair functions read this one shared object; callers copy it before changing
 * fields.
 */
export const DEFAULT_REFRESH_PREFS: Readonly<RefreshPrefs> = Object.freeze({
  mode: 'interval',
  intervalMinutes: 30,
  cron: '0 7 * * *',
  keepRunning: true
})

const MODES: ReadonlySet<unknown> = new Set(['interval', 'cron', 'manual'])

/**
 * Rounding comes before the range check, so 0.5 becomes 1 and is kept, while 0.4 becomes 0 and is
 * replaced. Values out of range go to the default and aren't moved to the nearest limit.
 */
function repairInterval(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return DEFAULT_REFRESH_PREFS.intervalMinutes
  const minutes = Math.round(value)
  return minutes >= 1 && minutes <= MAX_INTERVAL_MINUTES ? minutes : DEFAULT_REFRESH_PREFS.intervalMinutes
}

/**
 * Only type, length and emptiness are checked. A cron that can't be parsed is kept as typed, and
 * effectivePrefs replaces it when the schedule runs.
 */
function repairCron(value: unknown): string {
  if (typeof value !== 'string' || value.length > MAX_CRON_LENGTH) return DEFAULT_REFRESH_PREFS.cron
  const cron = value.trim()
  return cron === '' ? DEFAULT_REFRESH_PREFS.cron : cron
}

export function repairRefreshPrefs(value: unknown): RefreshPrefs {
  const v = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}
  return {
    mode: MODES.has(v.mode) ? (v.mode as RefreshMode) : DEFAULT_REFRESH_PREFS.mode,
    intervalMinutes: repairInterval(v.intervalMinutes),
    cron: repairCron(v.cron),
    keepRunning: typeof v.keepRunning === 'boolean' ? v.keepRunning : DEFAULT_REFRESH_PREFS.keepRunning
  }
}

// ---- cron ----

export interface CronLimits {
  min: number
  max: number
}

export interface CronField extends CronLimits {
  key: string
}

/**
 * The order is that of the fields in a cron text; parseCron and validateCron pair the two by
 * index. Weekday goes up to 7 because both 0 and 7 mean Sunday.
 */
export const FIELDS: readonly CronField[] = Object.freeze([
  { key: 'cron.fields.minute', min: 0, max: 59 },
  { key: 'cron.fields.hour', min: 0, max: 23 },
  { key: 'cron.fields.day', min: 1, max: 31 },
  { key: 'cron.fields.month', min: 1, max: 12 },
  { key: 'cron.fields.weekday', min: 0, max: 7 }
])

/**
 * Minutes and hours are ascending without duplicates, which nextCronMatch relies on; the sets only
 * answer membership. Weekdays run from 0 for Sunday to 6, as Date.getDay counts them.
 */
export interface ParsedCron {
  minutes: number[]
  hours: number[]
  days: Set<number>
  months: Set<number>
  weekdays: Set<number>
  dayOrWeekday: boolean
}

/**
 * Stricter than Number, which would read an empty piece as 0.
 */
const DIGITS = /^[0-9]+$/

function splitFields(text: string): string[] {
  const trimmed = text.trim()
  // Splitting an empty text would give one empty field, so it is answered with none.
  return trimmed === '' ? [] : trimmed.split(/\s+/)
}

/** The problem of one comma-separated element, or null when it is valid. */
export function checkPart(part: string, limits: CronLimits): 'shape' | 'range' | null {
  const pieces = part.split('/')
  const base = pieces[0]
  const step = pieces.length > 1 ? pieces[1] : undefined
  // A step of 0 must be refused here, since the loop in expandPart would never end with it.
  if (step !== undefined && (!DIGITS.test(step) || Number(step) === 0)) return 'shape'
  if (base === '*') return null
  const ends = base.split('-')
  if (ends.length > 2 || !ends.every((piece) => DIGITS.test(piece))) return 'shape'
  const numbers = ends.map(Number)
  // Range comes before order, so 70-1 in the minutes is a range problem and 5-1 a shape problem.
  if (numbers.some((n) => n < limits.min || n > limits.max)) return 'range'
  if (numbers.length === 2 && numbers[0] > numbers[1]) return 'shape'
  return null
}

// Reads exactly what checkPart accepts, so every schedule the settings screen lets through also
// runs as written. A single number with a step runs from that number to the field's end, and
// text after a second "/" is ignored as the check ignores it.
function expandPart(part: string, limits: CronLimits, into: number[]): boolean {
  if (checkPart(part, limits) !== null) return false
  const [base, step] = part.split('/')
  let from = limits.min
  let to = limits.max
  if (base !== '*') {
    const ends = base.split('-').map(Number)
    from = ends[0]
    // For minutes, "5" ends at 5, "50/5" runs to 59 and gives 50 and 55, and "1-5/2" stops at 5
    // and gives 1, 3 and 5.
    to = ends.length === 2 ? ends[1] : step === undefined ? ends[0] : limits.max
  }
  const by = step === undefined ? 1 : Number(step)
  for (let n = from; n <= to; n += by) into.push(n)
  return true
}

function expandField(field: string, limits: CronLimits): number[] | null {
  const values: number[] = []
  for (const part of field.split(',')) if (!expandPart(part, limits, values)) return null
  // Overlapping elements are merged. The comparison is needed because the default sort orders
  // numbers as text and would put 10 before 9.
  return [...new Set(values)].sort((a, b) => a - b)
}

export function parseCron(text: string): ParsedCron | null {
  if (typeof text !== 'string') return null
  const fields = splitFields(text)
  if (fields.length !== 5) return null
  const lists: number[][] = []
  for (let i = 0; i < 5; i++) {
    const values = expandField(fields[i], FIELDS[i])
    if (values === null) return null
    lists.push(values)
  }
  const [minutes, hours, days, months, weekdays] = lists
  return {
    minutes,
    hours,
    days: new Set(days),
    months: new Set(months),
    weekdays: new Set(weekdays.map((d) => d % 7)),
    dayOrWeekday: fields[2] !== '*' && fields[4] !== '*'
  }
}

export function dayMatches(cron: ParsedCron, date: Date): boolean {
  if (!cron.months.has(date.getMonth() + 1)) return false
  const dom = cron.days.has(date.getDate())
  const dow = cron.weekdays.has(date.getDay())
  // A bare star fills its set with every value, so with "and" the other field decides alone. When
  // both are written, either one is enough: "0 7 1 * 1" means the first of the month or any
  // Monday.
  return cron.dayOrWeekday ? dom || dow : dom && dow
}

/**
 * Bounds the search for dates that never come, such as 31 February.
 */
const SEARCH_DAYS = 1830

/** The earliest matching local time strictly after `from`, within about five years, or null. */
export function nextCronMatch(cron: ParsedCron, from: number): number | null {
  const start = new Date(from)
  const year = start.getFullYear()
  const month = start.getMonth()
  const date = start.getDate()
  for (let offset = 0; offset < SEARCH_DAYS; offset++) {
    // The offset is added to the day of the month and Date carries it into later months. Adding 24
    // hours at a time would drift on days with a clock change.
    if (!dayMatches(cron, new Date(year, month, date + offset))) continue
    // Hours and minutes are ascending and an ambiguous local time resolves to its earlier
    // occurrence, so the first time that is late enough is the earliest of the day.
    for (const hour of cron.hours) {
      for (const minute of cron.minutes) {
        const at = new Date(year, month, date + offset, hour, minute, 0, 0)
        // Date moves a time from the skipped spring hour to another one, for example 02:30 to
        // 03:30. The comparison notices this and leaves the time out.
        if (at.getHours() !== hour || at.getMinutes() !== minute) continue
        if (at.getTime() > from) return at.getTime()
      }
    }
  }
  return null
}

// ---- the schedule as it runs ----

export interface EffectivePrefs extends RefreshPrefs {
  fellBack: boolean
}

const FALLBACK_MINUTES = 30

/**
 * Returns a copy and leaves the given settings untouched. In the fallback the cron text stays in
 * the copy, and fellBack tells the caller that the stored schedule isn't the one running.
 */
export function effectivePrefs(prefs: RefreshPrefs): EffectivePrefs {
  if (prefs.mode === 'cron' && parseCron(prefs.cron) === null) {
    return { ...prefs, mode: 'interval', intervalMinutes: FALLBACK_MINUTES, fellBack: true }
  }
  // The negated comparison also catches NaN, which "<= 0" would let through.
  if (prefs.mode === 'interval' && !(prefs.intervalMinutes > 0)) {
    return { ...prefs, intervalMinutes: FALLBACK_MINUTES, fellBack: false }
  }
  return { ...prefs, fellBack: false }
}

/**
 * Null means that no run is planned: manual mode, or a cron without a match in the search window.
 * Cron mode counts from the given moment and ignores the last run; interval mode never answers
 * with a moment before it.
 */
export function nextRunAt(prefs: RefreshPrefs, from: number, lastRun: number | null): number | null {
  const eff = effectivePrefs(prefs)
  if (eff.mode === 'manual') return null
  if (eff.mode === 'cron') {
    const cron = parseCron(eff.cron)
    return cron === null ? null : nextCronMatch(cron, from)
  }
  if (lastRun === null) return from
  const due = lastRun + eff.intervalMinutes * 60000
  return due > from ? due : from
}

/**
 * Without an earlier run, anything but manual mode is due at once.
 */
export function isDueAtLaunch(prefs: RefreshPrefs, now: number, lastRun: number | null): boolean {
  const eff = effectivePrefs(prefs)
  if (eff.mode === 'manual') return false
  if (lastRun === null) return true
  if (eff.mode === 'interval') return now - lastRun >= eff.intervalMinutes * 60000
  const cron = parseCron(eff.cron)
  // The search starts at the last run, not at now, so a time that passed while the program was
  // closed is found. Several missed times still give a single yes.
  const next = cron === null ? null : nextCronMatch(cron, lastRun)
  return next !== null && next <= now
}

// ---- checks and wording for the settings screens ----

export type CronValidation = { ok: true } | { ok: false; error: string }

const SHOWN_VALUE_LENGTH = 24

/**
 * Checks the field count, then the length, then the fields from left to right, and reports only
 * the first problem. It uses checkPart like the parser, so both accept the same syntax.
 */
export function validateCron(text: string, t: Translator = englishT): CronValidation {
  const fields = splitFields(text)
  if (fields.length !== 5) return { ok: false, error: t('cron.shape') }
  if (text.trim().length > MAX_CRON_LENGTH) {
    let longest = 0
    // An overlong text is blamed on its longest field; on a tie the earlier one stays.
    for (let i = 1; i < 5; i++) if (fields[i].length > fields[longest].length) longest = i
    const field = fields[longest]
    const value = field.length > SHOWN_VALUE_LENGTH ? field.slice(0, SHOWN_VALUE_LENGTH) + '…' : field
    return { ok: false, error: t('cron.syntax', { field: t(FIELDS[longest].key), value }) }
  }
  for (let i = 0; i < 5; i++) {
    const rule = FIELDS[i]
    for (const part of fields[i].split(',')) {
      const problem = checkPart(part, rule)
      if (problem === 'range') {
        return { ok: false, error: t('cron.range', { field: t(rule.key), min: rule.min, max: rule.max }) }
      }
      // The message quotes the whole field, not just the bad element.
      if (problem === 'shape') return { ok: false, error: t('cron.syntax', { field: t(rule.key), value: fields[i] }) }
    }
  }
  return { ok: true }
}

/**
 * Hours may be fractions: 90 minutes gives a count of 1.5.
 */
export function describeInterval(minutes: number, t: Translator = englishT): string {
  if (minutes < 60) return t('cron.everyMinutes', { count: minutes })
  if (minutes === 60) return t('cron.everyHour')
  if (minutes === 1440) return t('cron.daily')
  return t('cron.everyHours', { count: minutes / 60 })
}

/**
 * Describes the settings as stored, without effectivePrefs, so a fallback isn't visible in this
 * text.
 */
export function describeSchedule(prefs: RefreshPrefs, t: Translator = englishT): string {
  if (prefs.mode === 'manual') return t('cron.manual')
  if (prefs.mode === 'cron') return t('cron.custom', { cron: prefs.cron.trim() })
  return describeInterval(prefs.intervalMinutes, t)
}
