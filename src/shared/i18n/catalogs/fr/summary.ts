/*
 * Holds the French wording for summarising one article, from fetching and reading to a finished,
 * stopped or failed result.
 */
import type { French } from '../fr'

export const summary: French['summary'] = {
  label: 'Résumé',
  fromFeed: 'd’après le texte du flux',
  fromFull: 'd’après l’article complet',
  trimmed: 'début seulement',
  fetching: 'Récupération de l’article complet…',
  reading: 'Lecture de l’article…',
  tooShort: 'Cet article est trop court pour être résumé.',
  stop: 'Arrêter',
  stopped: 'Arrêté',
  copy: 'Copier',
  copied: 'Résumé copié',
  again: 'Résumer à nouveau',
  truncated: 'Ce résumé s’est arrêté avant la fin\u00A0: le modèle a manqué de place.',
  ready: 'Résumé prêt',
  failed: 'Impossible de résumer cet article. {reason}',
  openSettings: 'Ouvrir les paramètres d’IA',
  tryAgain: 'Réessayer'
}
