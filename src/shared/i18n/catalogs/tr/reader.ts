/*
 * Turkish text for the reading pane: the empty state with its catch-up offers, the toolbar, link
 * failures, article fetching and the media player. Counted texts carry two forms, and failure
 * texts end in {reason}, which therefore has to read as a sentence of its own.
 */
import type { Turkish } from '../tr'

/**
 * catchUpAll is the one key where the plural test expects the forms to differ: 1 gives "1
 * okunmamışı toparla", 5 gives "5 okunmamışın tümünü toparla". The bionic tags embolden "Bi" and
 * do not count towards the label's width limit, leaving seven characters. Play and pause put
 * {title} after a colon to avoid a case suffix. The 15 and 30 second skips are literal text.
 */
export const reader: Turkish['reader'] = {
  label: 'Okuyucu',
  empty: {
    title: 'Okumaya başlamak için bir makale seçin',
    unread: {
      one: 'Kitaplığınızın genelinde {count} okunmamış makale var.',
      other: 'Kitaplığınızın genelinde {count} okunmamış makale var.'
    },
    caughtUp: 'Her şeyi okudunuz.',
    awaitingSync: '{name} hesabında henüz okunacak bir şey yok',
    catchUpAll: { one: '{count} okunmamışı toparla', other: '{count} okunmamışın tümünü toparla' },
    catchUpSource: {
      one: '{source} içindeki {count} okunmamışı toparla',
      other: '{source} içindeki {count} okunmamışı toparla'
    }
  },
  toolbar: {
    label: 'Makale',
    textSize: 'Metin boyutu',
    textSizeGlyph: 'Aa',
    sizeValue: '{size} px',
    smaller: 'Daha küçük',
    larger: 'Daha büyük',
    resetSize: '{size} px boyutuna sıfırla',
    bionic: '{#b}Bi{/b}yonik',
    bionicTip: 'Bu makale için biyonik okuma',
    fullArticle: 'Makalenin tamamı',
    summarise: 'Özetle',
    share: 'Paylaş',
    emailLink: 'Bağlantıyı e-postayla gönder',
    more: 'Diğer…',
    moreActions: 'Diğer işlemler'
  },
  toast: {
    openFailed: 'Bu bağlantı açılamadı',
    openFailedHint: 'Tarayıcıda yalnızca web adresleri açılabilir.',
    browserFailedHint: 'Tarayıcı açılamadı.'
  },
  article: {
    minRead: { one: '{count} dk okuma', other: '{count} dk okuma' },
    refreshFailed: 'Son yenileme başarısız oldu. {reason}',
    checkFeedSettings: 'Besleme ayarlarını kontrol et',
    fetching: 'Makalenin tamamı getiriliyor',
    fullFailed: 'Makalenin tamamı getirilemedi. {reason}',
    tryAgain: 'Yeniden dene',
    readOn: '{host} üzerinde oku',
    copyCode: 'Kodu kopyala',
    copied: 'Kopyalandı',
    codeScrollable: 'Kaydırılabilir kod bloğu'
  },
  player: {
    back: '15 saniye geri',
    forward: '30 saniye ileri',
    play: 'Oynat: {title}',
    pause: 'Duraklat: {title}',
    speed: 'Oynatma hızı {rate}×',
    speedValue: '{rate}×',
    position: 'Oynatma konumu',
    audioError: 'Bu bölüm oynatılamadı. Bağlantıyı kontrol edip yeniden deneyin.',
    videoError: 'Bu video oynatılamadı. Sitede izlemek için makaleyi açın.'
  }
}
