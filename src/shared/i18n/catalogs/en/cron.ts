/*
 * English texts for cron input errors, common intervals and field names.
 */
import type { Catalog } from '../../types'

/**
 * In range and syntax {field} opens the sentence, which suits the capitalised names in fields:
 * “Hour must be between 0 and 23.”
 */
export const cron = {
  shape: 'Use five fields: minute hour day month weekday.',
  range: '{field} must be between {min} and {max}.',
  syntax: '{field} “{value}” isn’t valid cron syntax.',
  everyMinutes: { one: 'Every {count} minute', other: 'Every {count} minutes' },
  everyHour: 'Every hour',
  daily: 'Once a day',
  everyHours: { one: 'Every {count} hour', other: 'Every {count} hours' },
  manual: 'Manual refresh only',
  custom: 'Custom schedule ({cron})',
  fields: {
    minute: 'Minute',
    hour: 'Hour',
    day: 'Day',
    month: 'Month',
    weekday: 'Weekday'
  }
} satisfies Catalog
