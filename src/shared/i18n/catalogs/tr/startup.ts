/*
 * Turkish text for the error shown when the app cannot start.
 */
import type { Turkish } from '../tr'

/**
 * "Kitaplığı" means the app's library, named by the title.
 */
export const startup: Turkish['startup'] = {
  errorTitle: 'Tolvik Reader başlatılamıyor',
  errorBody: 'Kitaplığı kurulamadı. Uygulamayı yeniden yüklemek bunu düzeltebilir.'
}
