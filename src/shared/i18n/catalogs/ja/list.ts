/*
 * Holds the Japanese text for the article list: filters and search, counts, the actions and label
 * of a row, display options and the messages for an empty list. Counted messages need just the
 * other form.
 */
import type { Japanese } from '../ja'

/**
 * row.label relies on full-width punctuation, which needs no spaces: status 未読。, title A, feed B
 * and time C give 未読。A。B、C. The status texts therefore have to keep their closing 。 or they would
 * run into the title. undo is 元に戻す, a different word from the キャンセル of the dialogs, so the two
 * keys cannot share a text.
 */
export const list: Japanese['list'] = {
  unreadCount: { other: '未読{count}件' },
  markAllRead: 'すべて既読にする',
  label: '記事',
  fallbackFolder: 'フォルダ',
  fallbackFeed: 'フィード',
  showLabel: '表示',
  unreadFilter: '未読',
  allFilter: 'すべて',
  searchPlaceholder: '記事を検索',
  searchLabel: '記事を検索',
  clearSearch: '検索をクリア',
  markedRead: { other: '{count}件の記事を既読にしました' },
  undo: '元に戻す',
  linkCopied: 'リンクをコピーしました',
  copyFailed: 'リンクをコピーできませんでした',
  copyFailedDescription: 'クリップボードへのアクセスが拒否されました。',
  loadingMore: 'さらに読み込み中…',
  readingMinutes: { other: '{count}分' },
  catchUp: { other: '未読{count}件のダイジェスト' },
  menu: {
    markUnread: '未読にする',
    markRead: '既読にする',
    addFavourite: 'お気に入りに追加',
    removeFavourite: 'お気に入りから削除',
    openInBrowser: 'ブラウザで開く',
    copyLink: 'リンクをコピー'
  },
  row: {
    unread: '未読。',
    favourite: 'お気に入り。',
    label: '{status}{title}。{feed}、{time}'
  },
  display: {
    label: '表示オプション',
    heading: 'リストに表示する項目',
    summary: '概要',
    thumbnail: 'サムネイル',
    feed: 'フィード名とアイコン',
    readingTime: '読了時間',
    more: '設定 › 外観でさらに設定できます'
  },
  empty: {
    notConnectedTitle: '{name}はまだ接続されていません',
    notConnectedBody: 'Tolvikはこのアカウントを保存しました。同期が接続されると、{host}でフォローしているフィードがここに表示されます。',
    openLocal: 'ローカルを開く',
    searchTitle: '「{query}」に一致する記事はありません',
    searchBody: '検索の対象は、タイトル、概要、フィード名です。',
    caughtUpTitle: 'すべて読み終わりました',
    caughtUpBody: '{title}に未読はありません。',
    showAll: 'すべての記事を表示',
    nothingTitle: 'まだ何もありません',
    nothingFavourites: '読んでいる記事に星を付けると、ここに保存されます。',
    nothingSource: '新しい記事は届きしだいここに表示されます。',
    syncFirstTitle: '{name}はまだ同期されていません',
    syncFirstBody: '{host}の記事は、最初の同期の後にここに表示されます。'
  }
}
