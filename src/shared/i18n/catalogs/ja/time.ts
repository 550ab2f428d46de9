/*
 * Japanese nouns don't change with number, so the other form serves 1 as well as 5: 1分前, 5分前.
 */
import type { Japanese } from '../ja'

export const time: Japanese['time'] = {
  justNow: 'たった今',
  minutesAgo: { other: '{count}分前' },
  hoursAgo: { other: '{count}時間前' },
  daysAgo: { other: '{count}日前' }
}
