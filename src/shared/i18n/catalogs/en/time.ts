/*
 * English wording for how long ago something happened.
 */
import type { Catalog } from '../../types'

/**
 * Only days change form: “1 day ago”, “3 days ago”.
 */
export const time = {
  justNow: 'just now',
  minutesAgo: { one: '{count} min ago', other: '{count} min ago' },
  hoursAgo: { one: '{count}h ago', other: '{count}h ago' },
  daysAgo: { one: '{count} day ago', other: '{count} days ago' }
} satisfies Catalog
