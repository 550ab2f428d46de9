/*
 * Simplified Chinese texts for three dialogs: naming a folder, editing a feed and adding one.
 * Adding has the longest path, from a typed address through the search and the choice among found
 * feeds to subscribing, with its own errors and hints for when the search fails.
 */
import type { SimplifiedChinese } from '../zh-CN'

/**
 * Placeholders and slot markers must match English, so `latest` keeps {#title} and {/title} tight
 * around {title}; a lost closing marker is reported as a markup problem. `updated` reads on from a
 * relative time without a space: 5 分钟前 gives 5 分钟前更新. The short name Tolvik has to stay short
 * wherever English has it short.
 */
export const dialogs: SimplifiedChinese['dialogs'] = {
  cancel: '取消',
  close: '关闭',
  name: '名称',
  folder: {
    label: '文件夹',
    newTitle: '新建文件夹',
    renameTitle: '重命名文件夹',
    newDescription: '把你一起阅读的订阅源归为一组。',
    renameDescription: '此文件夹中的订阅源保持不变。',
    placeholder: '例如：设计',
    create: '创建文件夹',
    rename: '重命名',
    created: '已创建“{name}”',
    renamed: '已重命名为“{name}”',
    emptyName: '请为文件夹命名。',
    duplicateName: '你已经有一个同名的文件夹。'
  },
  editFeed: {
    title: '编辑订阅源',
    description: '重命名、更改地址，或将其放入其他文件夹。',
    address: '订阅源地址',
    save: '保存更改',
    updated: '订阅源已更新',
    emptyName: '请为订阅源命名。',
    duplicate: '已有其他订阅源使用此地址。',
    invalidUrl: '请输入有效的网址，例如 https://example.com/feed。'
  },
  addFeed: {
    title: '添加订阅源',
    chooseTitle: '选择订阅源',
    subscribeTitle: '要订阅此订阅源吗？',
    description: '粘贴网站或订阅源地址。Tolvik 会找出其提供的所有订阅源，包括播客和 YouTube 频道。',
    foundOne: '在 {host} 上找到',
    foundMany: { other: '在 {host} 上找到 {count} 个订阅源' },
    addressLabel: '网站或订阅源地址',
    find: '查找订阅源',
    finding: '正在查找…',
    findingLabel: '正在 {host} 上查找订阅源',
    checking: '正在检查 {host} 上的订阅源…',
    items: { other: '{count} 项' },
    updated: '{ago}更新',
    feedFound: '已找到订阅源',
    feedsFound: '已找到多个订阅源',
    subscribeTo: '订阅 {title}',
    followingBadge: '已关注',
    latest: '最新：{#title}{title}{/title}',
    addTo: '添加到',
    newFolderName: '新文件夹名称',
    createFolder: '创建',
    differentAddress: '换个地址',
    subscribe: '订阅',
    alreadyFollowing: '已关注',
    subscribeCount: { other: '订阅 {count} 个订阅源' },
    feedCount: { other: '{count} 个订阅源' },
    following: '已关注 {name}',
    imported: { other: '已导入 {count} 篇文章。' },
    errors: {
      invalidUrl: '请输入网站或订阅源地址，例如 theguardian.com。',
      unreachable: '无法访问 {host}。请检查地址和网络连接。',
      localNetwork: '{host} 指向你本地网络中的地址。',
      refused: '{host} 拒绝了 Tolvik（{detail}）。',
      siteError: '{host} 返回了错误（{detail}）。',
      siteErrorHint: '该网站可能出了问题。请稍后再试。',
      timeout: '在 {host} 上查找订阅源耗时过长。',
      timeoutHint: '网站目前可能较慢。请重试，或粘贴订阅源本身的地址。',
      noFeeds: '在 {host} 上没有找到订阅源。',
      noFeedsHint: '如果你知道订阅源本身的地址，请改为粘贴该地址。它通常以 /feed 或 /rss 结尾。',
      pasteFeed: '请改为粘贴订阅源本身的地址。它通常以 /feed 或 /rss 结尾。'
    },
    kind: {
      podcast: '播客',
      youtube: 'YouTube 频道',
      video: '视频订阅源'
    }
  }
}
