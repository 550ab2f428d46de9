/*
 * Defines the English texts for the folder, edit-feed and add-feed dialogs, with a few short
 * labels at the top level. The nesting is more than tidiness: en.ts derives the type of translated
 * catalogues from it, so renaming or moving a key here changes what each translation has to
 * contain.
 */
import type { Catalog } from '../../types'

/**
 * ShapeOf takes an object with a string under other for a plural message and descends into the
 * remaining objects as groups. An ordinary group must therefore not use other as the key of a
 * text, or translations would be asked for plural forms in its place. The plural case at work is
 * foundMany: 1 gives “1 feed found on …”, 3 gives “3 feeds found on …”. The advice in noFeedsHint
 * and pasteFeed is nearly the same, but only the first depends on the user knowing the address;
 * they are separate texts, so a change to one does not reach the other.
 */
export const dialogs = {
  cancel: 'Cancel',
  close: 'Close',
  name: 'Name',
  folder: {
    label: 'Folder',
    newTitle: 'New folder',
    renameTitle: 'Rename folder',
    newDescription: 'Group feeds you read together.',
    renameDescription: 'Feeds in this folder stay where they are.',
    placeholder: 'e.g. Design',
    create: 'Create folder',
    rename: 'Rename',
    created: 'Created {name}',
    renamed: 'Renamed to {name}',
    emptyName: 'Give the folder a name.',
    duplicateName: 'You already have a folder with that name.'
  },
  editFeed: {
    title: 'Edit feed',
    description: 'Rename it, change its address or file it in another folder.',
    address: 'Feed address',
    save: 'Save changes',
    updated: 'Feed updated',
    emptyName: 'Give the feed a name.',
    duplicate: 'Another feed already uses this address.',
    invalidUrl: 'Enter a valid web address, such as https://example.com/feed.'
  },
  addFeed: {
    title: 'Add a feed',
    chooseTitle: 'Choose feeds',
    subscribeTitle: 'Subscribe to this feed?',
    description: 'Paste a site or feed address. Tolvik finds every feed it offers, including podcasts and YouTube channels.',
    foundOne: 'Found on {host}',
    foundMany: { one: '{count} feed found on {host}', other: '{count} feeds found on {host}' },
    addressLabel: 'Site or feed address',
    find: 'Find feeds',
    finding: 'Finding…',
    findingLabel: 'Finding feeds on {host}',
    checking: 'Checking {host} for feeds…',
    items: { one: '{count} item', other: '{count} items' },
    updated: 'Updated {ago}',
    feedFound: 'Feed found',
    feedsFound: 'Feeds found',
    subscribeTo: 'Subscribe to {title}',
    followingBadge: 'Following',
    latest: 'Latest: {#title}{title}{/title}',
    addTo: 'Add to',
    newFolderName: 'New folder name',
    createFolder: 'Create',
    differentAddress: 'Different address',
    subscribe: 'Subscribe',
    alreadyFollowing: 'Already following',
    subscribeCount: { one: 'Subscribe to {count} feed', other: 'Subscribe to {count} feeds' },
    feedCount: { one: '{count} feed', other: '{count} feeds' },
    following: 'Following {name}',
    imported: { one: 'Imported {count} article.', other: 'Imported {count} articles.' },
    errors: {
      invalidUrl: 'Enter a site or feed address, such as theguardian.com.',
      unreachable: 'Couldn’t reach {host}. Check the address and your connection.',
      localNetwork: '{host} leads to an address on your local network.',
      refused: '{host} turned Tolvik away ({detail}).',
      siteError: '{host} answered with an error ({detail}).',
      siteErrorHint: 'The site may be having trouble. Try again in a while.',
      timeout: 'Finding feeds on {host} took too long.',
      timeoutHint: 'The site may be slow right now. Try again, or paste the feed’s own address.',
      noFeeds: 'No feeds found on {host}.',
      noFeedsHint: 'If you know the feed’s own address, paste that instead. It often ends in /feed or /rss.',
      pasteFeed: 'Paste the feed’s own address instead. It often ends in /feed or /rss.'
    },
    kind: {
      podcast: 'Podcast',
      youtube: 'YouTube channel',
      video: 'Video feed'
    }
  }
} satisfies Catalog
