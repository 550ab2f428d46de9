/*
 * Simplified Chinese wording for refresh schedules and for errors in cron expressions.
 */
import type { SimplifiedChinese } from '../zh-CN'

/**
 * No space follows {field}: 分钟, 0 and 59 give 分钟必须介于 0 到 59 之间.
 */
export const cron: SimplifiedChinese['cron'] = {
  shape: '请使用五个字段：分钟、小时、日期、月份、星期。',
  range: '{field}必须介于 {min} 到 {max} 之间。',
  syntax: '{field}“{value}”不是有效的 cron 语法。',
  everyMinutes: { other: '每 {count} 分钟' },
  everyHour: '每小时',
  daily: '每天一次',
  everyHours: { other: '每 {count} 小时' },
  manual: '仅手动刷新',
  custom: '自定义计划（{cron}）',
  fields: {
    minute: '分钟',
    hour: '小时',
    day: '日期',
    month: '月份',
    weekday: '星期'
  }
}
