/*
 * Holds the Arabic texts for creating and renaming folders, editing a feed, and finding and
 * subscribing to feeds. The add-feed group follows the whole search: asking for an address,
 * progress, results, the choice of folder, the outcome and the errors. The object is typed by the
 * catalogue's own `dialogs` entry, so its nesting and keys must match that shape. Placeholders
 * such as `{host}` and `{detail}` are filled in elsewhere and must keep their exact names,
 * wherever Arabic word order puts them.
 */
import type { Arabic } from '../ar'

/**
 * Arabic plural categories follow the number's last two digits: 5 takes `few`, 11 takes `many` and
 * 100 takes `other`. The last two need separate forms because the noun can change, as it does in
 * `items`. `zero`, `one` and `two` may leave out `{count}`, but every form of `foundMany` still
 * needs `{host}`. In `latest`, the `{#title}` and `{/title}` tags enclose the `{title}` value and
 * must stay paired. The sample addresses and the /feed and /rss endings stay as English writes
 * them, because `LITERAL_KEYS` lists those messages.
 */
export const dialogs: Arabic['dialogs'] = {
  cancel: 'إلغاء',
  close: 'إغلاق',
  name: 'الاسم',
  folder: {
    label: 'المجلد',
    newTitle: 'مجلد جديد',
    renameTitle: 'إعادة تسمية المجلد',
    newDescription: 'اجمع الخلاصات التي تقرؤها معًا.',
    renameDescription: 'تبقى الخلاصات في هذا المجلد في مكانها.',
    placeholder: 'مثل: تصميم',
    create: 'إنشاء مجلد',
    rename: 'إعادة تسمية',
    created: 'تم إنشاء {name}',
    renamed: 'أُعيدت التسمية إلى {name}',
    emptyName: 'أعطِ المجلد اسمًا.',
    duplicateName: 'لديك مجلد بهذا الاسم بالفعل.'
  },
  editFeed: {
    title: 'تعديل الخلاصة',
    description: 'أعد تسميتها، أو غيّر عنوانها، أو ضعها في مجلد آخر.',
    address: 'عنوان الخلاصة',
    save: 'حفظ التغييرات',
    updated: 'تم تحديث الخلاصة',
    emptyName: 'أعطِ الخلاصة اسمًا.',
    duplicate: 'خلاصة أخرى تستخدم هذا العنوان بالفعل.',
    invalidUrl: 'أدخل عنوان ويب صالحًا، مثل https://example.com/feed.'
  },
  addFeed: {
    title: 'إضافة خلاصة',
    chooseTitle: 'اختيار الخلاصات',
    subscribeTitle: 'هل تريد الاشتراك في هذه الخلاصة؟',
    description: 'الصق عنوان موقع أو خلاصة. يجد Tolvik كل خلاصة يقدّمها، بما فيها البودكاست وقنوات YouTube.',
    foundOne: 'عُثر عليها في {host}',
    foundMany: {
      zero: 'لم يُعثر على أي خلاصة في {host}',
      one: 'عُثر على خلاصة واحدة في {host}',
      two: 'عُثر على خلاصتين في {host}',
      few: 'عُثر على {count} خلاصات في {host}',
      many: 'عُثر على {count} خلاصة في {host}',
      other: 'عُثر على {count} خلاصة في {host}'
    },
    addressLabel: 'عنوان الموقع أو الخلاصة',
    find: 'البحث عن خلاصات',
    finding: 'جارٍ البحث…',
    findingLabel: 'جارٍ البحث عن خلاصات في {host}',
    checking: 'جارٍ البحث عن خلاصات في {host}…',
    items: {
      zero: 'لا عناصر',
      one: 'عنصر واحد',
      two: 'عنصران',
      few: '{count} عناصر',
      many: '{count} عنصرًا',
      other: '{count} عنصر'
    },
    updated: 'آخر تحديث: {ago}',
    feedFound: 'عُثر على خلاصة',
    feedsFound: 'عُثر على خلاصات',
    subscribeTo: 'الاشتراك في {title}',
    followingBadge: 'متابَعة',
    latest: 'الأحدث: {#title}{title}{/title}',
    addTo: 'إضافة إلى',
    newFolderName: 'اسم المجلد الجديد',
    createFolder: 'إنشاء',
    differentAddress: 'عنوان آخر',
    subscribe: 'اشتراك',
    alreadyFollowing: 'تتابعها بالفعل',
    subscribeCount: {
      zero: 'لا خلاصات للاشتراك فيها',
      one: 'الاشتراك في خلاصة واحدة',
      two: 'الاشتراك في خلاصتين',
      few: 'الاشتراك في {count} خلاصات',
      many: 'الاشتراك في {count} خلاصة',
      other: 'الاشتراك في {count} خلاصة'
    },
    feedCount: {
      zero: '{count} خلاصة',
      one: 'خلاصة واحدة',
      two: 'خلاصتان',
      few: '{count} خلاصات',
      many: '{count} خلاصة',
      other: '{count} خلاصة'
    },
    following: 'تتم متابعة {name}',
    imported: {
      zero: 'لم تُستورد أي مقالة.',
      one: 'تم استيراد مقالة واحدة.',
      two: 'تم استيراد مقالتين.',
      few: 'تم استيراد {count} مقالات.',
      many: 'تم استيراد {count} مقالة.',
      other: 'تم استيراد {count} مقالة.'
    },
    errors: {
      invalidUrl: 'أدخل عنوان موقع أو خلاصة، مثل theguardian.com.',
      unreachable: 'تعذّر الوصول إلى {host}. تحقق من العنوان ومن اتصالك.',
      localNetwork: 'يؤدي {host} إلى عنوان على شبكتك المحلية.',
      refused: 'رفض {host} طلب Tolvik ({detail}).',
      siteError: 'ردّ {host} بخطأ ({detail}).',
      siteErrorHint: 'ربما يواجه الموقع مشكلة. حاول مجددًا بعد قليل.',
      timeout: 'استغرق البحث عن خلاصات في {host} وقتًا طويلًا.',
      timeoutHint: 'قد يكون الموقع بطيئًا الآن. حاول مجددًا، أو الصق عنوان الخلاصة نفسها.',
      noFeeds: 'لم يُعثر على خلاصات في {host}.',
      noFeedsHint: 'إن كنت تعرف عنوان الخلاصة نفسها فالصقه بدلًا من ذلك. غالبًا ما ينتهي بـ/feed أو /rss.',
      pasteFeed: 'الصق عنوان الخلاصة نفسها بدلًا من ذلك. غالبًا ما ينتهي بـ/feed أو /rss.'
    },
    kind: {
      podcast: 'بودكاست',
      youtube: 'قناة YouTube',
      video: 'خلاصة فيديو'
    }
  }
}
