/*
 * Brazilian Portuguese text for the language setting, including the follow-the-system choice.
 */
import type { BrazilianPortuguese } from '../pt-BR'

export const language: BrazilianPortuguese['language'] = {
  title: 'Idioma',
  description: 'Menus, botões e mensagens. Os artigos continuam no idioma em que foram escritos.',
  system: 'Sistema ({language})'
}
