/*
 * Traditional Chinese texts for an article summary and its progress.
 */
import type { TraditionalChinese } from '../zh-TW'

/**
 * `fetching` and `reading` end in the single ellipsis character; losing it where English has one
 * is reported.
 */
export const summary: TraditionalChinese['summary'] = {
  label: '摘要',
  fromFeed: '根據訂閱源文字',
  fromFull: '根據完整文章',
  trimmed: '僅前段內容',
  fetching: '正在擷取完整文章…',
  reading: '正在閱讀文章…',
  tooShort: '這篇文章太短，無法產生摘要。',
  stop: '停止',
  stopped: '已停止',
  copy: '複製',
  copied: '已複製摘要',
  again: '重新產生摘要',
  truncated: '模型空間不足，這份摘要提前結束。',
  ready: '摘要已完成',
  failed: '無法為這篇文章產生摘要。{reason}',
  openSettings: '開啟 AI 設定',
  tryAgain: '再試一次'
}
