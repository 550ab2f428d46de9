/*
 * Russian text for the article list and what surrounds it: counts, filters, search, undo and copy
 * messages, the item menu, display choices and empty states. Singular words for a read or unread
 * article are feminine because they agree with статья, even where the noun itself is absent, as in
 * row.unread and menu.markRead. Choosing another noun would mean changing those strings as well.
 */
import type { Russian } from '../ru'

/**
 * markedRead puts the count after a colon, so the participle and noun change around it: Отмечена
 * for 1 or 21 статья, Отмечены for 5 статей. catchUp needs the genitive after Обзор, which makes
 * few and many identical: 21 непрочитанной статьи, but 3 or 5 непрочитанных статей. readingMinutes
 * repeats мин, an abbreviation that does not decline. row.label has no space between {status} and
 * {title}, so the status value has to bring its own.
 */
export const list: Russian['list'] = {
  unreadCount: {
    one: '{count} непрочитанная',
    few: '{count} непрочитанные',
    many: '{count} непрочитанных',
    other: '{count} непрочитанной'
  },
  markAllRead: 'Отметить все как прочитанные',
  label: 'Статьи',
  fallbackFolder: 'Папка',
  fallbackFeed: 'Лента',
  showLabel: 'Показать',
  unreadFilter: 'Непрочитанные',
  allFilter: 'Все',
  searchPlaceholder: 'Поиск статей',
  searchLabel: 'Поиск статей',
  clearSearch: 'Очистить поиск',
  markedRead: {
    one: 'Отмечена как прочитанная: {count} статья',
    few: 'Отмечены как прочитанные: {count} статьи',
    many: 'Отмечены как прочитанные: {count} статей',
    other: 'Отмечены как прочитанные: {count} статьи'
  },
  undo: 'Отменить',
  linkCopied: 'Ссылка скопирована',
  copyFailed: 'Не удалось скопировать ссылку',
  copyFailedDescription: 'Доступ к буферу обмена запрещён.',
  loadingMore: 'Загрузка следующих статей…',
  readingMinutes: { one: '{count} мин', few: '{count} мин', many: '{count} мин', other: '{count} мин' },
  catchUp: {
    one: 'Обзор {count} непрочитанной статьи',
    few: 'Обзор {count} непрочитанных статей',
    many: 'Обзор {count} непрочитанных статей',
    other: 'Обзор {count} непрочитанной статьи'
  },
  menu: {
    markUnread: 'Отметить как непрочитанную',
    markRead: 'Отметить как прочитанную',
    addFavourite: 'Добавить в избранное',
    removeFavourite: 'Убрать из избранного',
    openInBrowser: 'Открыть в браузере',
    copyLink: 'Копировать ссылку'
  },
  row: {
    unread: 'Не прочитана.',
    favourite: 'В избранном.',
    label: '{status}{title}. {feed}, {time}'
  },
  display: {
    label: 'Параметры отображения',
    heading: 'Показывать в списке',
    summary: 'Анонс',
    thumbnail: 'Миниатюра',
    feed: 'Название и значок ленты',
    readingTime: 'Время чтения',
    more: 'Ещё в разделе Настройки › Оформление'
  },
  empty: {
    notConnectedTitle: 'Учётная запись «{name}» ещё не подключена',
    notConnectedBody: 'Tolvik сохранил эту учётную запись. Когда синхронизация будет подключена, здесь появятся ленты, на которые вы подписаны на {host}.',
    openLocal: 'Открыть учётную запись «Локальная»',
    searchTitle: 'Нет статей по запросу «{query}»',
    searchBody: 'Поиск идёт по заголовкам, анонсам и названиям лент.',
    caughtUpTitle: 'Вы всё прочитали',
    caughtUpBody: 'В «{title}» нет непрочитанного.',
    showAll: 'Показать все статьи',
    nothingTitle: 'Здесь пока ничего нет',
    nothingFavourites: 'Отметьте статью звёздочкой во время чтения, чтобы сохранить её здесь.',
    nothingSource: 'Новые статьи появятся здесь по мере поступления.',
    syncFirstTitle: 'Учётная запись «{name}» ещё не синхронизирована',
    syncFirstBody: 'Статьи с {host} появятся здесь после первой синхронизации.'
  }
}
