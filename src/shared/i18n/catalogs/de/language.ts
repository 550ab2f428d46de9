/*
 * German texts for the language setting, with {language} in brackets after “Systemsprache”.
 */
import type { German } from '../de'

export const language: German['language'] = {
  title: 'Sprache',
  description: 'Menüs, Schaltflächen und Meldungen. Artikel bleiben in der Sprache, in der sie geschrieben wurden.',
  system: 'Systemsprache ({language})'
}
