/*
 * Simplified Chinese texts for a failed start.
 */
import type { SimplifiedChinese } from '../zh-CN'

/**
 * The title needs the full product name.
 */
export const startup: SimplifiedChinese['startup'] = {
  errorTitle: 'Tolvik Reader 无法启动',
  errorBody: '无法设置它的资料库。重新安装应用可能会解决此问题。'
}
