/*
 * Arabic notices for failures to save changes, load articles or open the library file. Each title
 * names the problem, and its description tells the reader what happens to their data or what to do
 * next.
 */
import type { Arabic } from '../ar'

/**
 * `corruptDescription` is for a new library that was started successfully, so it gives no warning
 * about lost changes. `corruptUnsavedDescription` and the locked, unavailable and wrong-profile
 * texts all warn that changes will not outlast quitting; keep that difference when rewording.
 */
export const notices: Arabic['notices'] = {
  save: {
    tooLargeTitle: 'مكتبتك أكبر من أن تُحفظ',
    tooLargeDescription: 'لن تُحفظ التغييرات التي تجريها الآن بعد إنهاء التطبيق. أزل الخلاصات التي لم تعد تقرؤها لإفساح المجال.',
    failedTitle: 'تعذّر حفظ تغييراتك',
    failedDescription: 'قد لا تُحفظ التغييرات الأخيرة بعد إنهاء التطبيق.'
  },
  articles: {
    loadFailedTitle: 'تعذّر تحميل مقالاتك',
    loadFailedDescription: 'حاول مجددًا بعد قليل. مكتبتك نفسها لم تتأثر.'
  },
  library: {
    corruptTitle: 'تلف ملف مكتبتك',
    corruptDescription: 'احتفظ Tolvik Reader بالملف التالف في {path} وبدأ مكتبة جديدة فارغة.',
    corruptUnsavedDescription: 'احتفظ Tolvik Reader بالملف التالف في {path}، لكنه لم يستطع بدء ملف مكتبة جديد. ترى الآن مكتبة فارغة، ولن تُحفظ التغييرات التي تجريها الآن بعد إنهاء التطبيق.',
    lockedTitle: 'مكتبتك قيد الاستخدام',
    lockedDescription: 'ربما تفتحها نسخة أخرى من Tolvik Reader. ترى الآن مكتبة فارغة، ولن تُحفظ التغييرات التي تجريها الآن بعد إنهاء التطبيق.',
    unavailableTitle: 'تعذّر فتح مكتبتك',
    unavailableDescription: 'لا يستطيع Tolvik Reader قراءة ملف مكتبته أو الكتابة فيه، لذا ترى مكتبة فارغة ولن تُحفظ التغييرات التي تجريها الآن بعد إنهاء التطبيق. تأكد من أن مجلده قابل للكتابة.',
    wrongProfileTitle: 'ملف المكتبة هذا يخص ملفًا شخصيًا آخر',
    wrongProfileDescription: 'ترى الآن مكتبة فارغة، ولن تُحفظ التغييرات التي تجريها الآن بعد إنهاء التطبيق.'
  }
}
