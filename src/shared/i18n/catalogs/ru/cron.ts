/*
 * Russian text for cron validation errors and for naming refresh schedules.
 */
import type { Russian } from '../ru'

/**
 * The one form applies to 21 as well as 1, so the wording shifts with the last digit: Каждую 21
 * минуту, Каждые 2 минуты, Каждые 5 минут.
 */
export const cron: Russian['cron'] = {
  shape: 'Укажите пять полей: минута, час, день, месяц, день недели.',
  range: 'Значение поля «{field}» должно быть от {min} до {max}.',
  syntax: 'Поле «{field}»: «{value}» не соответствует синтаксису cron.',
  everyMinutes: { one: 'Каждую {count} минуту', few: 'Каждые {count} минуты', many: 'Каждые {count} минут', other: 'Каждые {count} минуты' },
  everyHour: 'Каждый час',
  daily: 'Раз в день',
  everyHours: { one: 'Каждый {count} час', few: 'Каждые {count} часа', many: 'Каждые {count} часов', other: 'Каждые {count} часа' },
  manual: 'Только ручное обновление',
  custom: 'Своё расписание ({cron})',
  fields: {
    minute: 'Минута',
    hour: 'Час',
    day: 'День',
    month: 'Месяц',
    weekday: 'День недели'
  }
}
