/*
 * Holds the Arabic texts around the article list: its filters and search, row menu, display
 * options, undo and copy notices, and the explanations shown when the list is empty. The empty
 * texts separate an account that is not connected, one not yet synced, a search with no match, and
 * a source with nothing unread or nothing at all.
 */
import type { Arabic } from '../ar'

/**
 * In the plural messages here, `one` and `two` drop `{count}` because the noun alone gives the
 * number, while `zero` keeps it. `many` and `other` read the same but are both required by the
 * type. In `row.label`, `{status}` stands directly against `{title}`, so any space between them
 * must come from the value put in. No direction marks are written around placeholders; `isolate`
 * adds them to a value when the direction is 'rtl'.
 */
export const list: Arabic['list'] = {
  unreadCount: {
    zero: '{count} مقالة غير مقروءة',
    one: 'مقالة واحدة غير مقروءة',
    two: 'مقالتان غير مقروءتين',
    few: '{count} مقالات غير مقروءة',
    many: '{count} مقالة غير مقروءة',
    other: '{count} مقالة غير مقروءة'
  },
  markAllRead: 'تعليم الكل كمقروء',
  label: 'المقالات',
  fallbackFolder: 'مجلد',
  fallbackFeed: 'خلاصة',
  showLabel: 'عرض',
  unreadFilter: 'غير المقروءة',
  allFilter: 'الكل',
  searchPlaceholder: 'ابحث في المقالات',
  searchLabel: 'البحث في المقالات',
  clearSearch: 'مسح البحث',
  markedRead: {
    zero: 'تم تعليم {count} مقالة كمقروءة',
    one: 'تم تعليم مقالة واحدة كمقروءة',
    two: 'تم تعليم مقالتين كمقروءتين',
    few: 'تم تعليم {count} مقالات كمقروءة',
    many: 'تم تعليم {count} مقالة كمقروءة',
    other: 'تم تعليم {count} مقالة كمقروءة'
  },
  undo: 'تراجع',
  linkCopied: 'تم نسخ الرابط',
  copyFailed: 'تعذّر نسخ الرابط',
  copyFailedDescription: 'رُفض الوصول إلى الحافظة.',
  loadingMore: 'جارٍ تحميل المزيد…',
  readingMinutes: {
    zero: '{count} دقيقة',
    one: 'دقيقة واحدة',
    two: 'دقيقتان',
    few: '{count} دقائق',
    many: '{count} دقيقة',
    other: '{count} دقيقة'
  },
  catchUp: {
    zero: 'موجز لـ {count} مقالة غير مقروءة',
    one: 'موجز لمقالة واحدة غير مقروءة',
    two: 'موجز لمقالتين غير مقروءتين',
    few: 'موجز لـ {count} مقالات غير مقروءة',
    many: 'موجز لـ {count} مقالة غير مقروءة',
    other: 'موجز لـ {count} مقالة غير مقروءة'
  },
  menu: {
    markUnread: 'تعليم كغير مقروءة',
    markRead: 'تعليم كمقروءة',
    addFavourite: 'إضافة إلى المفضلة',
    removeFavourite: 'إزالة من المفضلة',
    openInBrowser: 'فتح في المتصفح',
    copyLink: 'نسخ الرابط'
  },
  row: {
    unread: 'غير مقروءة.',
    favourite: 'مفضّلة.',
    label: '{status}{title}. {feed}، {time}'
  },
  display: {
    label: 'خيارات العرض',
    heading: 'ما يظهر في القائمة',
    summary: 'الملخص',
    thumbnail: 'الصورة المصغّرة',
    feed: 'اسم الخلاصة وأيقونتها',
    readingTime: 'مدة القراءة',
    more: 'المزيد في الإعدادات › المظهر'
  },
  empty: {
    notConnectedTitle: '{name} غير متصل بعد',
    notConnectedBody: 'حفظ Tolvik هذا الحساب. بعد توصيل المزامنة ستظهر هنا الخلاصات التي تتابعها على {host}.',
    openLocal: 'فتح «محلي»',
    searchTitle: 'لا توجد مقالات تطابق «{query}»',
    searchBody: 'يشمل البحث العناوين والملخصات وأسماء الخلاصات.',
    caughtUpTitle: 'لقد قرأت كل شيء',
    caughtUpBody: 'لا توجد مقالات غير مقروءة في {title}.',
    showAll: 'عرض كل المقالات',
    nothingTitle: 'لا شيء هنا بعد',
    nothingFavourites: 'ضع نجمة على مقالة أثناء قراءتها لتحتفظ بها هنا.',
    nothingSource: 'تظهر المقالات الجديدة هنا فور وصولها.',
    syncFirstTitle: 'لم تتم مزامنة {name} بعد',
    syncFirstBody: 'تظهر المقالات من {host} هنا بعد المزامنة الأولى.'
  }
}
