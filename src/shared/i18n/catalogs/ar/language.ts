/*
 * Arabic texts for the language setting, with `{language}` filling the system option.
 */
import type { Arabic } from '../ar'

export const language: Arabic['language'] = {
  title: 'اللغة',
  description: 'القوائم والأزرار والرسائل. تبقى المقالات باللغة التي كُتبت بها.',
  system: 'لغة النظام ({language})'
}
