/*
 * Russian text for the language setting and its system option.
 */
import type { Russian } from '../ru'

export const language: Russian['language'] = {
  title: 'Язык',
  description: 'Меню, кнопки и сообщения. Статьи остаются на том языке, на котором написаны.',
  system: 'Системный ({language})'
}
