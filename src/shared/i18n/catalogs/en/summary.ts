/*
 * English texts for summarising one article, covering its progress, its source and its outcome.
 */
import type { Catalog } from '../../types'

/**
 * Two outcomes are easily confused: truncated concerns a summary that ends early, tooShort an
 * article with too little text to summarise.
 */
export const summary = {
  label: 'Summary',
  fromFeed: 'from feed text',
  fromFull: 'from full article',
  trimmed: 'first part only',
  fetching: 'Fetching the full article…',
  reading: 'Reading the article…',
  tooShort: 'This article is too short to summarise.',
  stop: 'Stop',
  stopped: 'Stopped',
  copy: 'Copy',
  copied: 'Summary copied',
  again: 'Summarise again',
  truncated: 'This summary stopped short because the model ran out of room.',
  ready: 'Summary ready',
  failed: 'Couldn’t summarise this article. {reason}',
  openSettings: 'Open AI settings',
  tryAgain: 'Try again'
} satisfies Catalog
