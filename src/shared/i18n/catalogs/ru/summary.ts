/*
 * Russian text for an article's summary, from progress and source notes to the finished, stopped
 * and failed states.
 */
import type { Russian } from '../ru'

/**
 * Two texts are easily confused: trimmed says just the article's beginning was used, truncated
 * that the summary itself broke off.
 */
export const summary: Russian['summary'] = {
  label: 'Пересказ',
  fromFeed: 'по тексту ленты',
  fromFull: 'по полной статье',
  trimmed: 'только начало',
  fetching: 'Загрузка полной статьи…',
  reading: 'Чтение статьи…',
  tooShort: 'Эта статья слишком короткая для пересказа.',
  stop: 'Остановить',
  stopped: 'Остановлено',
  copy: 'Копировать',
  copied: 'Пересказ скопирован',
  again: 'Пересказать заново',
  truncated: 'Этот пересказ оборвался, потому что модели не хватило места.',
  ready: 'Пересказ готов',
  failed: 'Не удалось пересказать эту статью. {reason}',
  openSettings: 'Открыть настройки ИИ',
  tryAgain: 'Повторить'
}
