/*
 * Polish text for the prompt that offers to move the app into the Applications folder, and for the
 * follow-up question when a copy is already there.
 */
import type { Polish } from '../pl'

export const moveToApplications: Polish['moveToApplications'] = {
  title: 'Przenieść Tolvik Reader do folderu Aplikacje?',
  message: 'Tolvik Reader może się aktualizować tylko z folderu Aplikacje. Przenieść go tam teraz? Potem uruchomi się ponownie.',
  move: 'Przenieś do Aplikacji',
  keep: 'Nie przenoś',
  conflictTitle: 'Zastąpić kopię w Aplikacjach?',
  conflictMessage: 'W Aplikacjach jest już kopia Tolvik Reader. Zastąpić ją tą?',
  replace: 'Zastąp'
}
