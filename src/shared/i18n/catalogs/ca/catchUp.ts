/*
 * Catalan texts for a catch-up, the model's digest of unread articles: what it covers, its
 * progress, its outcome and the actions that follow. ca.ts imports this object while the object
 * takes its type from ca.ts; import type is erased, so that loop does not exist at run time.
 */
import type { Catalan } from '../ca'

/**
 * many is the Catalan form for exact millions, which put de before the noun: 1,000,000 takes
 * d’articles, while 0, 5 and 21 take other. capped is filled with two numbers, so 100 sent of 321
 * reads “Inclou els 100 més recents de 321 sense llegir”.
 */
export const catchUp: Catalan['catchUp'] = {
  label: 'Repàs',
  title: 'Repàs: {source}',
  articles: { one: '{count} article', many: '{count} d’articles', other: '{count} articles' },
  capped: 'Inclou els {sent} més recents de {total} sense llegir',
  newer: {
    one: '{count} article més recent sense llegir no és en aquest repàs',
    many: '{count} d’articles més recents sense llegir no són en aquest repàs',
    other: '{count} articles més recents sense llegir no són en aquest repàs'
  },
  reading: {
    one: 'Llegint {count} article…',
    many: 'Llegint {count} d’articles…',
    other: 'Llegint {count} articles…'
  },
  stop: 'Aturar',
  stopped: 'Aturat',
  copy: 'Copiar',
  copied: 'S’ha copiat el repàs',
  again: 'Tornar a fer el repàs',
  failed: 'No s’ha pogut escriure el repàs. {reason}',
  openSettings: 'Obrir la configuració de la IA',
  notCovered: 'No inclosos',
  noCitations: 'El model no ha enllaçat cap punt amb els articles.',
  markRead: {
    one: 'Marcar {count} article inclòs com a llegit',
    many: 'Marcar {count} d’articles inclosos com a llegits',
    other: 'Marcar {count} articles inclosos com a llegits'
  },
  more: '+{count}',
  moreLabel: {
    one: 'Mostrar {count} article més',
    many: 'Mostrar {count} d’articles més',
    other: 'Mostrar {count} articles més'
  },
  back: 'Tornar al repàs',
  truncated: 'Aquest repàs s’ha interromput perquè el model s’ha quedat sense espai.',
  ready: 'El repàs està a punt',
  nothingUnread: 'Aquí ja no hi ha res sense llegir.',
  missingArticle: 'Aquest article ja no és a la vostra biblioteca'
}
