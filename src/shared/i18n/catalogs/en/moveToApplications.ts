/*
 * English texts for moving the app to Applications and for replacing a copy found there.
 */
import type { Catalog } from '../../types'

/**
 * The keys conflictTitle, conflictMessage and replace word the second question, and the others
 * word the first.
 */
export const moveToApplications = {
  title: 'Move Tolvik Reader to Applications?',
  message: 'Tolvik Reader can only update itself from your Applications folder. Move it there now? It will restart afterwards.',
  move: 'Move to Applications',
  keep: 'Don’t Move',
  conflictTitle: 'Replace the copy in Applications?',
  conflictMessage: 'Applications already has a copy of Tolvik Reader. Replace it with this one?',
  replace: 'Replace'
} satisfies Catalog
