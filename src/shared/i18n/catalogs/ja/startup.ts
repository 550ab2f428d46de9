/*
 * Japanese texts for the failed-launch message, a headline and a body that suggests reinstalling.
 */
import type { Japanese } from '../ja'

export const startup: Japanese['startup'] = {
  errorTitle: 'Tolvik Readerを起動できません',
  errorBody: 'ライブラリを準備できませんでした。アプリを再インストールすると解決する場合があります。'
}
