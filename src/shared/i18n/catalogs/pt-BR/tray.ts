/*
 * Brazilian Portuguese tray menu labels and the notice that the app keeps running.
 */
import type { BrazilianPortuguese } from '../pt-BR'

export const tray: BrazilianPortuguese['tray'] = {
  open: 'Abrir o Tolvik',
  refreshNow: 'Atualizar agora',
  quit: 'Sair',
  background: 'O Tolvik continua em execução para atualizar seus feeds. Saia pelo menu do ícone dele.'
}
