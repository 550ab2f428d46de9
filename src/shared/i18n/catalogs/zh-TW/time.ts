/*
 * Traditional Chinese wording for how long ago something happened.
 */
import type { TraditionalChinese } from '../zh-TW'

/**
 * A count of 2 gives 2 小時前.
 */
export const time: TraditionalChinese['time'] = {
  justNow: '剛剛',
  minutesAgo: { other: '{count} 分鐘前' },
  hoursAgo: { other: '{count} 小時前' },
  daysAgo: { other: '{count} 天前' }
}
