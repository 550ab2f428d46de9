/*
 * Spanish title and body for the error that the app cannot start because its library could not be
 * prepared.
 */
import type { Spanish } from '../es'

export const startup: Spanish['startup'] = {
  errorTitle: 'Tolvik Reader no puede iniciarse',
  errorBody: 'No se pudo preparar su biblioteca. Reinstalar la aplicación puede solucionarlo.'
}
