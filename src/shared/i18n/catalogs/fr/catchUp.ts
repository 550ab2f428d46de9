import type { French } from '../fr'

export const catchUp: French['catchUp'] = {
  label: 'Rattrapage',
  title: 'Rattrapage\u00A0: {source}',
  articles: { one: '{count} article', many: '{count} d’articles', other: '{count} articles' },
  capped: 'Couvre les {sent} plus récents sur {total} non lus',
  newer: {
    one: '{count} article non lu plus récent ne figure pas dans ce rattrapage',
    many: '{count} d’articles non lus plus récents ne figurent pas dans ce rattrapage',
    other: '{count} articles non lus plus récents ne figurent pas dans ce rattrapage'
  },
  reading: { one: 'Lecture de {count} article…', many: 'Lecture de {count} d’articles…', other: 'Lecture de {count} articles…' },
  stop: 'Arrêter',
  stopped: 'Arrêté',
  copy: 'Copier',
  copied: 'Rattrapage copié',
  again: 'Rattraper à nouveau',
  failed: 'Impossible de rédiger le rattrapage. {reason}',
  openSettings: 'Ouvrir les réglages d’IA',
  notCovered: 'Non couvert',
  noCitations: 'Le modèle n’a relié aucun point à un article.',
  markRead: {
    one: 'Marquer {count} article couvert comme lu',
    many: 'Marquer {count} d’articles couverts comme lus',
    other: 'Marquer {count} articles couverts comme lus'
  },
  more: '+{count}',
  moreLabel: {
    one: 'Afficher {count} article de plus',
    many: 'Afficher {count} d’articles de plus',
    other: 'Afficher {count} articles de plus'
  },
  back: 'Retour au rattrapage',
  truncated: 'Ce rattrapage s’est arrêté avant la fin\u00A0: le modèle a manqué de place.',
  ready: 'Rattrapage prêt',
  nothingUnread: 'Plus rien de non lu ici.',
  missingArticle: 'Cet article n’est plus dans votre bibliothèque'
}
