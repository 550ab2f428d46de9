/*
 * Russian wording for how long ago something happened.
 */
import type { Russian } from '../ru'

/**
 * The abbreviations мин and ч do not decline, so their four forms match; days do: 1 день, 2 дня, 5
 * дней, 1,5 дня.
 */
export const time: Russian['time'] = {
  justNow: 'только что',
  minutesAgo: { one: '{count} мин назад', few: '{count} мин назад', many: '{count} мин назад', other: '{count} мин назад' },
  hoursAgo: { one: '{count} ч назад', few: '{count} ч назад', many: '{count} ч назад', other: '{count} ч назад' },
  daysAgo: { one: '{count} день назад', few: '{count} дня назад', many: '{count} дней назад', other: '{count} дня назад' }
}
