import type { Dutch } from '../nl'

export const catchUp: Dutch['catchUp'] = {
  label: 'Update',
  title: 'Update: {source}',
  articles: { one: '{count} artikel', other: '{count} artikelen' },
  capped: 'Bevat de nieuwste {sent} van {total} ongelezen',
  newer: {
    one: '{count} nieuwer ongelezen artikel staat niet in deze update',
    other: '{count} nieuwere ongelezen artikelen staan niet in deze update'
  },
  reading: { one: '{count} artikel lezen…', other: '{count} artikelen lezen…' },
  stop: 'Stoppen',
  stopped: 'Gestopt',
  copy: 'Kopiëren',
  copied: 'Update gekopieerd',
  again: 'Opnieuw bijpraten',
  failed: 'Kon de update niet schrijven. {reason}',
  openSettings: 'AI-instellingen openen',
  notCovered: 'Niet behandeld',
  noCitations: 'Het model heeft geen punten aan artikelen gekoppeld.',
  markRead: {
    one: '{count} behandeld artikel als gelezen markeren',
    other: '{count} behandelde artikelen als gelezen markeren'
  },
  more: '+{count}',
  moreLabel: { one: 'Nog {count} artikel tonen', other: 'Nog {count} artikelen tonen' },
  back: 'Terug naar update',
  truncated: 'Deze update is vroegtijdig gestopt omdat het model geen ruimte meer had.',
  ready: 'Update klaar',
  nothingUnread: 'Hier is niets ongelezen meer.',
  missingArticle: 'Dit artikel staat niet meer in je bibliotheek'
}
