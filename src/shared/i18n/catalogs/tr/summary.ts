/*
 * Turkish text for an article's summary, covering its source, progress, result and failure.
 */
import type { Turkish } from '../tr'

/**
 * trimmed says just the first part of the article was used; truncated says the summary stopped
 * when the model ran out of room.
 */
export const summary: Turkish['summary'] = {
  label: 'Özet',
  fromFeed: 'besleme metninden',
  fromFull: 'makalenin tamamından',
  trimmed: 'yalnızca ilk bölüm',
  fetching: 'Makalenin tamamı getiriliyor…',
  reading: 'Makale okunuyor…',
  tooShort: 'Bu makale özetlenemeyecek kadar kısa.',
  stop: 'Durdur',
  stopped: 'Durduruldu',
  copy: 'Kopyala',
  copied: 'Özet kopyalandı',
  again: 'Yeniden özetle',
  truncated: 'Bu özet, modelin yeri kalmadığı için yarıda kesildi.',
  ready: 'Özet hazır',
  failed: 'Bu makale özetlenemedi. {reason}',
  openSettings: 'Yapay zekâ ayarlarını aç',
  tryAgain: 'Yeniden dene'
}
