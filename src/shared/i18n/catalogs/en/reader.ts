/*
 * Defines the English texts of the reading pane: its state without an article, the toolbar,
 * messages around an article, and the audio and video controls. Translations take their keys and
 * plural messages from here, but are free in how they word each text.
 */
import type { Catalog } from '../../types'

/**
 * The word “all” stands only in the other form of catchUpAll, since it would sound wrong for a
 * single article: 1 gives “Catch up on 1 unread”, 8 gives “Catch up on all 8 unread”. Units belong
 * to the texts, so sizeValue turns 18 into “18 px” and speedValue turns 1.5 into “1.5×”; callers
 * pass the bare number. In bionic, {#b} and {/b} must stay a pair around the marked letters.
 */
export const reader = {
  label: 'Reader',
  empty: {
    title: 'Pick an article to start reading',
    unread: { one: '{count} unread across your library.', other: '{count} unread across your library.' },
    caughtUp: 'You’re all caught up.',
    awaitingSync: 'Nothing to read in {name} yet',
    catchUpAll: { one: 'Catch up on {count} unread', other: 'Catch up on all {count} unread' },
    catchUpSource: {
      one: 'Catch up on {count} unread in {source}',
      other: 'Catch up on {count} unread in {source}'
    }
  },
  toolbar: {
    label: 'Article',
    textSize: 'Text size',
    textSizeGlyph: 'Aa',
    sizeValue: '{size} px',
    smaller: 'Smaller',
    larger: 'Larger',
    resetSize: 'Reset to {size} px',
    bionic: '{#b}Bi{/b}onic',
    bionicTip: 'Bionic reading for this article',
    fullArticle: 'Full article',
    summarise: 'Summarise',
    share: 'Share',
    emailLink: 'Email link',
    more: 'More…',
    moreActions: 'More actions'
  },
  toast: {
    openFailed: 'Couldn’t open this link',
    openFailedHint: 'Only web addresses can open in the browser.',
    browserFailedHint: 'The browser couldn’t be opened.'
  },
  article: {
    minRead: { one: '{count} min read', other: '{count} min read' },
    refreshFailed: 'Last refresh failed. {reason}',
    checkFeedSettings: 'Check feed settings',
    fetching: 'Fetching the full article',
    fullFailed: 'Couldn’t fetch the full article. {reason}',
    tryAgain: 'Try again',
    readOn: 'Read on {host}',
    copyCode: 'Copy code',
    copied: 'Copied',
    codeScrollable: 'Scrollable code block'
  },
  player: {
    back: 'Back 15 seconds',
    forward: 'Forward 30 seconds',
    play: 'Play {title}',
    pause: 'Pause {title}',
    speed: 'Playback speed {rate}×',
    speedValue: '{rate}×',
    position: 'Playback position',
    audioError: 'This episode couldn’t be played. Check the connection and try again.',
    videoError: 'This video couldn’t be played. Open the article to watch it on the site.'
  }
} satisfies Catalog
