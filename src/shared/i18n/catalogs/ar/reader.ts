/*
 * Holds the Arabic texts for reading an article: the empty pane, the toolbar, link failures, the
 * article itself and the media player. It is data with no logic. Indexing Arabic by 'reader' ties
 * the object to that section of the catalogue type, and import type leaves nothing behind at run
 * time. Names in braces are slots that callers fill, so they stay untranslated; paired marks such
 * as {#b} and {/b} enclose a stretch of the text.
 */
import type { Arabic } from '../ar'

/**
 * Tables keyed zero to other hold one text per Arabic plural category: 0, 1 and 2 have their own,
 * 3 to 10 take few, 11 to 99 take many, and 100 takes other. A minRead count of 5 therefore takes
 * دقائق and one of 11 takes دقيقة. The one and two forms can spell the number out without {count}
 * because each matches a single number. The 15 and 30 seconds in player are part of the wording,
 * so different skip lengths would mean editing the text.
 */
export const reader: Arabic['reader'] = {
  label: 'القارئ',
  empty: {
    title: 'اختر مقالة لتبدأ القراءة',
    unread: {
      zero: 'لا توجد مقالات غير مقروءة في مكتبتك.',
      one: 'مقالة واحدة غير مقروءة في مكتبتك.',
      two: 'مقالتان غير مقروءتين في مكتبتك.',
      few: '{count} مقالات غير مقروءة في مكتبتك.',
      many: '{count} مقالة غير مقروءة في مكتبتك.',
      other: '{count} مقالة غير مقروءة في مكتبتك.'
    },
    caughtUp: 'لقد قرأت كل شيء.',
    awaitingSync: 'لا شيء للقراءة في {name} بعد',
    catchUpAll: {
      zero: 'موجز لكل المقالات غير المقروءة ({count} مقالة)',
      one: 'موجز لمقالة واحدة غير مقروءة',
      two: 'موجز للمقالتين غير المقروءتين',
      few: 'موجز لكل المقالات غير المقروءة ({count} مقالات)',
      many: 'موجز لكل المقالات غير المقروءة ({count} مقالة)',
      other: 'موجز لكل المقالات غير المقروءة ({count} مقالة)'
    },
    catchUpSource: {
      zero: 'موجز لـ {count} مقالة غير مقروءة في {source}',
      one: 'موجز لمقالة واحدة غير مقروءة في {source}',
      two: 'موجز لمقالتين غير مقروءتين في {source}',
      few: 'موجز لـ {count} مقالات غير مقروءة في {source}',
      many: 'موجز لـ {count} مقالة غير مقروءة في {source}',
      other: 'موجز لـ {count} مقالة غير مقروءة في {source}'
    }
  },
  toolbar: {
    label: 'المقالة',
    textSize: 'حجم النص',
    textSizeGlyph: 'أ',
    sizeValue: '{size} px',
    smaller: 'أصغر',
    larger: 'أكبر',
    resetSize: 'إعادة إلى {size} px',
    bionic: '{#b}بيونية{/b}',
    bionicTip: 'القراءة البيونية لهذه المقالة',
    fullArticle: 'المقالة كاملة',
    summarise: 'تلخيص',
    share: 'مشاركة',
    emailLink: 'إرسال الرابط بالبريد',
    more: 'المزيد…',
    moreActions: 'إجراءات أخرى'
  },
  toast: {
    openFailed: 'تعذّر فتح هذا الرابط',
    openFailedHint: 'لا تُفتح في المتصفح إلا عناوين الويب.',
    browserFailedHint: 'تعذّر فتح المتصفح.'
  },
  article: {
    minRead: {
      zero: '{count} دقيقة للقراءة',
      one: 'دقيقة واحدة للقراءة',
      two: 'دقيقتان للقراءة',
      few: '{count} دقائق للقراءة',
      many: '{count} دقيقة للقراءة',
      other: '{count} دقيقة للقراءة'
    },
    refreshFailed: 'فشل التحديث الأخير. {reason}',
    checkFeedSettings: 'راجع إعدادات الخلاصة',
    fetching: 'جارٍ جلب المقالة كاملة',
    fullFailed: 'تعذّر جلب المقالة كاملة. {reason}',
    tryAgain: 'إعادة المحاولة',
    readOn: 'القراءة على {host}',
    copyCode: 'نسخ الشيفرة',
    copied: 'تم النسخ',
    codeScrollable: 'كتلة شيفرة قابلة للتمرير'
  },
  player: {
    back: 'رجوع 15 ثانية',
    forward: 'تقدّم 30 ثانية',
    play: 'تشغيل {title}',
    pause: 'إيقاف {title} مؤقتًا',
    speed: 'سرعة التشغيل {rate}×',
    speedValue: '{rate}×',
    position: 'موضع التشغيل',
    audioError: 'تعذّر تشغيل هذه الحلقة. تحقق من الاتصال وحاول مجددًا.',
    videoError: 'تعذّر تشغيل هذا الفيديو. افتح المقالة لمشاهدته على الموقع.'
  }
}
