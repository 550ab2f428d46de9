import type { Polish } from '../pl'

export const moveToApplications: Polish['moveToApplications'] = {
  title: 'Przenieść Tolvik Reader do folderu Programy?',
  message: 'Tolvik Reader może się aktualizować tylko z folderu Programy. Przenieść go tam teraz? Potem uruchomi się ponownie.',
  move: 'Przenieś do Programów',
  keep: 'Nie przenoś',
  conflictTitle: 'Zastąpić kopię w Programach?',
  conflictMessage: 'W Programach jest już kopia Tolvik Reader. Zastąpić ją tą?',
  replace: 'Zastąp'
}
