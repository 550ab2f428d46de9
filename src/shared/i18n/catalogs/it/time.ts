/*
 * Words an article's age in Italian, from just now up to days.
 */
import type { Italian } from '../it'

/**
 * The abbreviations min and h do not inflect, so just daysAgo differs by form: 1 giorno fa, 3
 * giorni fa.
 */
export const time: Italian['time'] = {
  justNow: 'poco fa',
  minutesAgo: { one: '{count} min fa', many: '{count} min fa', other: '{count} min fa' },
  hoursAgo: { one: '{count} h fa', many: '{count} h fa', other: '{count} h fa' },
  daysAgo: { one: '{count} giorno fa', many: '{count} giorni fa', other: '{count} giorni fa' }
}
