/*
 * Holds the Japanese text of the language setting, with {language} in full-width brackets.
 */
import type { Japanese } from '../ja'

export const language: Japanese['language'] = {
  title: '言語',
  description: 'メニュー、ボタン、メッセージの言語です。記事は書かれた言語のまま表示されます。',
  system: 'システム（{language}）'
}
