/*
 * Holds the Japanese notices for a library that cannot be saved or opened, and for articles that
 * fail to load.
 */
import type { Japanese } from '../ja'

/**
 * Keep certain loss (失われます) apart from possible loss (失われる可能性があります), which failedDescription alone
 * uses. corruptDescription has no loss warning because a new library was created;
 * corruptUnsavedDescription has one because that failed.
 */
export const notices: Japanese['notices'] = {
  save: {
    tooLargeTitle: 'ライブラリが大きすぎて保存できません',
    tooLargeDescription: '今行った変更は、終了すると失われます。読まなくなったフィードを削除して、空きを作ってください。',
    failedTitle: '変更を保存できませんでした',
    failedDescription: '最近の変更は、終了すると失われる可能性があります。'
  },
  articles: {
    loadFailedTitle: '記事を読み込めませんでした',
    loadFailedDescription: '少し待ってから、もう一度お試しください。ライブラリ自体は影響を受けていません。'
  },
  library: {
    corruptTitle: 'ライブラリファイルが破損していました',
    corruptDescription: 'Tolvik Readerは破損したファイルを{path}に保管し、新しい空のライブラリを作成しました。',
    corruptUnsavedDescription: 'Tolvik Readerは破損したファイルを{path}に保管しましたが、新しいライブラリファイルを作成できませんでした。現在は空のライブラリが表示されており、今行った変更は終了すると失われます。',
    lockedTitle: 'ライブラリは使用中です',
    lockedDescription: '別のTolvik Readerがライブラリを開いている可能性があります。現在は空のライブラリが表示されており、今行った変更は終了すると失われます。',
    unavailableTitle: 'ライブラリを開けませんでした',
    unavailableDescription: 'Tolvik Readerはライブラリファイルを読み書きできないため、空のライブラリが表示されており、今行った変更は終了すると失われます。フォルダに書き込めることを確認してください。',
    wrongProfileTitle: 'このライブラリファイルは別のプロファイルのものです',
    wrongProfileDescription: '現在は空のライブラリが表示されており、今行った変更は終了すると失われます。'
  }
}
