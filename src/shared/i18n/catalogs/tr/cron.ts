/*
 * Turkish names for refresh schedules, with the messages for a cron expression that does not
 * parse.
 */
import type { Turkish } from '../tr'

/**
 * Both {field} messages open with the placeholder, which suits the capitalised names under fields.
 * The word "alanı" after it takes the case ending, so the field name needs none.
 */
export const cron: Turkish['cron'] = {
  shape: 'Beş alan kullanın: dakika, saat, gün, ay, haftanın günü.',
  range: '{field} alanı {min} ile {max} arasında olmalıdır.',
  syntax: '{field} alanındaki “{value}” geçerli bir cron sözdizimi değil.',
  everyMinutes: { one: 'Her {count} dakikada bir', other: 'Her {count} dakikada bir' },
  everyHour: 'Saatte bir',
  daily: 'Günde bir kez',
  everyHours: { one: 'Her {count} saatte bir', other: 'Her {count} saatte bir' },
  manual: 'Yalnızca elle yenileme',
  custom: 'Özel zamanlama ({cron})',
  fields: {
    minute: 'Dakika',
    hour: 'Saat',
    day: 'Gün',
    month: 'Ay',
    weekday: 'Haftanın günü'
  }
}
