/*
 * These tests pin down the wording of elapsed times, the written dates and the bounds of a local
 * day. Elapsed times are measured against a fixed noon in June 2024, so results don't depend on
 * when the tests run. Cases that print or compute calendar dates set the process time zone first,
 * and a shared hook puts the old zone back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createFormatters } from '../../../shared/i18n/format'
import { DAY, HOUR, formatAgo, formatDateTime, formatDuration, formatLongDate, localDayRange } from './time'

const NOW = new Date('2024-06-15T12:00:00.000Z').getTime()
const TZ = process.env.TZ

afterEach(() => {
  // An unset zone has to be deleted: assigning undefined to an environment variable would store
  // the text "undefined".
  if (TZ === undefined) delete process.env.TZ
  else process.env.TZ = TZ
})

describe('formatAgo', () => {
  // The pairs sit on both sides of each limit: 59,999 ms is still "just now" and 60,000 ms is the
  // first minute. The negative age is a moment in the future.
  it.each<[number, string]>([
    [-5000, 'just now'],
    [59_999, 'just now'],
    [60_000, '1 min ago'],
    [HOUR - 1, '59 min ago'],
    [HOUR, '1h ago'],
    [DAY - 1, '23h ago'],
    [DAY, '1 day ago'],
    [6 * DAY + 23 * HOUR, '6 days ago']
  ])('%d ms ago reads %j', (ago, text) => {
    expect(formatAgo(new Date(NOW - ago), NOW, 'en')).toBe(text)
  })

  it('gives a short date from seven days on, with the year only for another year', () => {
    process.env.TZ = 'UTC'
    // Exactly seven days is no longer under a week, so 15 June minus 7 days prints as a date.
    expect(formatAgo(new Date(NOW - 7 * DAY), NOW, 'en-GB')).toBe('8 Jun')
    expect(formatAgo('2023-12-01T10:00:00.000Z', NOW, 'en-GB')).toBe('1 Dec 2023')
    expect(formatAgo('2024-06-01T10:00:00.000Z', NOW, 'de')).toBe('1. Juni')
  })

  it.each<[string, string, string]>([
    ['de', '1. Feb.', '1. Dez. 2023'],
    ['fr', '1 févr.', '1 déc. 2023'],
    ['ru', '1 февр.', '1 дек. 2023 г.']
  ])('keeps the full stop of an abbreviated month in %s, with or without the year', (locale, short, withYear) => {
    process.env.TZ = 'UTC'
    expect(formatAgo('2024-02-01T10:00:00.000Z', NOW, locale)).toBe(short)
    expect(formatAgo('2023-12-01T10:00:00.000Z', NOW, locale)).toBe(withYear)
  })
})

describe('dates', () => {
  it('formats the full date and time on a 24-hour clock, and the long date', () => {
    process.env.TZ = 'UTC'
    const full = formatDateTime('2024-06-15T15:04:00.000Z', 'en-US')
    for (const part of ['Saturday', 'June 15', '2024', '15:04']) expect(full).toContain(part)
    expect(full).not.toMatch(/PM/)
    expect(formatLongDate('2024-06-15T15:04:00.000Z', 'en-GB')).toMatch(/^Saturday,? 15 June 2024$/)
  })

  // Berlin skips an hour on 31 March 2024 and repeats one on 27 October, hence 23 and 25.
  it.each<[string, number]>([
    ['2024-03-31T12:00:00+02:00', 23],
    ['2024-10-27T12:00:00+01:00', 25],
    ['2024-06-15T12:00:00+02:00', 24]
  ])('the local day of %s lasts %d hours', (at, hours) => {
    process.env.TZ = 'Europe/Berlin'
    const range = localDayRange(new Date(at))
    expect((Date.parse(range.to) - Date.parse(range.from)) / HOUR).toBe(hours)
    // A date-time text without an offset is read as local time, so this is midnight in Berlin.
    expect(range.from).toBe(new Date(`${at.slice(0, 10)}T00:00:00`).toISOString())
  })

  it('formats media durations through the locale formatters', () => {
    expect(formatDuration(635)).toBe(createFormatters('en').duration(635))
    expect(formatDuration(3725, { format: createFormatters('de') })).toBe(createFormatters('de').duration(3725))
  })
})
