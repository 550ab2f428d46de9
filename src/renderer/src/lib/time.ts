// Relative and full times, media durations and the local calendar day.
import { englishT } from '../../../shared/i18n/englishT'
import { createFormatters, type Formatters } from '../../../shared/i18n/format'
import type { Translator } from '../../../shared/i18n/types'
import { localDayRange as localDay } from '../../../shared/firstScreen'
import type { TodayRange } from '../../../shared/types'

/**
 * All limits are in milliseconds. A DAY is a fixed 24 hours here, unlike the calendar day of
 * localDayRange.
 */
export const MINUTE = 60000
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR
export const WEEK = 7 * DAY

const SHORT_DATE: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short' }
const SHORT_DATE_YEAR: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' }
/**
 * The h23 cycle makes hours run from 00 to 23, even for locales that would otherwise write AM and
 * PM.
 */
const DATE_TIME: Intl.DateTimeFormatOptions = { dateStyle: 'full', timeStyle: 'short', hourCycle: 'h23' }
const LONG_DATE: Intl.DateTimeFormatOptions = { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' }

/**
 * Formatters are costly to build, so they are kept for the life of the page, one for each pair of
 * locale and options.
 */
const made = new Map<string, Intl.DateTimeFormat>()

function formatter(locale: string | undefined, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  // The options become part of the key as JSON, which follows property order; the shared constants
  // above keep that text the same from call to call.
  const key = `${locale ?? ''}|${JSON.stringify(options)}`
  let format = made.get(key)
  if (!format) {
    format = new Intl.DateTimeFormat(locale, options)
    made.set(key, format)
  }
  return format
}

type Moment = Date | string | number

/**
 * A Date is handed back as the same object, not a copy, so callers must not change it.
 */
const toDate = (value: Moment): Date => (value instanceof Date ? value : new Date(value))

/**
 * Walks up the limits and rounds down, so 6 days and 23 hours gives a count of 6. A future date
 * has a negative difference and reads as just now. An invalid date fails every comparison and ends
 * in the formatter, which throws a RangeError. The locale shapes only the written date; the
 * phrases come from the translator.
 */
export function formatAgo(date: Moment, now: Moment = Date.now(), locale?: string, options: { t?: Translator } = {}): string {
  const t = options.t ?? englishT
  const then = toDate(date)
  const current = toDate(now)
  const d = current.getTime() - then.getTime()
  if (d < MINUTE) return t('time.justNow')
  if (d < HOUR) return t('time.minutesAgo', { count: Math.floor(d / MINUTE) })
  if (d < DAY) return t('time.hoursAgo', { count: Math.floor(d / HOUR) })
  if (d < WEEK) return t('time.daysAgo', { count: Math.floor(d / DAY) })
  // Both years are taken in local time, the zone the formatter also prints in, so they agree
  // around New Year.
  const sameYear = then.getFullYear() === current.getFullYear()
  // As the locale writes it: an abbreviated month keeps its full stop ("8. Jan.", "8 janv.").
  return formatter(locale, sameYear ? SHORT_DATE : SHORT_DATE_YEAR).format(then)
}

export function formatDateTime(iso: string, locale?: string): string {
  return formatter(locale, DATE_TIME).format(new Date(iso))
}

export function formatLongDate(iso: string, locale?: string): string {
  return new Intl.DateTimeFormat(locale, LONG_DATE).format(new Date(iso))
}

/** From local midnight to the next local midnight, so a day with a clock change lasts 23 or 25 hours. */
export function localDayRange(now: Moment = new Date()): TodayRange {
  return localDay(toDate(now))
}

/**
 * Built at the first call that brings no formatters of its own, then reused.
 */
let english: Formatters | undefined

export function formatDuration(seconds: number, options: { format?: Formatters } = {}): string {
  const format = options.format ?? (english ??= createFormatters('en'))
  return format.duration(seconds)
}
