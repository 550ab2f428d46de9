/*
 * Simplified Chinese wording for how long ago something happened.
 */
import type { SimplifiedChinese } from '../zh-CN'

/**
 * A count of 3 gives 3 分钟前.
 */
export const time: SimplifiedChinese['time'] = {
  justNow: '刚刚',
  minutesAgo: { other: '{count} 分钟前' },
  hoursAgo: { other: '{count} 小时前' },
  daysAgo: { other: '{count} 天前' }
}
