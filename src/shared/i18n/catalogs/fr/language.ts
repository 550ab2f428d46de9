/*
 * French labels for the interface language setting; {language} appears in parentheses after
 * Système.
 */
import type { French } from '../fr'

export const language: French['language'] = {
  title: 'Langue',
  description: 'Menus, boutons et messages. Les articles restent dans la langue dans laquelle ils ont été écrits.',
  system: 'Système ({language})'
}
