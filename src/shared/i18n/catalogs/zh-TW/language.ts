/*
 * Traditional Chinese texts for the language setting.
 */
import type { TraditionalChinese } from '../zh-TW'

/**
 * Renaming {language} would be reported as a placeholders problem.
 */
export const language: TraditionalChinese['language'] = {
  title: '語言',
  description: '選單、按鈕和訊息。文章會維持原本撰寫的語言。',
  system: '跟隨系統（{language}）'
}
