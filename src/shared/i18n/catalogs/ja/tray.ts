/*
 * Japanese texts for the tray menu and the still-running notice, which sends the reader to that
 * menu to quit.
 */
import type { Japanese } from '../ja'

export const tray: Japanese['tray'] = {
  open: 'Tolvikを開く',
  refreshNow: '今すぐ更新',
  quit: '終了',
  background: 'Tolvikはフィードを更新するために動作を続けています。アイコンのメニューから終了できます。'
}
