/*
 * Simplified Chinese notices for trouble with saving, loading articles or opening the library
 * file.
 */
import type { SimplifiedChinese } from '../zh-CN'

/**
 * In `library`, only `corruptDescription` leaves out the warning that changes are lost on
 * quitting, because there a new library was created. Keep that difference when rewording.
 */
export const notices: SimplifiedChinese['notices'] = {
  save: {
    tooLargeTitle: '你的资料库太大，无法保存',
    tooLargeDescription: '你现在所做的更改在退出后将不会保留。请移除不再阅读的订阅源以腾出空间。',
    failedTitle: '无法保存你的更改',
    failedDescription: '最近的更改在退出后可能不会保留。'
  },
  articles: {
    loadFailedTitle: '无法加载你的文章',
    loadFailedDescription: '请稍后再试。你的资料库本身不受影响。'
  },
  library: {
    corruptTitle: '你的资料库文件已损坏',
    corruptDescription: 'Tolvik Reader 已将损坏的文件保留在 {path}，并新建了一个空资料库。',
    corruptUnsavedDescription: 'Tolvik Reader 已将损坏的文件保留在 {path}，但无法新建资料库文件。你看到的是一个空资料库，现在所做的更改在退出后将不会保留。',
    lockedTitle: '你的资料库正在使用中',
    lockedDescription: '可能有另一个 Tolvik Reader 副本打开了它。你看到的是一个空资料库，现在所做的更改在退出后将不会保留。',
    unavailableTitle: '无法打开你的资料库',
    unavailableDescription: 'Tolvik Reader 无法读写其资料库文件，因此你看到的是一个空资料库，现在所做的更改在退出后将不会保留。请检查其所在文件夹是否可写。',
    wrongProfileTitle: '此资料库文件属于另一个配置文件',
    wrongProfileDescription: '你看到的是一个空资料库，现在所做的更改在退出后将不会保留。'
  }
}
