/*
 * Japanese texts for an article summary, from fetching and reading to ready, stopped, cut short or
 * failed. In the failure text {reason} follows a finished sentence, so its value has to read as
 * one too.
 */
import type { Japanese } from '../ja'

export const summary: Japanese['summary'] = {
  label: '要約',
  fromFeed: 'フィードの本文から',
  fromFull: '記事全文から',
  trimmed: '冒頭部分のみ',
  fetching: '記事全文を取得中…',
  reading: '記事を読んでいます…',
  tooShort: 'この記事は短すぎて要約できません。',
  stop: '停止',
  stopped: '停止しました',
  copy: 'コピー',
  copied: '要約をコピーしました',
  again: 'もう一度要約',
  truncated: 'モデルの出力が上限に達したため、この要約は途中で終わっています。',
  ready: '要約の準備ができました',
  failed: 'この記事を要約できませんでした。{reason}',
  openSettings: 'AI設定を開く',
  tryAgain: '再試行'
}
