/*
 * Simplified Chinese texts for a digest of unread articles, from progress through stopping or
 * failure to completion.
 */
import type { SimplifiedChinese } from '../zh-CN'

/**
 * `capped` names {total} before {sent}: 20 articles sent out of 50 reads 涵盖 50 篇未读中最新的 20 篇.
 */
export const catchUp: SimplifiedChinese['catchUp'] = {
  label: '速览',
  title: '速览：{source}',
  articles: { other: '{count} 篇文章' },
  capped: '涵盖 {total} 篇未读中最新的 {sent} 篇',
  newer: { other: '另有 {count} 篇较新的未读未包含在此速览中' },
  reading: { other: '正在阅读 {count} 篇文章…' },
  stop: '停止',
  stopped: '已停止',
  copy: '复制',
  copied: '速览已复制',
  again: '重新生成速览',
  failed: '无法撰写速览。{reason}',
  openSettings: '打开 AI 设置',
  notCovered: '未涵盖',
  noCitations: '模型没有将任何要点关联到文章。',
  markRead: { other: '将已涵盖的 {count} 篇标为已读' },
  more: '+{count}',
  moreLabel: { other: '再显示 {count} 篇文章' },
  back: '返回速览',
  truncated: '模型空间不足，此速览提前结束。',
  ready: '速览已完成',
  nothingUnread: '这里已没有未读内容。',
  missingArticle: '此文章已不在你的资料库中'
}
