/*
 * Simplified Chinese texts for the reading pane, covering its empty state, toolbar, article status
 * and media player.
 */
import type { SimplifiedChinese } from '../zh-CN'

/**
 * `bionic` puts the whole label inside the bold slot, while English leaves part of it outside.
 * `textSizeGlyph` and `sizeValue` are fixed forms, so even the space before px must stay. Seconds
 * in `back` and `forward` are written into the text and have to change together with English,
 * since numbers are compared.
 */
export const reader: SimplifiedChinese['reader'] = {
  label: '阅读器',
  empty: {
    title: '选择一篇文章开始阅读',
    unread: { other: '你的资料库中共有 {count} 篇未读。' },
    caughtUp: '全部读完了。',
    awaitingSync: '{name} 中还没有可阅读的内容',
    catchUpAll: { other: '速览全部 {count} 篇未读' },
    catchUpSource: { other: '速览 {source} 中的 {count} 篇未读' }
  },
  toolbar: {
    label: '文章',
    textSize: '文字大小',
    textSizeGlyph: 'Aa',
    sizeValue: '{size} px',
    smaller: '缩小',
    larger: '放大',
    resetSize: '重置为 {size} px',
    bionic: '{#b}仿生阅读{/b}',
    bionicTip: '为此文章启用仿生阅读',
    fullArticle: '全文',
    summarise: '摘要',
    share: '分享',
    emailLink: '通过电子邮件发送链接',
    more: '更多…',
    moreActions: '更多操作'
  },
  toast: {
    openFailed: '无法打开此链接',
    openFailedHint: '只有网址才能在浏览器中打开。',
    browserFailedHint: '无法打开浏览器。'
  },
  article: {
    minRead: { other: '阅读约 {count} 分钟' },
    refreshFailed: '上次刷新失败。{reason}',
    checkFeedSettings: '检查订阅源设置',
    fetching: '正在获取全文',
    fullFailed: '无法获取全文。{reason}',
    tryAgain: '重试',
    readOn: '在 {host} 上阅读',
    copyCode: '复制代码',
    copied: '已复制',
    codeScrollable: '可滚动的代码块'
  },
  player: {
    back: '后退 15 秒',
    forward: '前进 30 秒',
    play: '播放 {title}',
    pause: '暂停 {title}',
    speed: '播放速度 {rate}×',
    speedValue: '{rate}×',
    position: '播放位置',
    audioError: '无法播放此节目。请检查网络连接后再试。',
    videoError: '无法播放此视频。请打开文章，到网站上观看。'
  }
}
