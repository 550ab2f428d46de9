/*
 * Dutch texts for the language setting; {language} names, in parentheses, the language the system
 * choice stands for.
 */
import type { Dutch } from '../nl'

export const language: Dutch['language'] = {
  title: 'Taal',
  description: 'Menu’s, knoppen en meldingen. Artikelen blijven in de taal waarin ze zijn geschreven.',
  system: 'Systeem ({language})'
}
