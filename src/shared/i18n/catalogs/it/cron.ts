/*
 * Holds the Italian text for a refresh schedule: what is wrong with a cron expression, and plain
 * names for common intervals.
 */
import type { Italian } from '../it'

/**
 * shape lists the five parts in cron's own order, minute first and weekday last, and that order
 * must survive rewording. With field Ora, min 0 and max 23, range ends "«Ora» deve essere compreso
 * tra 0 e 23".
 */
export const cron: Italian['cron'] = {
  shape: 'Usa cinque campi: minuto, ora, giorno, mese, giorno della settimana.',
  range: 'Il valore del campo «{field}» deve essere compreso tra {min} e {max}.',
  syntax: '«{value}» non è una sintassi cron valida per il campo «{field}».',
  everyMinutes: { one: 'Ogni {count} minuto', many: 'Ogni {count} di minuti', other: 'Ogni {count} minuti' },
  everyHour: 'Ogni ora',
  daily: 'Una volta al giorno',
  everyHours: { one: 'Ogni {count} ora', many: 'Ogni {count} di ore', other: 'Ogni {count} ore' },
  manual: 'Solo aggiornamento manuale',
  custom: 'Pianificazione personalizzata ({cron})',
  fields: {
    minute: 'Minuto',
    hour: 'Ora',
    day: 'Giorno',
    month: 'Mese',
    weekday: 'Giorno della settimana'
  }
}
