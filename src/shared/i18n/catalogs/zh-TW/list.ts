/*
 * Traditional Chinese texts for the article list, from counts and filters to row descriptions and
 * the explanations shown in place of an empty list.
 */
import type { TraditionalChinese } from '../zh-TW'

/**
 * The `empty` texts tell apart reasons that look the same on screen: an account not connected, one
 * not yet synced, a search without matches, and a source with nothing unread. In `row`, both
 * status texts close with a full stop so that they can stand directly before the title. The
 * placeholder order in `row.label` is fixed by the checker.
 */
export const list: TraditionalChinese['list'] = {
  unreadCount: { other: '{count} 篇未讀' },
  markAllRead: '全部標示為已讀',
  label: '文章',
  fallbackFolder: '資料夾',
  fallbackFeed: '訂閱源',
  showLabel: '顯示',
  unreadFilter: '未讀',
  allFilter: '全部',
  searchPlaceholder: '搜尋文章',
  searchLabel: '搜尋文章',
  clearSearch: '清除搜尋',
  markedRead: { other: '已將 {count} 篇文章標示為已讀' },
  undo: '復原',
  linkCopied: '已複製連結',
  copyFailed: '無法複製連結',
  copyFailedDescription: '剪貼簿存取遭到拒絕。',
  loadingMore: '正在載入更多…',
  readingMinutes: { other: '{count} 分鐘' },
  catchUp: { other: '速覽 {count} 篇未讀' },
  menu: {
    markUnread: '標示為未讀',
    markRead: '標示為已讀',
    addFavourite: '加入收藏',
    removeFavourite: '從收藏移除',
    openInBrowser: '在瀏覽器中開啟',
    copyLink: '複製連結'
  },
  row: {
    unread: '未讀。',
    favourite: '已收藏。',
    label: '{status}{title}。{feed}，{time}'
  },
  display: {
    label: '顯示選項',
    heading: '在清單中顯示',
    summary: '內容預覽',
    thumbnail: '縮圖',
    feed: '訂閱源名稱與圖示',
    readingTime: '閱讀時間',
    more: '更多選項請見設定 › 外觀'
  },
  empty: {
    notConnectedTitle: '{name} 尚未連線',
    notConnectedBody: 'Tolvik 已儲存這個帳號。同步連線後，你在 {host} 上追蹤的訂閱源就會出現在這裡。',
    openLocal: '開啟「本機」',
    searchTitle: '沒有符合「{query}」的文章',
    searchBody: '搜尋範圍包括標題、內容預覽和訂閱源名稱。',
    caughtUpTitle: '全部讀完了',
    caughtUpBody: '{title} 中沒有未讀的文章。',
    showAll: '顯示所有文章',
    nothingTitle: '這裡還沒有內容',
    nothingFavourites: '閱讀時為文章加上星號，就能收藏在這裡。',
    nothingSource: '新文章送達後會出現在這裡。',
    syncFirstTitle: '{name} 尚未同步',
    syncFirstBody: '第一次同步後，來自 {host} 的文章會出現在這裡。'
  }
}
