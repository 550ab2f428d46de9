/*
 * Catalan relative times, kept lower-case because they end sentences such as “Darrera
 * actualització: fa 5 min”.
 */
import type { Catalan } from '../ca'

export const time: Catalan['time'] = {
  justNow: 'ara mateix',
  minutesAgo: { one: 'fa {count} min', many: 'fa {count} min', other: 'fa {count} min' },
  hoursAgo: { one: 'fa {count} h', many: 'fa {count} h', other: 'fa {count} h' },
  daysAgo: { one: 'fa {count} dia', many: 'fa {count} dies', other: 'fa {count} dies' }
}
