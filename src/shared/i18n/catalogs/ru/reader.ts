/*
 * Holds the Russian text around an open article: the empty pane, toolbar, failure toasts, article
 * body and media player. Plain strings are fixed or carry placeholders such as {reason}, while
 * counted texts carry four plural forms. Placeholder names are part of the contract with the
 * calling code, so they stay untranslated when the wording changes.
 */
import type { Russian } from '../ru'

/**
 * Russian plural rules send 1 and 21 to one, 2 to 4 to few, 0, 5 and 11 to many, and fractions to
 * other, hence "21 непрочитанная статья" but "11 непрочитанных статей". In catchUpAll, "всех"
 * appears just in few and many, since it cannot stand before the singular noun that 21 takes. «»
 * around {title}, {source} and {name} lets the value stay uninflected. The player's 15 and 30
 * seconds are literal text, so a changed skip length means editing them here.
 */
export const reader: Russian['reader'] = {
  label: 'Панель чтения',
  empty: {
    title: 'Выберите статью, чтобы начать чтение',
    unread: {
      one: '{count} непрочитанная статья во всей библиотеке.',
      few: '{count} непрочитанные статьи во всей библиотеке.',
      many: '{count} непрочитанных статей во всей библиотеке.',
      other: '{count} непрочитанной статьи во всей библиотеке.'
    },
    caughtUp: 'Вы всё прочитали.',
    awaitingSync: 'В «{name}» пока нечего читать',
    catchUpAll: {
      one: 'Обзор {count} непрочитанной статьи',
      few: 'Обзор всех {count} непрочитанных статей',
      many: 'Обзор всех {count} непрочитанных статей',
      other: 'Обзор {count} непрочитанной статьи'
    },
    catchUpSource: {
      one: 'Обзор {count} непрочитанной статьи из «{source}»',
      few: 'Обзор {count} непрочитанных статей из «{source}»',
      many: 'Обзор {count} непрочитанных статей из «{source}»',
      other: 'Обзор {count} непрочитанной статьи из «{source}»'
    }
  },
  toolbar: {
    label: 'Статья',
    textSize: 'Размер текста',
    textSizeGlyph: 'Aa',
    sizeValue: '{size} px',
    smaller: 'Мельче',
    larger: 'Крупнее',
    resetSize: 'Сбросить до {size} px',
    bionic: '{#b}Би{/b}оника',
    bionicTip: 'Бионическое чтение для этой статьи',
    fullArticle: 'Полная статья',
    summarise: 'Пересказать',
    share: 'Поделиться',
    emailLink: 'Отправить ссылку по почте',
    more: 'Ещё…',
    moreActions: 'Другие действия'
  },
  toast: {
    openFailed: 'Не удалось открыть эту ссылку',
    openFailedHint: 'В браузере можно открывать только веб-адреса.',
    browserFailedHint: 'Не удалось открыть браузер.'
  },
  article: {
    minRead: { one: '{count} мин чтения', few: '{count} мин чтения', many: '{count} мин чтения', other: '{count} мин чтения' },
    refreshFailed: 'Последнее обновление не удалось. {reason}',
    checkFeedSettings: 'Проверить настройки ленты',
    fetching: 'Загрузка полной статьи',
    fullFailed: 'Не удалось загрузить полную статью. {reason}',
    tryAgain: 'Повторить',
    readOn: 'Читать на {host}',
    copyCode: 'Копировать код',
    copied: 'Скопировано',
    codeScrollable: 'Прокручиваемый блок кода'
  },
  player: {
    back: 'Назад на 15 секунд',
    forward: 'Вперёд на 30 секунд',
    play: 'Воспроизвести «{title}»',
    pause: 'Приостановить «{title}»',
    speed: 'Скорость воспроизведения {rate}×',
    speedValue: '{rate}×',
    position: 'Позиция воспроизведения',
    audioError: 'Этот выпуск не удалось воспроизвести. Проверьте подключение и попробуйте снова.',
    videoError: 'Это видео не удалось воспроизвести. Откройте статью, чтобы посмотреть его на сайте.'
  }
}
