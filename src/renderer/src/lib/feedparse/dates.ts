// Lenient reading of feed dates: RFC 822/1123 as RSS writes them, ISO 8601/RFC 3339 as Atom
// and JSON Feed write them, and the few other forms feeds are seen to use (a year written with
// slashes, a month written first as C's and JavaScript's date texts do); anything else is no date.

const ISO =
  /^(\d{4})(?:-(\d{2})(?:-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?)?)?$/i

// A zone: an offset, an offset after GMT or UTC (as in "GMT-01:01" or "GMT+0200"), or a word.
const ZONE = String.raw`[+-]\d{2}:?\d{2}|(?:GMT|UTC?)[+-](?:\d{2}:?\d{2}|\d{1,2})|[A-Za-z]+`
// A time of day, on a 12-hour clock when "AM" or "PM" follows (with or without dots).
const TIME = String.raw`(\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:\s*([AaPp])\.?[Mm]\.?(?![A-Za-z]))?`
const WEEKDAY = String.raw`(?:[A-Za-z]+\.?,?\s*)?`

const RFC822 = new RegExp(
  String.raw`^${WEEKDAY}(\d{1,2})(?:\s+|-)([A-Za-z]+)\.?,?(?:\s+|-)(\d{2}|\d{4})(?:\s+${TIME})?(?:\s*(${ZONE}))?$`
)
// "2006/09/15 08:19:53 EDT", after a weekday or not.
const SLASHED = new RegExp(String.raw`^${WEEKDAY}(\d{4})\/(\d{1,2})\/(\d{1,2})(?:\s+${TIME}(?:\s*(${ZONE}))?)?$`)
// The month first: "Jan 5, 2004", C's "Sun Jan  4 16:29:06 2004", JavaScript's
// "Thu Aug 30 2012 17:26:16 GMT+0200" and the "Sun Jul 15 01:16:00 +0000 2012" of some services.
const MONTH_FIRST = new RegExp(
  String.raw`^(?:[A-Za-z]+\.?,?\s+)?([A-Za-z]+)\.?\s+(\d{1,2}),?\s+(?:(\d{4})(?:\s+${TIME}(?:\s*(${ZONE}))?)?|${TIME}(?:\s*(${ZONE}))?\s+(\d{4}))$`
)

const MONTHS = ['january', 'february', 'march', 'april', 'may', 'june', 'july', 'august', 'september', 'october', 'november', 'december']

/** The month (1 to 12) a word names: its first three letters or more of the English name; 0 for none. */
function monthOf(word: string): number {
  const lower = word.toLowerCase()
  if (lower.length < 3) return 0
  return MONTHS.findIndex((name) => name.startsWith(lower)) + 1
}

// Offsets in minutes of the zone names feeds use.
const ZONES: Record<string, number> = {
  z: 0, ut: 0, utc: 0, gmt: 0,
  est: -300, edt: -240, cst: -360, cdt: -300, mst: -420, mdt: -360, pst: -480, pdt: -420,
  cet: 60, cest: 120, eet: 120, eest: 180, bst: 60, jst: 540, aest: 600, aedt: 660,
  met: 60, mest: 120, wet: 0, west: 60,
  ast: -240, adt: -180, akst: -540, akdt: -480, hst: -600, hdt: -540, nst: -210, ndt: -150,
  // North American zones written without saying standard or daylight time: the standard offsets.
  at: -240, et: -300, ct: -360, mt: -420, pt: -480,
  // The military letters: A to I and K to M east of Greenwich, N to Y west of it.
  ...Object.fromEntries([...'abcdefghiklm'].map((letter, i) => [letter, (i + 1) * 60])),
  ...Object.fromEntries([...'nopqrstuvwxy'].map((letter, i) => [letter, -(i + 1) * 60]))
}

function offsetMinutes(written: string): number | null {
  const zone = written.replace(/^(?:GMT|UTC?)(?=[+-])/, '')
  if (/^[+-]/.test(zone)) {
    const digits = zone.replace(':', '')
    const hours = Number(digits.slice(1, 3))
    const minutes = digits.length > 3 ? Number(digits.slice(3, 5)) : 0
    if (hours > 23 || minutes > 59) return null
    return (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes)
  }
  const name = zone.toLowerCase()
  // A word that names no zone known here leaves the time unknown: read as UTC it could be hours off.
  return Object.hasOwn(ZONES, name) ? ZONES[name]! : null
}

/** The hour of the day on a 24-hour clock, given the hour written and "a" or "p" of AM or PM; null when there is none such. */
function dayHour(h: string | undefined, meridiem: string | undefined): number | null {
  const hour = h === undefined ? 0 : +h
  if (meridiem === undefined) return hour
  if (hour < 1 || hour > 12) return null
  return (hour % 12) + (meridiem === 'p' || meridiem === 'P' ? 12 : 0)
}

const DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31]

function daysIn(y: number, mo: number): number {
  return mo === 2 && y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0) ? 29 : DAYS[mo - 1]!
}

const two = (n: number): string => (n < 10 ? `0${n}` : `${n}`)
const three = (n: number): string => (n < 10 ? `00${n}` : n < 100 ? `0${n}` : `${n}`)

/** The stored form of a time, or "" outside the years whose form is 24 characters long. */
function isoOf(time: number): string {
  const date = new Date(time)
  const year = date.getUTCFullYear()
  return year >= 0 && year <= 9999 ? date.toISOString() : ''
}

// Date.UTC and the Date constructor read years 0 to 99 as 1900 to 1999; setting the full year does not.
function utcTime(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(0)
  date.setUTCFullYear(y, mo - 1, d)
  date.setUTCHours(h, mi, s, ms)
  return date.getTime()
}

function localTime(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(0)
  date.setFullYear(y, mo - 1, d)
  date.setHours(h, mi, s, ms)
  return date.getTime()
}

/** The stored form of the fields at a zone offset in minutes; null when they name no real time. */
function utc(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number, offset: number): string | null {
  if (mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo) || h > 23 || mi > 59 || s > 60) return null
  // Fields already in UTC are written as they stand, unless a leap second (which the date
  // functions move on) or a year before 1000 (which needs padding) needs them.
  if (offset === 0 && s < 60 && y >= 1000) return `${y}-${two(mo)}-${two(d)}T${two(h)}:${two(mi)}:${two(s)}.${three(ms)}Z`
  return isoOf(utcTime(y, mo, d, h, mi, s, ms) - offset * 60000)
}

// Each reader answers undefined when the text is not of its form, null when it is but names no real time.
function readIso(value: string): string | null | undefined {
  const m = ISO.exec(value)
  if (!m) return undefined
  const [, y, mo = '1', d = '1', h, mi, s = '0', frac = '', zone] = m
  if (h === undefined) return utc(+y!, +mo, +d, 0, 0, 0, 0, 0)
  const ms = Math.floor(Number(`0.${frac || '0'}`) * 1000)
  if (zone === undefined) {
    // A time of day without a zone is the reader's own local time.
    const local = localTime(+y!, +mo, +d, +h, +mi!, +s, ms)
    return utc(+y!, +mo, +d, +h, +mi!, +s, ms, 0) === null ? null : isoOf(local)
  }
  const offset = offsetMinutes(zone)
  return offset === null ? null : utc(+y!, +mo, +d, +h, +mi!, +s, ms, offset)
}

/** Fields of a time at a zone; no zone reads as UTC, as HTTP reads its dates. */
function zoned(
  y: number, mo: number, d: number, h: string | undefined, mi = '0', s = '0', meridiem: string | undefined, zone: string | undefined
): string | null {
  const offset = zone === undefined ? 0 : offsetMinutes(zone)
  const hour = dayHour(h, meridiem)
  return offset === null || hour === null ? null : utc(y, mo, d, hour, +mi, +s, 0, offset)
}

function readRfc822(value: string): string | null | undefined {
  const m = RFC822.exec(value)
  if (!m) return undefined
  const [, d, monthName, year, h, mi, s, meridiem, zone] = m
  const month = monthOf(monthName!)
  if (month === 0) return undefined
  let y = Number(year)
  if (year!.length === 2) y += y < 50 ? 2000 : 1900
  return zoned(y, month, +d!, h, mi, s, meridiem, zone)
}

function readSlashed(value: string): string | null | undefined {
  const m = SLASHED.exec(value)
  if (!m) return undefined
  const [, y, mo, d, h, mi, s = '0', meridiem, zone] = m
  // Without a zone this is the ISO form written with slashes, and read as that is.
  if (h !== undefined && zone === undefined) {
    const hour = dayHour(h, meridiem)
    if (hour === null || utc(+y!, +mo!, +d!, hour, +mi!, +s, 0, 0) === null) return null
    return isoOf(localTime(+y!, +mo!, +d!, hour, +mi!, +s, 0))
  }
  return zoned(+y!, +mo!, +d!, h, mi, s, meridiem, zone)
}

function readMonthFirst(value: string): string | null | undefined {
  const m = MONTH_FIRST.exec(value)
  if (!m) return undefined
  const [, monthName, d, year, h, mi, s, meridiem, zone, lateH, lateMi, lateS, lateMeridiem, lateZone, lateYear] = m
  const month = monthOf(monthName!)
  if (month === 0) return undefined
  if (year !== undefined) return zoned(+year, month, +d!, h, mi, s, meridiem, zone)
  return zoned(+lateYear!, month, +d!, lateH, lateMi, lateS, lateMeridiem, lateZone)
}

const READERS = [readIso, readRfc822, readSlashed, readMonthFirst]

/** The text without a trailing comment in parentheses, found in one pass from the end. */
function withoutTrailingComment(text: string): string {
  const close = text.length - 1
  if (text.charCodeAt(close) !== 41 /* ) */) return text
  const open = text.indexOf('(', text.lastIndexOf(')', close - 1) + 1)
  return open < 0 || open > close ? text : text.slice(0, open).trimEnd()
}

export function isoDate(value: string): string {
  let trimmed = value.trim()
  // A trailing comment names the zone in words, as in "(Eastern Standard Time)".
  if (trimmed.includes('(')) trimmed = withoutTrailingComment(trimmed)
  if (trimmed === '') return ''
  // Each form takes any run of white space where it takes one.
  // Nothing else is guessed at: the engine's own reader invents dates from stray numbers.
  for (const read of READERS) {
    const iso = read(trimmed)
    if (iso !== undefined) return iso ?? ''
  }
  return ''
}
