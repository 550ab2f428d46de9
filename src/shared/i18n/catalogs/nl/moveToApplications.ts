/*
 * Dutch texts for two questions: whether to move the app to the applications folder, and whether
 * to replace a copy already there. Button texts repeat the verb of their question, so change them
 * together.
 */
import type { Dutch } from '../nl'

export const moveToApplications: Dutch['moveToApplications'] = {
  title: 'Tolvik Reader naar Programma’s verplaatsen?',
  message: 'Tolvik Reader kan zichzelf alleen bijwerken vanuit je map Programma’s. Nu daarheen verplaatsen? Daarna wordt het opnieuw gestart.',
  move: 'Naar Programma’s verplaatsen',
  keep: 'Niet verplaatsen',
  conflictTitle: 'De kopie in Programma’s vervangen?',
  conflictMessage: 'Programma’s bevat al een kopie van Tolvik Reader. Vervangen door deze?',
  replace: 'Vervangen'
}
