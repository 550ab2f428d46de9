/*
 * French prompts for moving the app to the Applications folder and for replacing a copy that is
 * already there.
 */
import type { French } from '../fr'

export const moveToApplications: French['moveToApplications'] = {
  title: 'Déplacer Tolvik Reader dans Applications\u202F?',
  message: 'Tolvik Reader ne peut se mettre à jour que depuis votre dossier Applications. Le déplacer maintenant\u202F? Il redémarrera ensuite.',
  move: 'Déplacer dans Applications',
  keep: 'Ne pas déplacer',
  conflictTitle: 'Remplacer la copie dans Applications\u202F?',
  conflictMessage: 'Applications contient déjà une copie de Tolvik Reader. La remplacer par celle-ci\u202F?',
  replace: 'Remplacer'
}
