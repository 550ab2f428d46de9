/*
 * Spanish texts that describe a refresh schedule and explain why a cron expression was rejected.
 */
import type { Spanish } from '../es'

/**
 * The names under fields follow the order that shape spells out, from minute to weekday. everyHour
 * and daily are fixed phrases without {count}, unlike the plural sets beside them.
 */
export const cron: Spanish['cron'] = {
  shape: 'Usa cinco campos: minuto, hora, día, mes y día de la semana.',
  range: 'El campo «{field}» debe estar entre {min} y {max}.',
  syntax: '«{value}» no es una sintaxis cron válida en el campo «{field}».',
  everyMinutes: { one: 'Cada {count} minuto', many: 'Cada {count} de minutos', other: 'Cada {count} minutos' },
  everyHour: 'Cada hora',
  daily: 'Una vez al día',
  everyHours: { one: 'Cada {count} hora', many: 'Cada {count} de horas', other: 'Cada {count} horas' },
  manual: 'Solo actualización manual',
  custom: 'Programación personalizada ({cron})',
  fields: {
    minute: 'Minuto',
    hour: 'Hora',
    day: 'Día',
    month: 'Mes',
    weekday: 'Día de la semana'
  }
}
