/*
 * Catalan texts for two questions: whether to move the app to Aplicacions and, if a copy is
 * already there, whether to replace it.
 */
import type { Catalan } from '../ca'

export const moveToApplications: Catalan['moveToApplications'] = {
  title: 'Voleu moure Tolvik Reader a Aplicacions?',
  message: 'Tolvik Reader només es pot actualitzar des de la carpeta Aplicacions. Voleu moure’l ara? Es reiniciarà després.',
  move: 'Moure’l a Aplicacions',
  keep: 'No moure’l',
  conflictTitle: 'Voleu substituir la còpia d’Aplicacions?',
  conflictMessage: 'Aplicacions ja té una còpia de Tolvik Reader. Voleu substituir-la per aquesta?',
  replace: 'Substituir-la'
}
