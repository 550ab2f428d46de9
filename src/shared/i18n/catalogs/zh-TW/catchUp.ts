/*
 * Traditional Chinese texts for a digest of unread articles, including its limits, progress and
 * failures.
 */
import type { TraditionalChinese } from '../zh-TW'

/**
 * Counted messages hold just `other`, the one plural category Chinese has; any further category
 * would be reported as a plural-forms problem.
 */
export const catchUp: TraditionalChinese['catchUp'] = {
  label: '速覽',
  title: '速覽：{source}',
  articles: { other: '{count} 篇文章' },
  capped: '涵蓋 {total} 篇未讀中最新的 {sent} 篇',
  newer: { other: '另有 {count} 篇較新的未讀不在這份速覽中' },
  reading: { other: '正在閱讀 {count} 篇文章…' },
  stop: '停止',
  stopped: '已停止',
  copy: '複製',
  copied: '已複製速覽',
  again: '重新產生速覽',
  failed: '無法撰寫速覽。{reason}',
  openSettings: '開啟 AI 設定',
  notCovered: '未涵蓋',
  noCitations: '模型沒有把任何重點連結到文章。',
  markRead: { other: '將已涵蓋的 {count} 篇標示為已讀' },
  more: '+{count}',
  moreLabel: { other: '再顯示 {count} 篇文章' },
  back: '返回速覽',
  truncated: '模型空間不足，這份速覽提前結束。',
  ready: '速覽已完成',
  nothingUnread: '這裡已經沒有未讀內容。',
  missingArticle: '這篇文章已不在你的資料庫中'
}
