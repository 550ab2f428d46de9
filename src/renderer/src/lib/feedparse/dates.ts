// Lenient reading of feed dates: RFC 822/1123 as RSS writes them, ISO 8601/RFC 3339 as Atom
// and JSON Feed write them; anything else is no date.

const ISO =
  /^(\d{4})(?:-(\d{2})(?:-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?)?)?$/i

const RFC822 =
  /^(?:[A-Za-z]+\.?,?\s*)?(\d{1,2})(?:\s+|-)([A-Za-z]+)\.?(?:\s+|-)(\d{2}|\d{4})(?:\s+(\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(?:\s*([+-]\d{2}:?\d{2}|[A-Za-z]+))?$/

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec']

// Offsets in minutes of the zone names feeds use.
const ZONES: Record<string, number> = {
  z: 0, ut: 0, utc: 0, gmt: 0,
  est: -300, edt: -240, cst: -360, cdt: -300, mst: -420, mdt: -360, pst: -480, pdt: -420,
  cet: 60, cest: 120, eet: 120, eest: 180, bst: 60, jst: 540, aest: 600, aedt: 660,
  met: 60, mest: 120, wet: 0, west: 60,
  // The military letters: A to I and K to M east of Greenwich, N to Y west of it.
  ...Object.fromEntries([...'abcdefghiklm'].map((letter, i) => [letter, (i + 1) * 60])),
  ...Object.fromEntries([...'nopqrstuvwxy'].map((letter, i) => [letter, -(i + 1) * 60]))
}

function offsetMinutes(zone: string): number | null {
  if (/^[+-]/.test(zone)) {
    const digits = zone.replace(':', '')
    const hours = Number(digits.slice(1, 3))
    const minutes = digits.length > 3 ? Number(digits.slice(3, 5)) : 0
    if (hours > 23 || minutes > 59) return null
    return (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes)
  }
  const name = zone.toLowerCase()
  const known = Object.hasOwn(ZONES, name) ? ZONES[name] : undefined
  // An unknown zone word is read as UTC rather than losing the date.
  return known ?? 0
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

function readRfc822(value: string): string | null | undefined {
  const m = RFC822.exec(value)
  if (!m) return undefined
  const [, d, monthName, year, h = '0', mi = '0', s = '0', zone] = m
  const month = MONTHS.indexOf(monthName!.slice(0, 3).toLowerCase())
  if (month < 0) return undefined
  let y = Number(year)
  if (year!.length === 2) y += y < 50 ? 2000 : 1900
  const offset = zone === undefined ? 0 : offsetMinutes(zone)
  return offset === null ? null : utc(y, month + 1, +d!, +h, +mi, +s, 0, offset)
}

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
  // The RFC 822 form takes any run of white space where it takes one.
  // Nothing else is guessed at: the engine's own reader invents dates from stray numbers.
  let iso = readIso(trimmed)
  if (iso === undefined) iso = readRfc822(trimmed)
  return iso ?? ''
}
