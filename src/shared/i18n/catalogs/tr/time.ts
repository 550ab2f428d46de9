/*
 * Turkish wording for how long ago something happened.
 */
import type { Turkish } from '../tr'

/**
 * The forms match, as the plural test demands: "1 gün önce", "3 gün önce".
 */
export const time: Turkish['time'] = {
  justNow: 'az önce',
  minutesAgo: { one: '{count} dk. önce', other: '{count} dk. önce' },
  hoursAgo: { one: '{count} sa. önce', other: '{count} sa. önce' },
  daysAgo: { one: '{count} gün önce', other: '{count} gün önce' }
}
