/*
 * Traditional Chinese texts for offering a move into the Applications folder.
 */
import type { TraditionalChinese } from '../zh-TW'

/**
 * These texts use the full product name, which the checker tells from the short one.
 */
export const moveToApplications: TraditionalChinese['moveToApplications'] = {
  title: '要將 Tolvik Reader 移到「應用程式」嗎？',
  message: 'Tolvik Reader 只能從「應用程式」資料夾自行更新。現在要移過去嗎？之後它會重新啟動。',
  move: '移到「應用程式」',
  keep: '不要移動',
  conflictTitle: '要取代「應用程式」中的副本嗎？',
  conflictMessage: '「應用程式」中已經有一份 Tolvik Reader。要用這一份取代它嗎？',
  replace: '取代'
}
