/*
 * Traditional Chinese texts for the folder, feed editing and feed adding dialogs. The adding
 * dialog follows a search from the typed address to one or several found feeds, and then to a
 * subscription that may import articles; a failed search has texts of its own.
 */
import type { TraditionalChinese } from '../zh-TW'

/**
 * `foundOne` stops at the host, while `foundMany` goes on to the number: three feeds on
 * example.com read 在 example.com 上找到 3 個訂閱源. Under `errors`, `siteError`, `timeout` and `noFeeds`
 * keep their advice in a separate hint, whereas `unreachable` carries it in the same text.
 * Placeholder names such as {detail} are matched against English and must not be translated.
 */
export const dialogs: TraditionalChinese['dialogs'] = {
  cancel: '取消',
  close: '關閉',
  name: '名稱',
  folder: {
    label: '資料夾',
    newTitle: '新增資料夾',
    renameTitle: '重新命名資料夾',
    newDescription: '把你會一起閱讀的訂閱源歸成一組。',
    renameDescription: '這個資料夾中的訂閱源會維持原位。',
    placeholder: '例如：設計',
    create: '建立資料夾',
    rename: '重新命名',
    created: '已建立「{name}」',
    renamed: '已重新命名為「{name}」',
    emptyName: '請為資料夾命名。',
    duplicateName: '你已經有同名的資料夾。'
  },
  editFeed: {
    title: '編輯訂閱源',
    description: '重新命名、更改位址，或將它放進其他資料夾。',
    address: '訂閱源位址',
    save: '儲存變更',
    updated: '已更新訂閱源',
    emptyName: '請為訂閱源命名。',
    duplicate: '已有其他訂閱源使用這個位址。',
    invalidUrl: '請輸入有效的網址，例如 https://example.com/feed。'
  },
  addFeed: {
    title: '新增訂閱源',
    chooseTitle: '選擇訂閱源',
    subscribeTitle: '要訂閱這個訂閱源嗎？',
    description: '貼上網站或訂閱源位址。Tolvik 會找出它提供的所有訂閱源，包括 Podcast 和 YouTube 頻道。',
    foundOne: '在 {host} 上找到',
    foundMany: { other: '在 {host} 上找到 {count} 個訂閱源' },
    addressLabel: '網站或訂閱源位址',
    find: '尋找訂閱源',
    finding: '正在尋找…',
    findingLabel: '正在 {host} 上尋找訂閱源',
    checking: '正在檢查 {host} 上的訂閱源…',
    items: { other: '{count} 個項目' },
    updated: '{ago}更新',
    feedFound: '已找到訂閱源',
    feedsFound: '已找到多個訂閱源',
    subscribeTo: '訂閱 {title}',
    followingBadge: '追蹤中',
    latest: '最新：{#title}{title}{/title}',
    addTo: '新增至',
    newFolderName: '新資料夾名稱',
    createFolder: '建立',
    differentAddress: '換個位址',
    subscribe: '訂閱',
    alreadyFollowing: '已在追蹤',
    subscribeCount: { other: '訂閱 {count} 個訂閱源' },
    feedCount: { other: '{count} 個訂閱源' },
    following: '已追蹤 {name}',
    imported: { other: '已匯入 {count} 篇文章。' },
    errors: {
      invalidUrl: '請輸入網站或訂閱源位址，例如 theguardian.com。',
      unreachable: '無法連上 {host}。請檢查位址和網路連線。',
      localNetwork: '{host} 指向你區域網路中的位址。',
      refused: '{host} 拒絕了 Tolvik（{detail}）。',
      siteError: '{host} 回應了錯誤（{detail}）。',
      siteErrorHint: '該網站可能出了問題。請稍後再試一次。',
      timeout: '在 {host} 上尋找訂閱源花費太久時間。',
      timeoutHint: '網站目前可能較慢。請再試一次，或貼上訂閱源本身的位址。',
      noFeeds: '在 {host} 上找不到訂閱源。',
      noFeedsHint: '如果你知道訂閱源本身的位址，請改貼上該位址。它通常以 /feed 或 /rss 結尾。',
      pasteFeed: '請改貼上訂閱源本身的位址。它通常以 /feed 或 /rss 結尾。'
    },
    kind: {
      podcast: 'Podcast',
      youtube: 'YouTube 頻道',
      video: '影片訂閱源'
    }
  }
}
