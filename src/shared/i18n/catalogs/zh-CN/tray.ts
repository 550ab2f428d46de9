/*
 * Simplified Chinese texts for the tray menu.
 */
import type { SimplifiedChinese } from '../zh-CN'

/**
 * `open` must keep the short product name.
 */
export const tray: SimplifiedChinese['tray'] = {
  open: '打开 Tolvik',
  refreshNow: '立即刷新',
  quit: '退出',
  background: 'Tolvik 仍在运行，以便刷新你的订阅源。可从其图标菜单中退出。'
}
