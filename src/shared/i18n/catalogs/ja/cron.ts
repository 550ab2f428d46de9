/*
 * Holds the Japanese text for cron errors and for plain names of refresh intervals.
 */
import type { Japanese } from '../ja'

/**
 * 分 時 日 月 曜日 in shape follows cron's field order, minute to weekday, and must keep it.
 */
export const cron: Japanese['cron'] = {
  shape: '5つのフィールドを使用してください：分 時 日 月 曜日。',
  range: '{field}は{min}から{max}の間で指定してください。',
  syntax: '{field}の「{value}」は有効なcron構文ではありません。',
  everyMinutes: { other: '{count}分ごと' },
  everyHour: '1時間ごと',
  daily: '1日1回',
  everyHours: { other: '{count}時間ごと' },
  manual: '手動更新のみ',
  custom: 'カスタムスケジュール（{cron}）',
  fields: {
    minute: '分',
    hour: '時',
    day: '日',
    month: '月',
    weekday: '曜日'
  }
}
