/*
 * Arabic texts for two questions: whether to move the program into the applications folder, and
 * whether to replace a copy already there. None of them takes a placeholder.
 */
import type { Arabic } from '../ar'

export const moveToApplications: Arabic['moveToApplications'] = {
  title: 'هل تريد نقل Tolvik Reader إلى التطبيقات؟',
  message: 'لا يستطيع Tolvik Reader تحديث نفسه إلا من مجلد التطبيقات. هل تريد نقله إلى هناك الآن؟ سيُعاد تشغيله بعد ذلك.',
  move: 'النقل إلى التطبيقات',
  keep: 'عدم النقل',
  conflictTitle: 'هل تريد استبدال النسخة الموجودة في التطبيقات؟',
  conflictMessage: 'يحتوي مجلد التطبيقات على نسخة من Tolvik Reader بالفعل. هل تريد استبدالها بهذه النسخة؟',
  replace: 'استبدال'
}
