/*
 * Catalan texts for refresh schedules: errors in a cron expression, readable names for common
 * schedules, and the names of the five fields.
 */
import type { Catalan } from '../ca'

/**
 * The fields names are put into {field}, so 'x * * * *' complains about «Minut». Keep the
 * guillemets: composed.test.ts fails a Catalan cron error whose field name is not quoted.
 */
export const cron: Catalan['cron'] = {
  shape: 'Utilitzeu cinc camps: minut hora dia mes dia-de-la-setmana.',
  range: 'El camp «{field}» ha d’estar entre {min} i {max}.',
  syntax: '«{value}» no és una sintaxi cron vàlida al camp «{field}».',
  everyMinutes: {
    one: 'Cada {count} minut',
    many: 'Cada {count} de minuts',
    other: 'Cada {count} minuts'
  },
  everyHour: 'Cada hora',
  daily: 'Un cop al dia',
  everyHours: {
    one: 'Cada {count} hora',
    many: 'Cada {count} d’hores',
    other: 'Cada {count} hores'
  },
  manual: 'Només actualització manual',
  custom: 'Programació personalitzada ({cron})',
  fields: {
    minute: 'Minut',
    hour: 'Hora',
    day: 'Dia',
    month: 'Mes',
    weekday: 'Dia de la setmana'
  }
}
