/*
 * Russian text for creating and renaming folders, editing a feed and adding feeds. In addFeed the
 * strings run from the address prompt through the search on a host to the choice of feeds, the
 * target folder and the subscription result, with separate errors for an unreachable, refusing,
 * slow or failing site and for one without feeds. Folder and feed names stand in «» or after a
 * colon, so they keep their base form and the sentence does not have to inflect them.
 */
import type { Russian } from '../ru'

/**
 * Russian picks one for numbers ending in 1 except 11, few for endings 2–4 except 12–14, many for
 * the remaining whole numbers and other for fractions. So feedCount gives 21 лента, 3 ленты, 11
 * лент and 1,5 ленты, and one must keep {count} instead of spelling out a single feed. In
 * foundMany and imported the verb agrees too: найдена 1 лента but найдено 5 лент. Zero falls in
 * many, so it needs no form of its own. In latest, {#title} and {/title} wrap the value and must
 * stay paired.
 */
export const dialogs: Russian['dialogs'] = {
  cancel: 'Отмена',
  close: 'Закрыть',
  name: 'Название',
  folder: {
    label: 'Папка',
    newTitle: 'Новая папка',
    renameTitle: 'Переименовать папку',
    newDescription: 'Объединяйте ленты, которые читаете вместе.',
    renameDescription: 'Ленты этой папки останутся на своих местах.',
    placeholder: 'например, Дизайн',
    create: 'Создать папку',
    rename: 'Переименовать',
    created: 'Папка «{name}» создана',
    renamed: 'Папка переименована в «{name}»',
    emptyName: 'Дайте папке название.',
    duplicateName: 'У вас уже есть папка с таким названием.'
  },
  editFeed: {
    title: 'Изменить ленту',
    description: 'Переименуйте её, измените адрес или переместите в другую папку.',
    address: 'Адрес ленты',
    save: 'Сохранить изменения',
    updated: 'Лента обновлена',
    emptyName: 'Дайте ленте название.',
    duplicate: 'Этот адрес уже использует другая лента.',
    invalidUrl: 'Введите правильный веб-адрес, например https://example.com/feed.'
  },
  addFeed: {
    title: 'Добавить ленту',
    chooseTitle: 'Выбрать ленты',
    subscribeTitle: 'Подписаться на эту ленту?',
    description: 'Вставьте адрес сайта или ленты. Tolvik найдёт все ленты, которые он предлагает, включая подкасты и каналы YouTube.',
    foundOne: 'Найдено на {host}',
    foundMany: {
      one: 'На {host} найдена {count} лента',
      few: 'На {host} найдено {count} ленты',
      many: 'На {host} найдено {count} лент',
      other: 'На {host} найдено {count} ленты'
    },
    addressLabel: 'Адрес сайта или ленты',
    find: 'Найти ленты',
    finding: 'Поиск…',
    findingLabel: 'Поиск лент на {host}',
    checking: 'Поиск лент на {host}…',
    items: { one: '{count} запись', few: '{count} записи', many: '{count} записей', other: '{count} записи' },
    updated: 'Последнее обновление: {ago}',
    feedFound: 'Лента найдена',
    feedsFound: 'Ленты найдены',
    subscribeTo: 'Подписаться на «{title}»',
    followingBadge: 'Вы подписаны',
    latest: 'Последнее: {#title}{title}{/title}',
    addTo: 'Добавить в',
    newFolderName: 'Название новой папки',
    createFolder: 'Создать',
    differentAddress: 'Другой адрес',
    subscribe: 'Подписаться',
    alreadyFollowing: 'Уже в подписках',
    subscribeCount: {
      one: 'Подписаться на {count} ленту',
      few: 'Подписаться на {count} ленты',
      many: 'Подписаться на {count} лент',
      other: 'Подписаться на {count} ленты'
    },
    feedCount: { one: '{count} лента', few: '{count} ленты', many: '{count} лент', other: '{count} ленты' },
    following: 'Вы подписались: {name}',
    imported: {
      one: 'Импортирована {count} статья.',
      few: 'Импортировано {count} статьи.',
      many: 'Импортировано {count} статей.',
      other: 'Импортировано {count} статьи.'
    },
    errors: {
      invalidUrl: 'Введите адрес сайта или ленты, например theguardian.com.',
      unreachable: 'Не удалось связаться с {host}. Проверьте адрес и подключение.',
      localNetwork: '{host} ведёт на адрес в вашей локальной сети.',
      refused: '{host} отказал Tolvik в доступе ({detail}).',
      siteError: '{host} ответил ошибкой ({detail}).',
      siteErrorHint: 'Возможно, у сайта неполадки. Попробуйте ещё раз чуть позже.',
      timeout: 'Поиск лент на {host} занял слишком много времени.',
      timeoutHint: 'Возможно, сайт сейчас работает медленно. Попробуйте снова или вставьте адрес самой ленты.',
      noFeeds: 'На {host} лент не найдено.',
      noFeedsHint: 'Если вы знаете адрес самой ленты, вставьте его. Он часто заканчивается на /feed или /rss.',
      pasteFeed: 'Вставьте вместо этого адрес самой ленты. Он часто заканчивается на /feed или /rss.'
    },
    kind: {
      podcast: 'Подкаст',
      youtube: 'Канал YouTube',
      video: 'Видеолента'
    }
  }
}
