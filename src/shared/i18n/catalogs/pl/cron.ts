/*
 * Polish texts for refresh schedules, covering both the complaints about a bad cron expression and
 * the readable names of a valid one.
 */
import type { Polish } from '../pl'

/**
 * After “Co” the one form is “minutę” or “godzinę”, not the dictionary form: 1 gives “Co 1
 * minutę”, 2 “Co 2 minuty”, 15 “Co 15 minut”. syntax puts {field} before {value}, which works
 * because values are placed by name, not position.
 */
export const cron: Polish['cron'] = {
  shape: 'Użyj pięciu pól: minuta, godzina, dzień, miesiąc, dzień tygodnia.',
  range: 'Pole „{field}” musi mieć wartość od {min} do {max}.',
  syntax: 'Pole „{field}” ma wartość „{value}”, która nie jest poprawną składnią cron.',
  everyMinutes: { one: 'Co {count} minutę', few: 'Co {count} minuty', many: 'Co {count} minut', other: 'Co {count} minuty' },
  everyHour: 'Co godzinę',
  daily: 'Raz dziennie',
  everyHours: { one: 'Co {count} godzinę', few: 'Co {count} godziny', many: 'Co {count} godzin', other: 'Co {count} godziny' },
  manual: 'Tylko ręczne odświeżanie',
  custom: 'Własny harmonogram ({cron})',
  fields: {
    minute: 'Minuta',
    hour: 'Godzina',
    day: 'Dzień',
    month: 'Miesiąc',
    weekday: 'Dzień tygodnia'
  }
}
