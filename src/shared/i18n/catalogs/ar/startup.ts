/*
 * Arabic texts for the error shown when the app cannot start.
 */
import type { Arabic } from '../ar'

export const startup: Arabic['startup'] = {
  errorTitle: 'لا يمكن تشغيل Tolvik Reader',
  errorBody: 'تعذّر إعداد مكتبته. قد تحل إعادة تثبيت التطبيق هذه المشكلة.'
}
