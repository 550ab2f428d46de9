/*
 * Arabic texts for refresh schedules and for mistakes in a cron expression. The import is
 * type-only, so it adds no runtime cycle with the catalogue that imports this object.
 */
import type { Arabic } from '../ar'

/**
 * The `one` and `two` forms name the interval in words and drop `{count}`, since each stands for a
 * single number.
 */
export const cron: Arabic['cron'] = {
  shape: 'استخدم خمسة حقول: الدقيقة الساعة اليوم الشهر يوم الأسبوع.',
  range: 'يجب أن تكون قيمة {field} بين {min} و{max}.',
  syntax: '«{value}» في {field} ليست صيغة cron صالحة.',
  everyMinutes: {
    zero: 'كل {count} دقيقة',
    one: 'كل دقيقة',
    two: 'كل دقيقتين',
    few: 'كل {count} دقائق',
    many: 'كل {count} دقيقة',
    other: 'كل {count} دقيقة'
  },
  everyHour: 'كل ساعة',
  daily: 'مرة في اليوم',
  everyHours: {
    zero: 'كل {count} ساعة',
    one: 'كل ساعة',
    two: 'كل ساعتين',
    few: 'كل {count} ساعات',
    many: 'كل {count} ساعة',
    other: 'كل {count} ساعة'
  },
  manual: 'التحديث اليدوي فقط',
  custom: 'جدول مخصّص ({cron})',
  fields: {
    minute: 'الدقيقة',
    hour: 'الساعة',
    day: 'اليوم',
    month: 'الشهر',
    weekday: 'يوم الأسبوع'
  }
}
