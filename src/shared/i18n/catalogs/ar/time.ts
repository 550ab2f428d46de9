/*
 * Arabic relative times, from moments ago up to days.
 */
import type { Arabic } from '../ar'

/**
 * Days need the full table: 5 takes few (أيام), 11 takes many (يومًا) and 100 takes other (يوم).
 * For minutes and hours, many and other read the same.
 */
export const time: Arabic['time'] = {
  justNow: 'قبل لحظات',
  minutesAgo: {
    zero: 'قبل {count} دقيقة',
    one: 'قبل دقيقة واحدة',
    two: 'قبل دقيقتين',
    few: 'قبل {count} دقائق',
    many: 'قبل {count} دقيقة',
    other: 'قبل {count} دقيقة'
  },
  hoursAgo: {
    zero: 'قبل {count} ساعة',
    one: 'قبل ساعة واحدة',
    two: 'قبل ساعتين',
    few: 'قبل {count} ساعات',
    many: 'قبل {count} ساعة',
    other: 'قبل {count} ساعة'
  },
  daysAgo: {
    zero: 'قبل {count} يوم',
    one: 'قبل يوم واحد',
    two: 'قبل يومين',
    few: 'قبل {count} أيام',
    many: 'قبل {count} يومًا',
    other: 'قبل {count} يوم'
  }
}
