/*
 * Turkish wording for a catch-up, the digest written over a batch of unread articles. The texts
 * follow it from reading through stopped, failed or ready, and also report what it left out.
 */
import type { Turkish } from '../tr'

/**
 * Both plural forms match because a Turkish noun stays singular after a number: "1 makale", "5
 * makale". The test lets just reader.empty.catchUpAll differ, so a change to one form here needs
 * the same change in the other.
 */
export const catchUp: Turkish['catchUp'] = {
  label: 'Toparlama',
  title: 'Toparlama: {source}',
  articles: { one: '{count} makale', other: '{count} makale' },
  capped: '{total} okunmamış arasından en yeni {sent} tanesini kapsar',
  newer: {
    one: 'Daha yeni {count} okunmamış bu toparlamada yok',
    other: 'Daha yeni {count} okunmamış bu toparlamada yok'
  },
  reading: { one: '{count} makale okunuyor…', other: '{count} makale okunuyor…' },
  stop: 'Durdur',
  stopped: 'Durduruldu',
  copy: 'Kopyala',
  copied: 'Toparlama kopyalandı',
  again: 'Yeniden toparla',
  failed: 'Toparlama yazılamadı. {reason}',
  openSettings: 'Yapay zekâ ayarlarını aç',
  notCovered: 'Kapsanmayanlar',
  noCitations: 'Model hiçbir maddeyi makalelere bağlamadı.',
  markRead: {
    one: 'Kapsanan {count} makaleyi okundu olarak işaretle',
    other: 'Kapsanan {count} makaleyi okundu olarak işaretle'
  },
  more: '+{count}',
  moreLabel: { one: '{count} makale daha göster', other: '{count} makale daha göster' },
  back: 'Toparlamaya dön',
  truncated: 'Bu toparlama, modelin yeri kalmadığı için yarıda kesildi.',
  ready: 'Toparlama hazır',
  nothingUnread: 'Burada artık okunmamış bir şey yok.',
  missingArticle: 'Bu makale artık kitaplığınızda değil'
}
