/*
 * Spanish prompts for moving the app to the Applications folder, with a second question for when a
 * copy is already there.
 */
import type { Spanish } from '../es'

/**
 * The conflict texts and replace serve that second question; message also warns that the app
 * restarts after the move.
 */
export const moveToApplications: Spanish['moveToApplications'] = {
  title: '¿Mover Tolvik Reader a Aplicaciones?',
  message: 'Tolvik Reader solo puede actualizarse desde tu carpeta Aplicaciones. ¿Quieres moverlo ahí ahora? Se reiniciará después.',
  move: 'Mover a Aplicaciones',
  keep: 'No mover',
  conflictTitle: '¿Reemplazar la copia de Aplicaciones?',
  conflictMessage: 'Aplicaciones ya tiene una copia de Tolvik Reader. ¿Quieres reemplazarla por esta?',
  replace: 'Reemplazar'
}
