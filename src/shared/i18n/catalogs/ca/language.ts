/*
 * Catalan texts for the language setting; {language} goes inside the brackets after “Sistema”.
 */
import type { Catalan } from '../ca'

export const language: Catalan['language'] = {
  title: 'Idioma',
  description: 'Menús, botons i missatges. Els articles es mantenen en l’idioma en què es van escriure.',
  system: 'Sistema ({language})'
}
