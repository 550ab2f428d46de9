/*
 * Simplified Chinese texts for the article list: its filters, search, context menu, display
 * options and the messages shown when there is nothing to list.
 */
import type { SimplifiedChinese } from '../zh-CN'

/**
 * `row.label` is a fixed form: its placeholders must keep the order of status, title, feed and
 * time. The status texts end in their own full stop because no separator follows {status}; an
 * unread article starts 未读。 and runs straight into its title. `loadingMore` needs the single
 * ellipsis character, as three full stops are reported.
 */
export const list: SimplifiedChinese['list'] = {
  unreadCount: { other: '{count} 篇未读' },
  markAllRead: '全部标为已读',
  label: '文章',
  fallbackFolder: '文件夹',
  fallbackFeed: '订阅源',
  showLabel: '显示',
  unreadFilter: '未读',
  allFilter: '全部',
  searchPlaceholder: '搜索文章',
  searchLabel: '搜索文章',
  clearSearch: '清除搜索',
  markedRead: { other: '已将 {count} 篇文章标为已读' },
  undo: '撤销',
  linkCopied: '链接已复制',
  copyFailed: '无法复制链接',
  copyFailedDescription: '剪贴板访问被拒绝。',
  loadingMore: '正在加载更多…',
  readingMinutes: { other: '{count} 分钟' },
  catchUp: { other: '速览 {count} 篇未读' },
  menu: {
    markUnread: '标为未读',
    markRead: '标为已读',
    addFavourite: '加入收藏',
    removeFavourite: '取消收藏',
    openInBrowser: '在浏览器中打开',
    copyLink: '复制链接'
  },
  row: {
    unread: '未读。',
    favourite: '已收藏。',
    label: '{status}{title}。{feed}，{time}'
  },
  display: {
    label: '显示选项',
    heading: '列表中显示',
    summary: '内容预览',
    thumbnail: '缩略图',
    feed: '订阅源名称和图标',
    readingTime: '阅读时长',
    more: '更多选项见设置 › 外观'
  },
  empty: {
    notConnectedTitle: '{name} 尚未连接',
    notConnectedBody: 'Tolvik 已保存此账户。同步连接后，你在 {host} 上关注的订阅源会显示在这里。',
    openLocal: '打开“本地”',
    searchTitle: '没有与“{query}”匹配的文章',
    searchBody: '搜索范围包括标题、内容预览和订阅源名称。',
    caughtUpTitle: '全部读完了',
    caughtUpBody: '{title} 中没有未读文章。',
    showAll: '显示全部文章',
    nothingTitle: '这里还没有内容',
    nothingFavourites: '阅读时为文章加星标，即可收藏在这里。',
    nothingSource: '新文章到达后会显示在这里。',
    syncFirstTitle: '{name} 尚未同步',
    syncFirstBody: '首次同步后，来自 {host} 的文章会显示在这里。'
  }
}
