/*
 * Turkish text for the interface language setting.
 */
import type { Turkish } from '../tr'

/**
 * Parentheses keep {language} free of any suffix.
 */
export const language: Turkish['language'] = {
  title: 'Dil',
  description: 'Menüler, düğmeler ve iletiler. Makaleler yazıldıkları dilde kalır.',
  system: 'Sistem ({language})'
}
