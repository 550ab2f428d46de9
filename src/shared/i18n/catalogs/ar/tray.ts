/*
 * Arabic tray texts; background sends the reader to the icon's menu to quit.
 */
import type { Arabic } from '../ar'

export const tray: Arabic['tray'] = {
  open: 'فتح Tolvik',
  refreshNow: 'تحديث الآن',
  quit: 'إنهاء',
  background: 'لا يزال Tolvik يعمل لتحديث خلاصاتك. أنهِه من قائمة أيقونته.'
}
