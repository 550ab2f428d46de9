/*
 * Holds the Japanese text for a digest of unread articles. Japanese has a single plural form, so
 * counted messages carry just other, and 1 and 5 share one text.
 */
import type { Japanese } from '../ja'

/**
 * capped names {total} before {sent}, the reverse of the Italian; placeholders are matched by
 * name, so each language may order them freely.
 */
export const catchUp: Japanese['catchUp'] = {
  label: 'ダイジェスト',
  title: 'ダイジェスト：{source}',
  articles: { other: '{count}件の記事' },
  capped: '未読{total}件のうち最新の{sent}件を対象にしています',
  newer: { other: '新しい未読記事{count}件はこのダイジェストに含まれていません' },
  reading: { other: '{count}件の記事を読んでいます…' },
  stop: '停止',
  stopped: '停止しました',
  copy: 'コピー',
  copied: 'ダイジェストをコピーしました',
  again: 'ダイジェストを再作成',
  failed: 'ダイジェストを作成できませんでした。{reason}',
  openSettings: 'AI設定を開く',
  notCovered: '対象外',
  noCitations: 'モデルは要点を記事にリンクしませんでした。',
  markRead: { other: '対象の{count}件を既読にする' },
  more: '+{count}',
  moreLabel: { other: 'さらに{count}件の記事を表示' },
  back: 'ダイジェストに戻る',
  truncated: 'モデルの出力が上限に達したため、このダイジェストは途中で終わっています。',
  ready: 'ダイジェストの準備ができました',
  nothingUnread: 'ここにはもう未読はありません。',
  missingArticle: 'この記事はもうライブラリにありません'
}
