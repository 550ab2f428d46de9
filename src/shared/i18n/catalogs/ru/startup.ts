/*
 * Russian text for the error shown when the app cannot start.
 */
import type { Russian } from '../ru'

/**
 * The body says "его", so it depends on the title to name the app.
 */
export const startup: Russian['startup'] = {
  errorTitle: 'Не удаётся запустить Tolvik Reader',
  errorBody: 'Не удалось подготовить его библиотеку. Возможно, поможет переустановка приложения.'
}
