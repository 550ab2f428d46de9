/*
 * Gives the Italian title and body shown when the app cannot start because its library could not
 * be prepared.
 */
import type { Italian } from '../it'

export const startup: Italian['startup'] = {
  errorTitle: 'Tolvik Reader non può avviarsi',
  errorBody: 'Non è stato possibile preparare la sua libreria. Reinstallare l’app potrebbe risolvere il problema.'
}
