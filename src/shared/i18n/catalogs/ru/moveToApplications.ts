/*
 * Russian wording for the offer to move the app and for the question asked when a copy is already
 * there.
 */
import type { Russian } from '../ru'

/**
 * The quoted «Программы» and «Программах» pass the quoted-label test through its APPLICATIONS
 * list, so a new case form needs an entry there.
 */
export const moveToApplications: Russian['moveToApplications'] = {
  title: 'Переместить Tolvik Reader в «Программы»?',
  message: 'Tolvik Reader может обновляться только из папки «Программы». Переместить его туда сейчас? После этого он перезапустится.',
  move: 'Переместить в «Программы»',
  keep: 'Не перемещать',
  conflictTitle: 'Заменить копию в «Программах»?',
  conflictMessage: 'В «Программах» уже есть копия Tolvik Reader. Заменить её этой?',
  replace: 'Заменить'
}
