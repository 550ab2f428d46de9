/*
 * Words an article's age in French, from just now up to days.
 */
import type { French } from '../fr'

/**
 * The abbreviations min and h do not inflect, so just daysAgo differs by form: il y a 1 jour, il y
 * a 3 jours.
 */
export const time: French['time'] = {
  justNow: 'à l’instant',
  minutesAgo: { one: 'il y a {count} min', many: 'il y a {count} min', other: 'il y a {count} min' },
  hoursAgo: { one: 'il y a {count} h', many: 'il y a {count} h', other: 'il y a {count} h' },
  daysAgo: { one: 'il y a {count} jour', many: 'il y a {count} jours', other: 'il y a {count} jours' }
}
