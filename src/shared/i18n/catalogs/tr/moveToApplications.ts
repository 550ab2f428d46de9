/*
 * Turkish wording for the offer to move the app and the question about replacing an existing copy.
 */
import type { Turkish } from '../tr'

/**
 * Uygulamalar stays unquoted: the test's APPLICATIONS list has no Turkish entry to vouch for it as
 * a label.
 */
export const moveToApplications: Turkish['moveToApplications'] = {
  title: 'Tolvik Reader, Uygulamalar’a taşınsın mı?',
  message: 'Tolvik Reader kendini yalnızca Uygulamalar klasörünüzden güncelleyebilir. Şimdi oraya taşınsın mı? Ardından yeniden başlatılacak.',
  move: 'Uygulamalar’a taşı',
  keep: 'Taşıma',
  conflictTitle: 'Uygulamalar’daki kopya değiştirilsin mi?',
  conflictMessage: 'Uygulamalar’da zaten bir Tolvik Reader kopyası var. Bu kopyayla değiştirilsin mi?',
  replace: 'Değiştir'
}
