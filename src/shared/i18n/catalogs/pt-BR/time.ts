/*
 * Brazilian Portuguese relative times, up to days.
 */
import type { BrazilianPortuguese } from '../pt-BR'

/**
 * Only daysAgo needs zero: há 0 dias, not há 0 dia.
 */
export const time: BrazilianPortuguese['time'] = {
  justNow: 'agora mesmo',
  minutesAgo: { one: 'há {count} min', many: 'há {count} min', other: 'há {count} min' },
  hoursAgo: { one: 'há {count} h', many: 'há {count} h', other: 'há {count} h' },
  daysAgo: { zero: 'há {count} dias', one: 'há {count} dia', many: 'há {count} dias', other: 'há {count} dias' }
}
