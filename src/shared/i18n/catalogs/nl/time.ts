/*
 * Dutch relative times: “min” and “uur” stay the same after any number, so only days differ, “1
 * dag” against “2 dagen”.
 */
import type { Dutch } from '../nl'

export const time: Dutch['time'] = {
  justNow: 'zojuist',
  minutesAgo: { one: '{count} min geleden', other: '{count} min geleden' },
  hoursAgo: { one: '{count} uur geleden', other: '{count} uur geleden' },
  daysAgo: { one: '{count} dag geleden', other: '{count} dagen geleden' }
}
