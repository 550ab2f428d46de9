/*
 * Holds the French wording for catch-ups, covering progress, the result, which unread articles
 * were included and the ways a run can stop or fail. Counted texts are plural sets, the others
 * plain strings with named placeholders. fr.ts imports this object, so the type is brought in with
 * import type, which leaves no cycle at run time.
 */
import type { French } from '../fr'

export const catchUp: French['catchUp'] = {
  label: 'Récapitulatif',
  title: 'Récapitulatif\u00A0: {source}',
  articles: { one: '{count} article', many: '{count} d’articles', other: '{count} articles' },
  capped: 'Couvre les {sent} plus récents sur {total} non lus',
  newer: {
    one: '{count} article non lu plus récent ne figure pas dans ce récapitulatif',
    many: '{count} d’articles non lus plus récents ne figurent pas dans ce récapitulatif',
    other: '{count} articles non lus plus récents ne figurent pas dans ce récapitulatif'
  },
  reading: { one: 'Lecture de {count} article…', many: 'Lecture de {count} d’articles…', other: 'Lecture de {count} articles…' },
  stop: 'Arrêter',
  stopped: 'Arrêté',
  copy: 'Copier',
  copied: 'Récapitulatif copié',
  again: 'Récapituler à nouveau',
  failed: 'Impossible de rédiger le récapitulatif. {reason}',
  openSettings: 'Ouvrir les paramètres d’IA',
  notCovered: 'Non traités',
  noCitations: 'Le modèle n’a relié aucun point à un article.',
  markRead: {
    one: 'Marquer {count} article traité comme lu',
    many: 'Marquer {count} d’articles traités comme lus',
    other: 'Marquer {count} articles traités comme lus'
  },
  more: '+{count}',
  moreLabel: {
    one: 'Afficher {count} article de plus',
    many: 'Afficher {count} d’articles de plus',
    other: 'Afficher {count} articles de plus'
  },
  back: 'Retour au récapitulatif',
  truncated: 'Ce récapitulatif s’est arrêté avant la fin\u00A0: le modèle a manqué de place.',
  ready: 'Récapitulatif prêt',
  nothingUnread: 'Plus aucun article non lu ici.',
  missingArticle: 'Cet article n’est plus dans votre bibliothèque'
}
