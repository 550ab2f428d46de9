/*
 * Holds the Japanese text for the offer to move the app into the Applications folder, and for
 * replacing a copy already there.
 */
import type { Japanese } from '../ja'

/**
 * message mentions the restart that follows the move, so the user knows before agreeing.
 */
export const moveToApplications: Japanese['moveToApplications'] = {
  title: 'Tolvik Readerを「アプリケーション」に移動しますか？',
  message: 'Tolvik Readerは「アプリケーション」フォルダからのみ自身を更新できます。今すぐ移動しますか？移動後に再起動します。',
  move: '「アプリケーション」に移動',
  keep: '移動しない',
  conflictTitle: '「アプリケーション」内のコピーを置き換えますか？',
  conflictMessage: '「アプリケーション」にはすでにTolvik Readerのコピーがあります。このコピーで置き換えますか？',
  replace: '置き換える'
}
