/*
 * Dutch texts for refresh schedules, covering both the complaints about a bad cron expression and
 * the readable names of a valid one.
 */
import type { Dutch } from '../nl'

/**
 * The field names follow the order that shape spells out, minute first and weekday last. In
 * everyHours the noun stays “uur” and the determiner changes: “Elk 1 uur”, “Elke 6 uur”. With
 * field Uur, min 0 and max 23, range asks for a value “tussen 0 en 23”.
 */
export const cron: Dutch['cron'] = {
  shape: 'Gebruik vijf velden: minuut uur dag maand weekdag.',
  range: 'Het veld “{field}” moet tussen {min} en {max} liggen.',
  syntax: '“{value}” is geen geldige cron-syntaxis voor het veld “{field}”.',
  everyMinutes: { one: 'Elke {count} minuut', other: 'Elke {count} minuten' },
  everyHour: 'Elk uur',
  daily: 'Eén keer per dag',
  everyHours: { one: 'Elk {count} uur', other: 'Elke {count} uur' },
  manual: 'Alleen handmatig vernieuwen',
  custom: 'Aangepast schema ({cron})',
  fields: {
    minute: 'Minuut',
    hour: 'Uur',
    day: 'Dag',
    month: 'Maand',
    weekday: 'Weekdag'
  }
}
