/*
 * Turkish text for the folder, feed-editing and feed-adding dialogs, with the buttons they share
 * at the top level. Adding a feed has the longest path: an address is entered, the site is
 * searched, and the feeds found are offered for subscription or an error explains why there are
 * none. Validation messages sit beside the dialog they belong to, so similar ones, such as the two
 * emptyName texts, are worded separately.
 */
import type { Turkish } from '../tr'

/**
 * Inserted values never take a suffix directly, because the right vowels depend on a value unknown
 * here. A fixed word carries the ending instead, as in "{host} sunucusuna", or the value follows a
 * colon, as in "Abone ol: {title}"; a test rejects a letter or apostrophe straight after a
 * placeholder. In latest, {#title} and {/title} are a pair of tags around the {title} value, and
 * all three must survive a rewording. The product name may appear just in the keys where English
 * has it, here addFeed.description and errors.refused.
 */
export const dialogs: Turkish['dialogs'] = {
  cancel: 'İptal',
  close: 'Kapat',
  name: 'Ad',
  folder: {
    label: 'Klasör',
    newTitle: 'Yeni klasör',
    renameTitle: 'Klasörü yeniden adlandır',
    newDescription: 'Birlikte okuduğunuz beslemeleri gruplayın.',
    renameDescription: 'Bu klasördeki beslemeler yerinde kalır.',
    placeholder: 'ör. Tasarım',
    create: 'Klasör oluştur',
    rename: 'Yeniden adlandır',
    created: '{name} klasörü oluşturuldu',
    renamed: 'Yeni ad: {name}',
    emptyName: 'Klasöre bir ad verin.',
    duplicateName: 'Bu adda bir klasörünüz zaten var.'
  },
  editFeed: {
    title: 'Beslemeyi düzenle',
    description: 'Adını veya adresini değiştirin ya da başka bir klasöre taşıyın.',
    address: 'Besleme adresi',
    save: 'Değişiklikleri kaydet',
    updated: 'Besleme güncellendi',
    emptyName: 'Beslemeye bir ad verin.',
    duplicate: 'Bu adresi zaten başka bir besleme kullanıyor.',
    invalidUrl: 'Geçerli bir web adresi girin, ör. https://example.com/feed.'
  },
  addFeed: {
    title: 'Besleme ekle',
    chooseTitle: 'Beslemeleri seç',
    subscribeTitle: 'Bu beslemeye abone olunsun mu?',
    description: 'Bir site veya besleme adresi yapıştırın. Tolvik, podcast’ler ve YouTube kanalları dahil, sitenin sunduğu her beslemeyi bulur.',
    foundOne: '{host} üzerinde bulundu',
    foundMany: { one: '{host} üzerinde {count} besleme bulundu', other: '{host} üzerinde {count} besleme bulundu' },
    addressLabel: 'Site veya besleme adresi',
    find: 'Beslemeleri bul',
    finding: 'Aranıyor…',
    findingLabel: '{host} üzerinde beslemeler aranıyor',
    checking: '{host} üzerinde beslemeler aranıyor…',
    items: { one: '{count} öğe', other: '{count} öğe' },
    updated: 'Güncellendi: {ago}',
    feedFound: 'Besleme bulundu',
    feedsFound: 'Beslemeler bulundu',
    subscribeTo: 'Abone ol: {title}',
    followingBadge: 'Takip ediliyor',
    latest: 'En son: {#title}{title}{/title}',
    addTo: 'Şuraya ekle',
    newFolderName: 'Yeni klasör adı',
    createFolder: 'Oluştur',
    differentAddress: 'Başka adres',
    subscribe: 'Abone ol',
    alreadyFollowing: 'Zaten takip ediliyor',
    subscribeCount: { one: '{count} beslemeye abone ol', other: '{count} beslemeye abone ol' },
    feedCount: { one: '{count} besleme', other: '{count} besleme' },
    following: 'Takip ediliyor: {name}',
    imported: { one: '{count} makale içe aktarıldı.', other: '{count} makale içe aktarıldı.' },
    errors: {
      invalidUrl: 'Bir site veya besleme adresi girin, ör. theguardian.com.',
      unreachable: '{host} sunucusuna ulaşılamadı. Adresi ve bağlantınızı kontrol edin.',
      localNetwork: '{host} yerel ağınızdaki bir adrese yönlendiriyor.',
      refused: '{host} sunucusu Tolvik’i geri çevirdi ({detail}).',
      siteError: '{host} sunucusu bir hatayla yanıt verdi ({detail}).',
      siteErrorHint: 'Sitede bir sorun olabilir. Bir süre sonra yeniden deneyin.',
      timeout: '{host} üzerinde besleme aramak çok uzun sürdü.',
      timeoutHint: 'Site şu anda yavaş olabilir. Yeniden deneyin veya beslemenin kendi adresini yapıştırın.',
      noFeeds: '{host} üzerinde besleme bulunamadı.',
      noFeedsHint: 'Beslemenin kendi adresini biliyorsanız onun yerine onu yapıştırın. Adres genellikle /feed veya /rss ile biter.',
      pasteFeed: 'Bunun yerine beslemenin kendi adresini yapıştırın. Adres genellikle /feed veya /rss ile biter.'
    },
    kind: {
      podcast: 'Podcast',
      youtube: 'YouTube kanalı',
      video: 'Video beslemesi'
    }
  }
}
