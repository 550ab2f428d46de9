/*
 * German texts for cron schedules: input errors, the wording of common intervals and the names of
 * the five fields.
 */
import type { German } from '../de'

/**
 * Quoting {field} lets a name stand undeclined in the sentence: Der Wert im Feld „Stunde“ muss
 * zwischen 0 und 23 liegen.
 */
export const cron: German['cron'] = {
  shape: 'Verwenden Sie fünf Felder: Minute Stunde Tag Monat Wochentag.',
  range: 'Der Wert im Feld „{field}“ muss zwischen {min} und {max} liegen.',
  syntax: '„{value}“ im Feld „{field}“ ist keine gültige Cron-Syntax.',
  everyMinutes: { one: 'Jede {count} Minute', other: 'Alle {count} Minuten' },
  everyHour: 'Jede Stunde',
  daily: 'Einmal täglich',
  everyHours: { one: 'Jede {count} Stunde', other: 'Alle {count} Stunden' },
  manual: 'Nur manuelle Aktualisierung',
  custom: 'Eigener Zeitplan ({cron})',
  fields: {
    minute: 'Minute',
    hour: 'Stunde',
    day: 'Tag',
    month: 'Monat',
    weekday: 'Wochentag'
  }
}
