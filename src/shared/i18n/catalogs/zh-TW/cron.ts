/*
 * Traditional Chinese wording for refresh schedules and for errors in cron expressions.
 */
import type { TraditionalChinese } from '../zh-TW'

/**
 * With 小時 and 99x, `syntax` reads 小時「99x」不是有效的 cron 語法.
 */
export const cron: TraditionalChinese['cron'] = {
  shape: '請使用五個欄位：分鐘、小時、日期、月份、星期。',
  range: '{field}必須介於 {min} 到 {max} 之間。',
  syntax: '{field}「{value}」不是有效的 cron 語法。',
  everyMinutes: { other: '每 {count} 分鐘' },
  everyHour: '每小時',
  daily: '每天一次',
  everyHours: { other: '每 {count} 小時' },
  manual: '僅手動重新整理',
  custom: '自訂排程（{cron}）',
  fields: {
    minute: '分鐘',
    hour: '小時',
    day: '日期',
    month: '月份',
    weekday: '星期'
  }
}
