/*
 * Traditional Chinese texts for the tray menu.
 */
import type { TraditionalChinese } from '../zh-TW'

/**
 * `open` must keep the short product name.
 */
export const tray: TraditionalChinese['tray'] = {
  open: '開啟 Tolvik',
  refreshNow: '立即重新整理',
  quit: '結束',
  background: 'Tolvik 仍在執行，以便重新整理你的訂閱源。可從它的圖示選單結束。'
}
