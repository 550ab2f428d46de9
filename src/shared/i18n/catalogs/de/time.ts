/*
 * German wording for how long ago something happened.
 */
import type { German } from '../de'

/**
 * Only the days inflect: 1 gives “vor 1 Tag”, 3 gives “vor 3 Tagen”.
 */
export const time: German['time'] = {
  justNow: 'gerade eben',
  minutesAgo: { one: 'vor {count} Min.', other: 'vor {count} Min.' },
  hoursAgo: { one: 'vor {count} Std.', other: 'vor {count} Std.' },
  daysAgo: { one: 'vor {count} Tag', other: 'vor {count} Tagen' }
}
