/*
 * Simplified Chinese texts for offering a move into the Applications folder.
 */
import type { SimplifiedChinese } from '../zh-CN'

/**
 * The conflict texts cover a copy already there, where moving means replacing it.
 */
export const moveToApplications: SimplifiedChinese['moveToApplications'] = {
  title: '要将 Tolvik Reader 移到“应用程序”吗？',
  message: 'Tolvik Reader 只能从“应用程序”文件夹中自行更新。现在移过去吗？之后它会重新启动。',
  move: '移到“应用程序”',
  keep: '不移动',
  conflictTitle: '要替换“应用程序”中的副本吗？',
  conflictMessage: '“应用程序”中已有一个 Tolvik Reader 副本。要用这个副本替换它吗？',
  replace: '替换'
}
