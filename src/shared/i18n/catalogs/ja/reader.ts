/*
 * Holds the Japanese text for the reading pane: the view before an article is chosen, the toolbar,
 * the article, its player, and the messages for links that do not open.
 */
import type { Japanese } from '../ja'

/**
 * The tag pair in bionic covers the whole word here, where Italian marks just its first letters;
 * the translation decides what is marked, but both tags must stay. The player's 15秒 and 30秒 are
 * fixed text, so a different skip length has to be changed here as well. catchUpSource puts
 * {source} first, then the count: 4 unread in A give Aの未読4件のダイジェスト.
 */
export const reader: Japanese['reader'] = {
  label: 'リーダー',
  empty: {
    title: '記事を選んで読み始めましょう',
    unread: { other: 'ライブラリ全体で未読が{count}件あります。' },
    caughtUp: 'すべて読み終わりました。',
    awaitingSync: '{name}にはまだ読むものがありません',
    catchUpAll: { other: '未読{count}件すべてのダイジェスト' },
    catchUpSource: { other: '{source}の未読{count}件のダイジェスト' }
  },
  toolbar: {
    label: '記事',
    textSize: '文字サイズ',
    textSizeGlyph: 'Aa',
    sizeValue: '{size} px',
    smaller: '小さく',
    larger: '大きく',
    resetSize: '{size} pxに戻す',
    bionic: '{#b}バイオニック{/b}',
    bionicTip: 'この記事をバイオニックリーディングで表示',
    fullArticle: '記事全文',
    summarise: '要約',
    share: '共有',
    emailLink: 'リンクをメールで送信',
    more: 'その他…',
    moreActions: 'その他の操作'
  },
  toast: {
    openFailed: 'このリンクを開けませんでした',
    openFailedHint: 'ブラウザで開けるのはウェブアドレスのみです。',
    browserFailedHint: 'ブラウザを開けませんでした。'
  },
  article: {
    minRead: { other: '{count}分で読めます' },
    refreshFailed: '前回の更新に失敗しました。{reason}',
    checkFeedSettings: 'フィード設定を確認',
    fetching: '記事全文を取得中',
    fullFailed: '記事全文を取得できませんでした。{reason}',
    tryAgain: '再試行',
    readOn: '{host}で読む',
    copyCode: 'コードをコピー',
    copied: 'コピーしました',
    codeScrollable: 'スクロールできるコードブロック'
  },
  player: {
    back: '15秒戻る',
    forward: '30秒進む',
    play: '{title}を再生',
    pause: '{title}を一時停止',
    speed: '再生速度{rate}×',
    speedValue: '{rate}×',
    position: '再生位置',
    audioError: 'このエピソードを再生できませんでした。接続を確認して、もう一度お試しください。',
    videoError: 'この動画を再生できませんでした。記事を開いて、サイトで視聴してください。'
  }
}
