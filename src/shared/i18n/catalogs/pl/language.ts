/*
 * Polish texts for the language setting; {language} names, in parentheses, the language the system
 * choice stands for.
 */
import type { Polish } from '../pl'

export const language: Polish['language'] = {
  title: 'Język',
  description: 'Menu, przyciski i komunikaty. Artykuły pozostają w języku, w którym zostały napisane.',
  system: 'Systemowy ({language})'
}
