/*
 * Gives the French title and body shown when the app cannot start because its library could not be
 * created.
 */
import type { French } from '../fr'

export const startup: French['startup'] = {
  errorTitle: 'Tolvik Reader ne peut pas démarrer',
  errorBody: 'Sa bibliothèque n’a pas pu être créée. Réinstaller l’application peut résoudre le problème.'
}
