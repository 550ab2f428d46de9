/*
 * Simplified Chinese texts for an article summary and its progress.
 */
import type { SimplifiedChinese } from '../zh-CN'

/**
 * {reason} follows a full stop in `failed`, so it has to read as its own sentence.
 */
export const summary: SimplifiedChinese['summary'] = {
  label: '摘要',
  fromFeed: '基于订阅源文本',
  fromFull: '基于全文',
  trimmed: '仅前面部分',
  fetching: '正在获取全文…',
  reading: '正在阅读文章…',
  tooShort: '此文章太短，无法生成摘要。',
  stop: '停止',
  stopped: '已停止',
  copy: '复制',
  copied: '摘要已复制',
  again: '重新生成摘要',
  truncated: '模型空间不足，此摘要提前结束。',
  ready: '摘要已完成',
  failed: '无法为此文章生成摘要。{reason}',
  openSettings: '打开 AI 设置',
  tryAgain: '重试'
}
