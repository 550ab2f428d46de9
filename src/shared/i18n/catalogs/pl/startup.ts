/*
 * Polish title and body of the error shown when startup fails.
 */
import type { Polish } from '../pl'

export const startup: Polish['startup'] = {
  errorTitle: 'Nie można uruchomić Tolvik Reader',
  errorBody: 'Nie udało się przygotować jego biblioteki. Ponowna instalacja aplikacji może rozwiązać ten problem.'
}
