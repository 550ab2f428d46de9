/*
 * Traditional Chinese texts for a failed start.
 */
import type { TraditionalChinese } from '../zh-TW'

/**
 * The short name would be reported in `errorTitle`.
 */
export const startup: TraditionalChinese['startup'] = {
  errorTitle: 'Tolvik Reader 無法啟動',
  errorBody: '無法設定它的資料庫。重新安裝應用程式可能可以解決這個問題。'
}
