/*
 * Catalan texts for the error shown when the app cannot start.
 */
import type { Catalan } from '../ca'

export const startup: Catalan['startup'] = {
  errorTitle: 'Tolvik Reader no es pot iniciar',
  errorBody: 'No s’ha pogut preparar la biblioteca. Tornar a instal·lar l’aplicació pot solucionar-ho.'
}
