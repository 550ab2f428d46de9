/*
 * Turkish text for the article list: its filters and search, the menu and spoken-style label of a
 * row, the display options, and the explanations shown when there is nothing to list. The empty
 * texts separate an account not yet connected, one not yet synced, a search without matches and a
 * list already read.
 */
import type { Turkish } from '../tr'

/**
 * In row.label, {status} runs straight into {title}, and neither the template nor the words
 * "Okunmamış." and "Favori." hold a space between them, so the gap has to come with the status
 * value. An empty status then leaves no stray space. The curly quotes in searchTitle must stay
 * paired; the quoted-label test skips that text because it contains a placeholder. Search
 * placeholder and label read alike but are separate keys.
 */
export const list: Turkish['list'] = {
  unreadCount: { one: '{count} okunmamış', other: '{count} okunmamış' },
  markAllRead: 'Tümünü okundu olarak işaretle',
  label: 'Makaleler',
  fallbackFolder: 'Klasör',
  fallbackFeed: 'Besleme',
  showLabel: 'Göster',
  unreadFilter: 'Okunmamış',
  allFilter: 'Tümü',
  searchPlaceholder: 'Makalelerde ara',
  searchLabel: 'Makalelerde ara',
  clearSearch: 'Aramayı temizle',
  markedRead: { one: '{count} makale okundu olarak işaretlendi', other: '{count} makale okundu olarak işaretlendi' },
  undo: 'Geri al',
  linkCopied: 'Bağlantı kopyalandı',
  copyFailed: 'Bağlantı kopyalanamadı',
  copyFailedDescription: 'Panoya erişim reddedildi.',
  loadingMore: 'Daha fazlası yükleniyor…',
  readingMinutes: { one: '{count} dk', other: '{count} dk' },
  catchUp: { one: '{count} okunmamışı toparla', other: '{count} okunmamışı toparla' },
  menu: {
    markUnread: 'Okunmadı olarak işaretle',
    markRead: 'Okundu olarak işaretle',
    addFavourite: 'Favorilere ekle',
    removeFavourite: 'Favorilerden çıkar',
    openInBrowser: 'Tarayıcıda aç',
    copyLink: 'Bağlantıyı kopyala'
  },
  row: {
    unread: 'Okunmamış.',
    favourite: 'Favori.',
    label: '{status}{title}. {feed}, {time}'
  },
  display: {
    label: 'Görünüm seçenekleri',
    heading: 'Listede göster',
    summary: 'Kısa açıklama',
    thumbnail: 'Küçük resim',
    feed: 'Besleme adı ve simgesi',
    readingTime: 'Okuma süresi',
    more: 'Diğer seçenekler: Ayarlar › Görünüm'
  },
  empty: {
    notConnectedTitle: '{name} hesabı henüz bağlanmadı',
    notConnectedBody: 'Tolvik bu hesabı kaydetti. Eşzamanlama bağlandığında {host} üzerinde takip ettiğiniz beslemeler burada görünür.',
    openLocal: 'Yerel hesabı aç',
    searchTitle: '“{query}” ile eşleşen makale yok',
    searchBody: 'Arama başlıklara, kısa açıklamalara ve besleme adlarına bakar.',
    caughtUpTitle: 'Her şeyi okudunuz',
    caughtUpBody: '{title} içinde okunmamış bir şey yok.',
    showAll: 'Tüm makaleleri göster',
    nothingTitle: 'Burada henüz bir şey yok',
    nothingFavourites: 'Bir makaleyi burada tutmak için okurken yıldızlayın.',
    nothingSource: 'Yeni makaleler geldikçe burada görünür.',
    syncFirstTitle: '{name} hesabı henüz eşzamanlanmadı',
    syncFirstBody: '{host} üzerindeki makaleler ilk eşzamanlamadan sonra burada görünür.'
  }
}
