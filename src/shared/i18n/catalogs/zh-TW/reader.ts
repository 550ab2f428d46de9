/*
 * Traditional Chinese texts for the reading pane, covering its empty state, toolbar, article
 * status and media player.
 */
import type { TraditionalChinese } from '../zh-TW'

/**
 * The bold slot in `bionic` must hold the complete label; text left outside it is a markup problem
 * in Japanese, and this label follows the same form. `sizeValue` keeps its space, so 18 gives 18
 * px. In `refreshFailed` and `fullFailed` the {reason} comes after a full stop and has to be a
 * sentence by itself.
 */
export const reader: TraditionalChinese['reader'] = {
  label: '閱讀器',
  empty: {
    title: '選擇一篇文章開始閱讀',
    unread: { other: '你的資料庫中共有 {count} 篇未讀。' },
    caughtUp: '全部讀完了。',
    awaitingSync: '{name} 中還沒有可閱讀的內容',
    catchUpAll: { other: '速覽全部 {count} 篇未讀' },
    catchUpSource: { other: '速覽 {source} 中的 {count} 篇未讀' }
  },
  toolbar: {
    label: '文章',
    textSize: '文字大小',
    textSizeGlyph: 'Aa',
    sizeValue: '{size} px',
    smaller: '縮小',
    larger: '放大',
    resetSize: '重設為 {size} px',
    bionic: '{#b}仿生閱讀{/b}',
    bionicTip: '為這篇文章啟用仿生閱讀',
    fullArticle: '完整文章',
    summarise: '摘要',
    share: '分享',
    emailLink: '以電子郵件傳送連結',
    more: '更多…',
    moreActions: '更多動作'
  },
  toast: {
    openFailed: '無法開啟這個連結',
    openFailedHint: '只有網址能在瀏覽器中開啟。',
    browserFailedHint: '無法開啟瀏覽器。'
  },
  article: {
    minRead: { other: '閱讀約 {count} 分鐘' },
    refreshFailed: '上次重新整理失敗。{reason}',
    checkFeedSettings: '檢查訂閱源設定',
    fetching: '正在擷取完整文章',
    fullFailed: '無法擷取完整文章。{reason}',
    tryAgain: '再試一次',
    readOn: '在 {host} 上閱讀',
    copyCode: '複製程式碼',
    copied: '已複製',
    codeScrollable: '可捲動的程式碼區塊'
  },
  player: {
    back: '倒轉 15 秒',
    forward: '快轉 30 秒',
    play: '播放 {title}',
    pause: '暫停 {title}',
    speed: '播放速度 {rate}×',
    speedValue: '{rate}×',
    position: '播放位置',
    audioError: '無法播放這一集。請檢查網路連線後再試一次。',
    videoError: '無法播放這部影片。請開啟文章，到網站上觀看。'
  }
}
