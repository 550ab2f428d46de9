/*
 * Holds the Italian text of the language setting; {language} goes in brackets after Sistema.
 */
import type { Italian } from '../it'

export const language: Italian['language'] = {
  title: 'Lingua',
  description: 'Menu, pulsanti e messaggi. Gli articoli restano nella lingua in cui sono stati scritti.',
  system: 'Sistema ({language})'
}
