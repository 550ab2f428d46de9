/*
 * Holds the Japanese text for the folder, edit-feed and add-feed dialogs. Within addFeed the
 * messages run from pasting an address, through the search on {host} and the choice of feeds, to
 * subscribing and the import count. Errors that have a separate hint state the problem alone and
 * leave the advice to the hint.
 */
import type { Japanese } from '../ja'

/**
 * Counts attach the counter 件 straight to the number, so 3 gives 3件のフィード, with no second form for
 * 1. As the noun does not change either, feedsFound adds 複数の (several) to tell it from feedFound.
 * foundMany puts {host} before {count}, as Japanese word order wants. created and renamed set
 * {name} in 「」 so that a folder's name stands out from the sentence around it. In latest, the
 * {#title} and {/title} tags must both stay around {title}. The endings /feed and /rss are literal
 * parts of addresses and are not translated.
 */
export const dialogs: Japanese['dialogs'] = {
  cancel: 'キャンセル',
  close: '閉じる',
  name: '名前',
  folder: {
    label: 'フォルダ',
    newTitle: '新規フォルダ',
    renameTitle: 'フォルダ名を変更',
    newDescription: '一緒に読むフィードをまとめます。',
    renameDescription: 'このフォルダ内のフィードはそのまま残ります。',
    placeholder: '例：デザイン',
    create: 'フォルダを作成',
    rename: '名前を変更',
    created: '「{name}」を作成しました',
    renamed: '名前を「{name}」に変更しました',
    emptyName: 'フォルダ名を入力してください。',
    duplicateName: '同じ名前のフォルダがすでにあります。'
  },
  editFeed: {
    title: 'フィードを編集',
    description: '名前やアドレスを変更したり、別のフォルダに移したりできます。',
    address: 'フィードのアドレス',
    save: '変更を保存',
    updated: 'フィードを更新しました',
    emptyName: 'フィード名を入力してください。',
    duplicate: '別のフィードがすでにこのアドレスを使用しています。',
    invalidUrl: '有効なウェブアドレスを入力してください（例：https://example.com/feed）。'
  },
  addFeed: {
    title: 'フィードを追加',
    chooseTitle: 'フィードを選択',
    subscribeTitle: 'このフィードを購読しますか？',
    description: 'サイトまたはフィードのアドレスを貼り付けてください。Tolvikは、ポッドキャストやYouTubeチャンネルを含め、サイトが提供するすべてのフィードを見つけます。',
    foundOne: '{host}で見つかりました',
    foundMany: { other: '{host}で{count}件のフィードが見つかりました' },
    addressLabel: 'サイトまたはフィードのアドレス',
    find: 'フィードを検索',
    finding: '検索中…',
    findingLabel: '{host}でフィードを検索中',
    checking: '{host}でフィードを確認中…',
    items: { other: '{count}件の項目' },
    updated: '最終更新：{ago}',
    feedFound: 'フィードが見つかりました',
    feedsFound: '複数のフィードが見つかりました',
    subscribeTo: '{title}を購読',
    followingBadge: '購読中',
    latest: '最新：{#title}{title}{/title}',
    addTo: '追加先',
    newFolderName: '新規フォルダ名',
    createFolder: '作成',
    differentAddress: '別のアドレス',
    subscribe: '購読する',
    alreadyFollowing: '購読済み',
    subscribeCount: { other: '{count}件のフィードを購読' },
    feedCount: { other: '{count}件のフィード' },
    following: '{name}を購読中',
    imported: { other: '{count}件の記事をインポートしました。' },
    errors: {
      invalidUrl: 'サイトまたはフィードのアドレスを入力してください（例：theguardian.com）。',
      unreachable: '{host}に接続できませんでした。アドレスとネットワーク接続を確認してください。',
      localNetwork: '{host}は、ローカルネットワーク上のアドレスにつながっています。',
      refused: '{host}がTolvikの接続を拒否しました（{detail}）。',
      siteError: '{host}がエラーを返しました（{detail}）。',
      siteErrorHint: 'サイトに問題が起きている可能性があります。しばらくしてからもう一度お試しください。',
      timeout: '{host}でのフィードの検索に時間がかかりすぎました。',
      timeoutHint: 'サイトの応答が遅くなっている可能性があります。もう一度お試しいただくか、フィード自体のアドレスを貼り付けてください。',
      noFeeds: '{host}でフィードが見つかりませんでした。',
      noFeedsHint: 'フィード自体のアドレスがわかる場合は、そちらを貼り付けてください。多くの場合、/feedまたは/rssで終わります。',
      pasteFeed: '代わりにフィード自体のアドレスを貼り付けてください。多くの場合、/feedまたは/rssで終わります。'
    },
    kind: {
      podcast: 'ポッドキャスト',
      youtube: 'YouTubeチャンネル',
      video: '動画フィード'
    }
  }
}
