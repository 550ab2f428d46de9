/*
 * English title and body for the message that startup failed.
 */
import type { Catalog } from '../../types'

export const startup = {
  errorTitle: 'Tolvik Reader can’t start',
  errorBody: 'Its library couldn’t be set up. Reinstalling the app may fix this.'
} satisfies Catalog
