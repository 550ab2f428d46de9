/*
 * Spanish relative times, from a moment ago to a number of days ago.
 */
import type { Spanish } from '../es'

/**
 * min and h are abbreviations that take no plural, so their three forms match; día becomes días.
 */
export const time: Spanish['time'] = {
  justNow: 'hace un momento',
  minutesAgo: { one: 'hace {count} min', many: 'hace {count} min', other: 'hace {count} min' },
  hoursAgo: { one: 'hace {count} h', many: 'hace {count} h', other: 'hace {count} h' },
  daysAgo: { one: 'hace {count} día', many: 'hace {count} días', other: 'hace {count} días' }
}
