/*
 * German texts for two questions: whether to move the app into “Programme”, and whether to replace
 * a copy already there.
 */
import type { German } from '../de'

/**
 * The restart is announced in message, so the user knows of it before choosing move or keep.
 */
export const moveToApplications: German['moveToApplications'] = {
  title: 'Tolvik Reader in „Programme“ verschieben?',
  message: 'Tolvik Reader kann sich nur aus Ihrem Ordner „Programme“ heraus aktualisieren. Jetzt dorthin verschieben? Es startet danach neu.',
  move: 'In „Programme“ verschieben',
  keep: 'Nicht verschieben',
  conflictTitle: 'Die Kopie in „Programme“ ersetzen?',
  conflictMessage: 'In „Programme“ liegt bereits eine Kopie von Tolvik Reader. Durch diese ersetzen?',
  replace: 'Ersetzen'
}
