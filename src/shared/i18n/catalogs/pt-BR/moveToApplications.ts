/*
 * Brazilian Portuguese text for the offer to move the app into Applications, and for asking before
 * it replaces a copy already there.
 */
import type { BrazilianPortuguese } from '../pt-BR'

export const moveToApplications: BrazilianPortuguese['moveToApplications'] = {
  title: 'Mover o Tolvik Reader para Aplicativos?',
  message: 'O Tolvik Reader só consegue se atualizar a partir da sua pasta Aplicativos. Movê-lo para lá agora? Ele será reiniciado em seguida.',
  move: 'Mover para Aplicativos',
  keep: 'Não mover',
  conflictTitle: 'Substituir a cópia em Aplicativos?',
  conflictMessage: 'Aplicativos já tem uma cópia do Tolvik Reader. Substituí-la por esta?',
  replace: 'Substituir'
}
