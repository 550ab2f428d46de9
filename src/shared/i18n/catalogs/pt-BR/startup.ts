/*
 * Brazilian Portuguese title and advice shown when the app cannot start.
 */
import type { BrazilianPortuguese } from '../pt-BR'

export const startup: BrazilianPortuguese['startup'] = {
  errorTitle: 'O Tolvik Reader não consegue iniciar',
  errorBody: 'Não foi possível configurar a biblioteca dele. Reinstalar o app pode resolver isso.'
}
