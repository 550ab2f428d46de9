/*
 * Defines the English catch-up texts, from reading to the ready, stopped, cut-short or failed
 * result, with counts of what was covered. The en.ts catalogue gathers this group, derives the
 * shape of translations from it and freezes it.
 */
import type { Catalog } from '../../types'

/**
 * With satisfies the literal is checked against Catalog but keeps its own keys in its type, and
 * ShapeOf needs those keys to tell what a translation must provide. In capped, 40 sent of 120
 * reads “Covers the newest 40 of 120 unread”.
 */
export const catchUp = {
  label: 'Catch-up',
  title: 'Catch-up: {source}',
  articles: { one: '{count} article', other: '{count} articles' },
  capped: 'Covers the newest {sent} of {total} unread',
  newer: {
    one: '{count} newer unread isn’t in this catch-up',
    other: '{count} newer unread aren’t in this catch-up'
  },
  reading: { one: 'Reading {count} article…', other: 'Reading {count} articles…' },
  stop: 'Stop',
  stopped: 'Stopped',
  copy: 'Copy',
  copied: 'Catch-up copied',
  again: 'Catch up again',
  failed: 'Couldn’t write the catch-up. {reason}',
  openSettings: 'Open AI settings',
  notCovered: 'Not covered',
  noCitations: 'The model didn’t link any points to articles.',
  markRead: { one: 'Mark {count} covered as read', other: 'Mark {count} covered as read' },
  more: '+{count}',
  moreLabel: { one: 'Show {count} more article', other: 'Show {count} more articles' },
  back: 'Back to catch-up',
  truncated: 'This catch-up stopped short because the model ran out of room.',
  ready: 'Catch-up ready',
  nothingUnread: 'Nothing unread here any more.',
  missingArticle: 'This article is no longer in your library'
} satisfies Catalog
