/*
 * Brazilian Portuguese text for the refresh schedule: validation errors for cron expressions and
 * readable names for common schedules.
 */
import type { BrazilianPortuguese } from '../pt-BR'

/**
 * The keys under fields follow the order that shape asks for: minute, hour, day, month, weekday.
 * In custom, {cron} is a placeholder, not literal text.
 */
export const cron: BrazilianPortuguese['cron'] = {
  shape: 'Use cinco campos: minuto, hora, dia, mês, dia da semana.',
  range: 'O campo “{field}” precisa estar entre {min} e {max}.',
  syntax: '“{value}” não é uma sintaxe cron válida no campo “{field}”.',
  everyMinutes: { zero: 'A cada {count} minutos', one: 'A cada {count} minuto', many: 'A cada {count} de minutos', other: 'A cada {count} minutos' },
  everyHour: 'A cada hora',
  daily: 'Uma vez por dia',
  everyHours: { zero: 'A cada {count} horas', one: 'A cada {count} hora', many: 'A cada {count} de horas', other: 'A cada {count} horas' },
  manual: 'Só atualização manual',
  custom: 'Agendamento personalizado ({cron})',
  fields: {
    minute: 'Minuto',
    hour: 'Hora',
    day: 'Dia',
    month: 'Mês',
    weekday: 'Dia da semana'
  }
}
