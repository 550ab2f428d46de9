/*
 * French texts that describe a refresh schedule and explain why a cron expression was rejected.
 */
import type { French } from '../fr'

export const cron: French['cron'] = {
  shape: 'Utilisez cinq champs\u00A0: minute, heure, jour, mois, jour de la semaine.',
  range: 'La valeur du champ «\u00A0{field}\u00A0» doit être comprise entre {min} et {max}.',
  syntax: '«\u00A0{value}\u00A0» n’est pas une valeur cron valide pour le champ «\u00A0{field}\u00A0».',
  everyMinutes: { one: 'Toutes les {count} minute', many: 'Toutes les {count} de minutes', other: 'Toutes les {count} minutes' },
  everyHour: 'Toutes les heures',
  daily: 'Une fois par jour',
  everyHours: { one: 'Toutes les {count} heure', many: 'Toutes les {count} d’heures', other: 'Toutes les {count} heures' },
  manual: 'Actualisation manuelle uniquement',
  custom: 'Planification personnalisée ({cron})',
  fields: {
    minute: 'Minute',
    hour: 'Heure',
    day: 'Jour',
    month: 'Mois',
    weekday: 'Jour de la semaine'
  }
}
