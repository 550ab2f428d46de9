/*
 * Spanish labels for the interface language setting, which leaves article text in its own
 * language.
 */
import type { Spanish } from '../es'

export const language: Spanish['language'] = {
  title: 'Idioma',
  description: 'Menús, botones y mensajes. Los artículos se quedan en el idioma en que se escribieron.',
  system: 'Sistema ({language})'
}
