/*
 * Checks the refresh schedule from stored settings to screen text: repair, cron reading, day
 * matching, the search for the next time, the decision at launch and the wording. The time zone is
 * switched before any table is built, because the rows are evaluated while the file loads and many
 * hold local times. Small helpers turn calendar dates into epoch milliseconds, patch the default
 * settings and parse cron text, so a row states only what matters to it. Expected wording comes
 * from the default English translator, except in one test that passes its own.
 */
import { afterAll, describe, expect, it } from 'vitest'
import {
  DEFAULT_REFRESH_PREFS,
  checkPart,
  dayMatches,
  describeInterval,
  describeSchedule,
  effectivePrefs,
  isDueAtLaunch,
  nextCronMatch,
  nextRunAt,
  parseCron,
  repairRefreshPrefs,
  validateCron,
  type ParsedCron,
  type RefreshPrefs
} from './refresh'

// A zone with clock changes: 2024-03-31 02:00 → 03:00 and 2024-10-27 03:00 → 02:00. Set before
// the tables below are built, and put back for whatever runs next in this process.
const savedZone = process.env.TZ
process.env.TZ = 'Europe/Berlin'
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (savedZone === undefined) delete process.env.TZ
  else process.env.TZ = savedZone
})

/**
 * Takes the month as 1 to 12, while Date counts from 0; local(2024, 7, 1) is the first of July.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime()
/**
 * Fields a row leaves out come from the defaults, so an empty patch means an interval of 30
 * minutes.
 */
const prefs = (patch: Partial<RefreshPrefs>): RefreshPrefs => ({ ...DEFAULT_REFRESH_PREFS, ...patch })
/**
 * Throws with the text itself, so a mistyped cron in a row is reported directly and not as a
 * failure on null.
 */
const cron = (text: string): ParsedCron => {
  const parsed = parseCron(text)
  if (!parsed) throw new Error(`unparsable: ${text}`)
  return parsed
}
const MIN = 60000

describe('repairRefreshPrefs', () => {
  // The last column is a patch over the defaults; {} means that nothing of the input survived.
  it.each<[string, unknown, Partial<RefreshPrefs>]>([
    ['a non-object', 'interval', {}],
    ['null', null, {}],
    ['an unknown mode', { mode: 'hourly' }, {}],
    ['0.4 minutes rounds to 0', { intervalMinutes: 0.4 }, { intervalMinutes: 30 }],
    ['0.5 minutes rounds up to 1', { intervalMinutes: 0.5 }, { intervalMinutes: 1 }],
    ['just above the longest interval', { intervalMinutes: 44640.4 }, { intervalMinutes: 44640 }],
    ['a minute above the longest interval', { intervalMinutes: 44641 }, { intervalMinutes: 30 }],
    ['a number as text', { intervalMinutes: '15' }, { intervalMinutes: 30 }],
    ['infinity', { intervalMinutes: Infinity }, { intervalMinutes: 30 }],
    ['a cron with spaces around', { cron: '  */5 * * * 1 ' }, { cron: '*/5 * * * 1' }],
    ['a cron of only spaces', { cron: '   ' }, { cron: '0 7 * * *' }],
    ['121 characters of spaces around a valid cron', { cron: ' '.repeat(56) + '0 8 * * *' + ' '.repeat(56) }, { cron: '0 7 * * *' }],
    ['keepRunning not a boolean', { keepRunning: 'false' }, { keepRunning: true }],
    ['every field kept', { mode: 'manual', intervalMinutes: 90, cron: '0 9 * * 1-5', keepRunning: false }, { mode: 'manual', intervalMinutes: 90, cron: '0 9 * * 1-5', keepRunning: false }]
  ])('%s', (_name, value, expected) => {
    // The whole object is compared, so each row also shows that the fields it doesn't name came
    // out as defaults.
    expect(repairRefreshPrefs(value)).toEqual({ ...DEFAULT_REFRESH_PREFS, ...expected })
  })

  it('keeps a cron of exactly 120 characters', () => {
    // Nine characters of cron and 111 spaces make exactly 120. The limit applies before trimming,
    // which is why the row with 56 spaces on either side, 121 in all, falls back to the default.
    const text = '0 7 * * *' + ' '.repeat(111)
    expect(text).toHaveLength(120)
    expect(repairRefreshPrefs({ cron: text }).cron).toBe('0 7 * * *')
  })
})

describe('parseCron', () => {
  it('expands lists, ranges and steps', () => {
    // 9-17/4 steps through 9, 13 and 17. In the weekdays, 7 is folded to 0, so 5-7 becomes Friday,
    // Saturday and Sunday.
    expect(cron('*/15 9-17/4 1,15 * 5-7')).toEqual({
      minutes: [0, 15, 30, 45],
      hours: [9, 13, 17],
      days: new Set([1, 15]),
      months: new Set([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]),
      weekdays: new Set([5, 6, 0]),
      dayOrWeekday: true
    })
  })

  it.each([
    ['a number with a step runs to the end of the field', '50/5 0 * * *', [50, 55]],
    ['leading zeros', '007 0 * * *', [7]],
    ['repeated values once, in order', '30,5,30,1-6/5 0 * * *', [1, 5, 6, 30]]
  ])('%s', (_name, text, minutes) => {
    // In the last row 1-6/5 adds 1 and 6, the second 30 disappears, and the result is sorted by
    // number.
    expect(cron(text).minutes).toEqual(minutes)
  })

  it.each([
    ['both day fields written', '0 0 1 * 1', true],
    ['a stepped star counts as written', '0 0 */1 * 1', true],
    ['weekday a star', '0 0 1 * *', false],
    ['day a star', '0 0 * * 1', false]
  ])('dayOrWeekday: %s', (_name, text, expected) => {
    expect(cron(text).dayOrWeekday).toBe(expected)
  })

  it.each([
    '',
    '0 7 * *',
    '0 7 * * * *',
    '60 7 * * *',
    '0 24 * * *',
    '0 7 0 * *',
    '0 7 * 13 *',
    '0 7 * * 8',
    '5-1 * * * *',
    '*/0 * * * *',
    '*/ * * * *',
    '1,,2 * * * *',
    '1- * * * *',
    '1-2-3 * * * *',
    '0 7 * JAN *',
    '0 7 * * MON',
    '? 7 * * *',
    '0 7 L * *'
  ])('refuses %j', (text) => {
    // Malformed and out-of-range texts both end in null; telling them apart is left to checkPart
    // and validateCron.
    expect(parseCron(text)).toBeNull()
  })

  it('reads the tabs and runs of spaces between fields', () => {
    expect(cron('\t0  7\t* *   * ').hours).toEqual([7])
  })
})

describe('checkPart', () => {
  it.each<[string, 'shape' | 'range' | null]>([
    ['*', null],
    ['*/5', null],
    ['5', null],
    ['1-5/2', null],
    ['*/5/x', null],
    ['60', 'range'],
    ['50-60', 'range'],
    ['5-1', 'shape'],
    ['*/0', 'shape'],
    ['*/a', 'shape'],
    ['', 'shape'],
    ['-5', 'shape'],
    ['1-2-3', 'shape'],
    ['a', 'shape']
  ])('%j → %s', (part, expected) => {
    // The limits are those of the minute field. "-5" splits into an empty piece and "5", and the
    // empty piece makes it a shape problem; "5-1" has both ends in range but runs backwards.
    expect(checkPart(part, { min: 0, max: 59 })).toBe(expected)
  })

  it('runs a stepped element with text after a second slash the way the check lets it pass', () => {
    // The step is the piece after the first slash, here 20; the 9 is ignored by the check and by
    // the expansion alike.
    expect(cron('*/20/9 * * * *').minutes).toEqual([0, 20, 40])
  })
})

describe('dayMatches', () => {
  // 2024-07-01 is a Monday, 2024-07-08 the next Monday, 2024-07-07 a Sunday.
  it.each([
    ['0 7 * * *', [2024, 7, 3], true],
    ['0 7 1 * 1', [2024, 7, 1], true],
    ['0 7 1 * 1', [2024, 7, 8], true],
    ['0 7 1 * 1', [2024, 7, 9], false],
    ['0 7 1 * *', [2024, 7, 1], true],
    ['0 7 1 * *', [2024, 7, 8], false],
    ['0 7 * * 7', [2024, 7, 7], true],
    ['0 7 * * 0', [2024, 7, 7], true],
    ['0 7 * * 7', [2024, 7, 8], false],
    ['0 7 1 8 1', [2024, 7, 1], false],
    ['0 7 */1 * 1', [2024, 7, 9], true]
  ] as const)('%s on %j → %s', (text, [y, m, d], expected) => {
    // With both day fields written, either one is enough, so 8 July matches "1 * 1" as a Monday.
    // The month is required in any case: "1 8 1" fails in July although 1 July fits both day
    // fields.
    expect(dayMatches(cron(text), new Date(y, m - 1, d))).toBe(expected)
  })
})

describe('nextCronMatch', () => {
  it.each([
    ['07:00 exactly gives the next day', '0 7 * * *', local(2024, 7, 1, 7), local(2024, 7, 2, 7)],
    ['a millisecond before', '0 7 * * *', local(2024, 7, 1, 7) - 1, local(2024, 7, 1, 7)],
    ['the first of the month or a Monday', '0 7 1 * 1', local(2024, 7, 1, 8), local(2024, 7, 8, 7)],
    ['across the year end', '30 23 31 12 *', local(2024, 12, 31, 23, 30), local(2025, 12, 31, 23, 30)],
    ['a time in the skipped spring hour is skipped that day', '30 2 * * *', local(2024, 3, 30, 12), local(2024, 4, 1, 2, 30)],
    ['the day of the spring change still has its other times', '0 1,3 * * *', local(2024, 3, 31, 1), local(2024, 3, 31, 3)]
  ])('%s', (_name, text, from, expected) => {
    // The answer must be later than the start, so 07:00 exactly moves on a day while one
    // millisecond earlier still gets it. On 31 March 02:30 doesn't exist, and the search goes on
    // to 1 April.
    expect(nextCronMatch(cron(text), from)).toBe(expected)
  })

  it('takes a repeated autumn time once, at its earlier occurrence', () => {
    const first = nextCronMatch(cron('30 2 * * *'), local(2024, 10, 27))
    // 00:30 UTC is 02:30 in summer time, the first of the two; the second would be 01:30 UTC.
    expect(first).toBe(Date.UTC(2024, 9, 27, 0, 30))
    // The start lies before the second 02:30, yet the answer is the next day, so a schedule runs
    // once in the repeated hour.
    expect(nextCronMatch(cron('30 2 * * *'), first! + 1)).toBe(local(2024, 10, 28, 2, 30))
  })

  it('answers null when the days never come', () => {
    // February has no 31st, so the search goes through all its days before giving up.
    expect(nextCronMatch(cron('0 0 31 2 *'), local(2024, 1, 1))).toBeNull()
  })

  it('finds a leap day more than a year ahead', () => {
    // The match lies 1460 days ahead, which the search limit has to cover.
    expect(nextCronMatch(cron('0 0 29 2 *'), local(2024, 3, 1))).toBe(local(2028, 2, 29))
  })
})

describe('the schedule as it runs', () => {
  // Noon on a Monday: a daily 09:00 has already passed, so its next run is on 2 July.
  const now = local(2024, 7, 1, 12)

  it.each<[string, Partial<RefreshPrefs>, boolean, Partial<RefreshPrefs>]>([
    ['an unparsable cron falls back', { mode: 'cron', cron: '61 * * * *' }, true, { mode: 'interval', intervalMinutes: 30 }],
    ['an interval not above 0', { intervalMinutes: 0 }, false, { intervalMinutes: 30 }],
    ['a valid cron', { mode: 'cron', cron: '0 9 * * *' }, false, { mode: 'cron' }]
  ])('effectivePrefs: %s', (_name, given, fellBack, expected) => {
    // Only the named fields are compared. An interval of 0 is replaced by 30 minutes without
    // setting fellBack, which is kept for an unreadable cron.
    expect(effectivePrefs(prefs(given))).toMatchObject({ ...expected, fellBack })
  })

  it.each<[string, Partial<RefreshPrefs>, number | null, number | null]>([
    ['interval, last run 10 minutes ago', { intervalMinutes: 30 }, now - 10 * MIN, now + 20 * MIN],
    ['interval, last run 2 hours ago', { intervalMinutes: 30 }, now - 120 * MIN, now],
    ['interval, never run', {}, null, now],
    ['cron', { mode: 'cron', cron: '0 9 * * *' }, now - MIN, local(2024, 7, 2, 9)],
    ['a cron that never matches', { mode: 'cron', cron: '0 0 31 2 *' }, null, null],
    ['an unparsable cron runs every 30 minutes', { mode: 'cron', cron: 'nope' }, now - 10 * MIN, now + 20 * MIN],
    ['manual', { mode: 'manual' }, null, null]
  ])('nextRunAt: %s', (_name, given, lastRun, expected) => {
    // Ten minutes after a run, 20 of the 30 remain. After two hours the due time is in the past,
    // and the answer is now, not the missed moment.
    expect(nextRunAt(prefs(given), now, lastRun)).toBe(expected)
  })

  it.each<[string, Partial<RefreshPrefs>, number | null, boolean]>([
    ['never run', {}, null, true],
    ['never run, manual', { mode: 'manual' }, null, false],
    ['never run, cron', { mode: 'cron', cron: '0 9 * * *' }, null, true],
    ['interval elapsed exactly', { intervalMinutes: 30 }, now - 30 * MIN, true],
    ['interval not yet elapsed', { intervalMinutes: 30 }, now - 29 * MIN, false],
    ['a cron time passed while closed', { mode: 'cron', cron: '0 9 * * *' }, local(2024, 6, 30, 10), true],
    ['the next cron time is still ahead', { mode: 'cron', cron: '0 9 * * *' }, local(2024, 7, 1, 9, 30), false]
  ])('isDueAtLaunch: %s', (_name, given, lastRun, expected) => {
    // After a run on 30 June at 10:00 the next 09:00 is on 1 July, before noon, so a run is due.
    // After one on 1 July at 09:30 it is on 2 July, so none is.
    expect(isDueAtLaunch(prefs(given), now, lastRun)).toBe(expected)
  })
})

describe('validateCron', () => {
  // Sixty valid weekdays and 59 commas after eight characters make 127, so only the total length
  // can refuse this text.
  const long = '0 7 * * ' + Array.from({ length: 60 }, (_, i) => i % 7).join(',')

  it.each([
    ['0 7 * * *', null],
    ['*/5/x 7 * * *', null],
    ['0 7 * *', 'Use five fields: minute hour day month weekday.'],
    ['', 'Use five fields: minute hour day month weekday.'],
    ['60 7 * * *', 'Minute must be between 0 and 59.'],
    ['0 7 * * 8', 'Weekday must be between 0 and 7.'],
    ['5-1,3 7 * * *', 'Minute “5-1,3” isn’t valid cron syntax.'],
    ['0 7 */0 * *', 'Day “*/0” isn’t valid cron syntax.'],
    ['0 1,,2 * * *', 'Hour “1,,2” isn’t valid cron syntax.'],
    ['0 7 * JAN *', 'Month “JAN” isn’t valid cron syntax.'],
    ['0 a,99 * * *', 'Hour “a,99” isn’t valid cron syntax.'],
    ['0 99,a * * *', 'Hour must be between 0 and 23.'],
    [long + ' 1', 'Use five fields: minute hour day month weekday.'],
    [long, 'Weekday “0,1,2,3,4,5,6,0,1,2,3,4,…” isn’t valid cron syntax.']
  ])('%j', (text, error) => {
    // The first bad element decides the message: "a,99" is a syntax error and "99,a" a range
    // error. The six-field row shows that the field count is checked before the length.
    expect(validateCron(text)).toEqual(error === null ? { ok: true } : { ok: false, error })
  })

  it('uses the translator it is given', () => {
    // Returns the key and its parameters as text, so the test sees what validateCron asks for. The
    // field name is translated first and then passed as a parameter, hence the nested "|null".
    const t = Object.assign((key: string | { key: string }, params?: object) => `${String(key)}|${JSON.stringify(params ?? null)}`, {
      segments: () => []
    })
    expect(validateCron('60 * * * *', t)).toEqual({
      ok: false,
      error: 'cron.range|{"field":"cron.fields.minute|null","min":0,"max":59}'
    })
  })
})

describe('wording', () => {
  it.each([
    [1, 'Every 1 minute'],
    [15, 'Every 15 minutes'],
    [60, 'Every hour'],
    [90, 'Every 1.5 hours'],
    [720, 'Every 12 hours'],
    [1440, 'Once a day'],
    [2880, 'Every 48 hours']
  ])('describeInterval(%d)', (minutes, text) => {
    // Only exactly 1440 minutes reads as once a day; 2880 stays in hours.
    expect(describeInterval(minutes)).toBe(text)
  })

  it.each<[Partial<RefreshPrefs>, string]>([
    [{ mode: 'manual' }, 'Manual refresh only'],
    [{ mode: 'cron', cron: ' 0 9 * * 1-5 ' }, 'Custom schedule (0 9 * * 1-5)'],
    [{ mode: 'cron', cron: 'nope' }, 'Custom schedule (nope)'],
    [{ intervalMinutes: 120 }, 'Every 2 hours']
  ])('describeSchedule(%j)', (given, text) => {
    // The wording follows the stored settings, so an unreadable cron is still shown as a custom
    // schedule although it would run at the fallback interval.
    expect(describeSchedule(prefs(given))).toBe(text)
  })
})
