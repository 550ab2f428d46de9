/*
 * Polish relative times, from just now up to days.
 */
import type { Polish } from '../pl'

/**
 * Only the word for day inflects: 1 dzień, 2 dni, 5 dni, 1,5 dnia.
 */
export const time: Polish['time'] = {
  justNow: 'przed chwilą',
  minutesAgo: { one: '{count} min temu', few: '{count} min temu', many: '{count} min temu', other: '{count} min temu' },
  hoursAgo: { one: '{count} godz. temu', few: '{count} godz. temu', many: '{count} godz. temu', other: '{count} godz. temu' },
  daysAgo: { one: '{count} dzień temu', few: '{count} dni temu', many: '{count} dni temu', other: '{count} dnia temu' }
}
