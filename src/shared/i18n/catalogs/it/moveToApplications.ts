/*
 * Holds the Italian text for the offer to move the app into Applicazioni, and for the second
 * question, put when a copy is already there.
 */
import type { Italian } from '../it'

/**
 * message announces the restart before the user agrees, so that sentence must not be dropped.
 */
export const moveToApplications: Italian['moveToApplications'] = {
  title: 'Spostare Tolvik Reader in Applicazioni?',
  message: 'Tolvik Reader può aggiornarsi solo dalla cartella Applicazioni. Spostarlo lì adesso? Si riavvierà subito dopo.',
  move: 'Sposta in Applicazioni',
  keep: 'Non spostare',
  conflictTitle: 'Sostituire la copia in Applicazioni?',
  conflictMessage: 'In Applicazioni c’è già una copia di Tolvik Reader. Sostituirla con questa?',
  replace: 'Sostituisci'
}
