import type { Catalan } from '../ca'

export const moveToApplications: Catalan['moveToApplications'] = {
  title: 'Vols moure Tolvik Reader a Aplicacions?',
  message: 'Tolvik Reader només es pot actualitzar des de la carpeta Aplicacions. Vols moure’l ara? Es reiniciarà després.',
  move: 'Mou-lo a Aplicacions',
  keep: 'No el moguis',
  conflictTitle: 'Vols substituir la còpia d’Aplicacions?',
  conflictMessage: 'Aplicacions ja té una còpia de Tolvik Reader. Vols substituir-la per aquesta?',
  replace: 'Substitueix-la'
}
