/*
 * Defines the English notices for changes that could not be saved, articles that would not load,
 * and a library that is damaged, in use, out of reach or from another profile.
 */
import type { Catalog } from '../../types'

/**
 * The wording grades the loss: tooLargeDescription says changes “won’t be kept”, failedDescription
 * only that they “may not be kept”. Because loadFailedDescription says the library itself isn't
 * affected, it fits only failures that leave the stored data alone. The two corrupt descriptions
 * are the ones that need {path}; the other texts in this group have no placeholder.
 */
export const notices = {
  save: {
    tooLargeTitle: 'Your library is too large to save',
    tooLargeDescription: 'Changes you make now won’t be kept after you quit. Remove feeds you no longer read to make room.',
    failedTitle: 'Couldn’t save your changes',
    failedDescription: 'Recent changes may not be kept after you quit.'
  },
  articles: {
    loadFailedTitle: 'Couldn’t load your articles',
    loadFailedDescription: 'Try again in a moment. Your library itself isn’t affected.'
  },
  library: {
    corruptTitle: 'Your library file was damaged',
    corruptDescription: 'Tolvik Reader kept the damaged file at {path} and started a new, empty library.',
    corruptUnsavedDescription: 'Tolvik Reader kept the damaged file at {path}, but couldn’t start a new library file. You’re seeing an empty library, and changes you make now won’t be kept after you quit.',
    lockedTitle: 'Your library is in use',
    lockedDescription: 'Another copy of Tolvik Reader may have it open. You’re seeing an empty library, and changes you make now won’t be kept after you quit.',
    unavailableTitle: 'Couldn’t open your library',
    unavailableDescription: 'Tolvik Reader can’t read or write its library file, so you’re seeing an empty library and changes you make now won’t be kept after you quit. Check that its folder is writable.',
    wrongProfileTitle: 'This library file belongs to another profile',
    wrongProfileDescription: 'You’re seeing an empty library, and changes you make now won’t be kept after you quit.'
  }
} satisfies Catalog
