/*
 * English texts for the language setting, with {language} in brackets after “System”.
 */
import type { Catalog } from '../../types'

export const language = {
  title: 'Language',
  description: 'Menus, buttons and messages. Articles stay in the language they were written in.',
  system: 'System ({language})'
} satisfies Catalog
