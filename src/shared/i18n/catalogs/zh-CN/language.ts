/*
 * Simplified Chinese texts for the language setting.
 */
import type { SimplifiedChinese } from '../zh-CN'

/**
 * {language} must appear exactly once in `system`.
 */
export const language: SimplifiedChinese['language'] = {
  title: '语言',
  description: '菜单、按钮和提示信息。文章保持其原本的语言。',
  system: '跟随系统（{language}）'
}
