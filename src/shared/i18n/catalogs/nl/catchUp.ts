/*
 * Dutch texts for the overview of unread articles: its progress, result, failure and follow-up
 * actions. Counted texts come as whole sentences per plural form, while fixed texts take named
 * values such as {source} and {reason}.
 */
import type { Dutch } from '../nl'

/**
 * Keep the forms whole rather than swapping a noun: in newer, 1 gives “nieuwer ongelezen artikel
 * staat” and 3 gives “nieuwere ongelezen artikelen staan”, so adjective, noun and verb all move.
 * With sent 100 and total 240, capped reads “de nieuwste 100 van 240 ongelezen”.
 */
export const catchUp: Dutch['catchUp'] = {
  label: 'Overzicht',
  title: 'Overzicht: {source}',
  articles: { one: '{count} artikel', other: '{count} artikelen' },
  capped: 'Bevat de nieuwste {sent} van {total} ongelezen',
  newer: {
    one: '{count} nieuwer ongelezen artikel staat niet in dit overzicht',
    other: '{count} nieuwere ongelezen artikelen staan niet in dit overzicht'
  },
  reading: { one: '{count} artikel lezen…', other: '{count} artikelen lezen…' },
  stop: 'Stoppen',
  stopped: 'Gestopt',
  copy: 'Kopiëren',
  copied: 'Overzicht gekopieerd',
  again: 'Nieuw overzicht maken',
  failed: 'Kon het overzicht niet schrijven. {reason}',
  openSettings: 'AI-instellingen openen',
  notCovered: 'Niet behandeld',
  noCitations: 'Het model heeft geen punten aan artikelen gekoppeld.',
  markRead: {
    one: '{count} behandeld artikel als gelezen markeren',
    other: '{count} behandelde artikelen als gelezen markeren'
  },
  more: '+{count}',
  moreLabel: { one: 'Nog {count} artikel tonen', other: 'Nog {count} artikelen tonen' },
  back: 'Terug naar overzicht',
  truncated: 'Dit overzicht is vroegtijdig gestopt omdat het model geen ruimte meer had.',
  ready: 'Overzicht klaar',
  nothingUnread: 'Hier is niets ongelezen meer.',
  missingArticle: 'Dit artikel staat niet meer in je bibliotheek'
}
