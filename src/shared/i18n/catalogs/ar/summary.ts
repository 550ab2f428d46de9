/*
 * Arabic texts for an article's summary, from its progress to its result or failure.
 */
import type { Arabic } from '../ar'

/**
 * trimmed says that only the first part was used, while truncated says that the model ran out of
 * room before the summary was complete.
 */
export const summary: Arabic['summary'] = {
  label: 'الملخص',
  fromFeed: 'من نص الخلاصة',
  fromFull: 'من المقالة كاملة',
  trimmed: 'الجزء الأول فقط',
  fetching: 'جارٍ جلب المقالة كاملة…',
  reading: 'جارٍ قراءة المقالة…',
  tooShort: 'هذه المقالة أقصر من أن تُلخَّص.',
  stop: 'إيقاف',
  stopped: 'متوقف',
  copy: 'نسخ',
  copied: 'تم نسخ الملخص',
  again: 'إعادة التلخيص',
  truncated: 'توقف هذا الملخص قبل اكتماله لأن النموذج استنفد مساحته.',
  ready: 'الملخص جاهز',
  failed: 'تعذّر تلخيص هذه المقالة. {reason}',
  openSettings: 'فتح إعدادات الذكاء الاصطناعي',
  tryAgain: 'إعادة المحاولة'
}
