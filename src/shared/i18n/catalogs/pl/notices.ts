/*
 * Polish titles and descriptions for failure notices, grouped by what failed: saving, loading
 * articles, or opening the library file. The library texts join a cause to its consequence, and
 * the consequence differs: once a damaged file has been replaced the user can carry on, while in
 * the other library cases new changes are lost on exit.
 */
import type { Polish } from '../pl'

/**
 * corruptDescription and corruptUnsavedDescription both need {path}, which tells the user where
 * the damaged file was kept. Only the second warns about losing changes, because there no new
 * library file could be created; swapping the two would promise the wrong thing.
 */
export const notices: Polish['notices'] = {
  save: {
    tooLargeTitle: 'Twoja biblioteka jest zbyt duża, by ją zapisać',
    tooLargeDescription: 'Zmiany, które teraz wprowadzisz, nie zostaną zachowane po zamknięciu programu. Usuń kanały, których już nie czytasz, aby zwolnić miejsce.',
    failedTitle: 'Nie udało się zapisać zmian',
    failedDescription: 'Ostatnie zmiany mogą nie zostać zachowane po zamknięciu programu.'
  },
  articles: {
    loadFailedTitle: 'Nie udało się wczytać artykułów',
    loadFailedDescription: 'Spróbuj ponownie za chwilę. Sama biblioteka nie jest naruszona.'
  },
  library: {
    corruptTitle: 'Plik Twojej biblioteki został uszkodzony',
    corruptDescription: 'Tolvik Reader zachował uszkodzony plik w {path} i utworzył nową, pustą bibliotekę.',
    corruptUnsavedDescription: 'Tolvik Reader zachował uszkodzony plik w {path}, ale nie mógł utworzyć nowego pliku biblioteki. Widzisz pustą bibliotekę, a zmiany, które teraz wprowadzisz, nie zostaną zachowane po zamknięciu programu.',
    lockedTitle: 'Twoja biblioteka jest w użyciu',
    lockedDescription: 'Być może otworzyła ją inna kopia Tolvik Reader. Widzisz pustą bibliotekę, a zmiany, które teraz wprowadzisz, nie zostaną zachowane po zamknięciu programu.',
    unavailableTitle: 'Nie udało się otworzyć biblioteki',
    unavailableDescription: 'Tolvik Reader nie może odczytać ani zapisać pliku swojej biblioteki, więc widzisz pustą bibliotekę, a zmiany, które teraz wprowadzisz, nie zostaną zachowane po zamknięciu programu. Sprawdź, czy w jej folderze można zapisywać.',
    wrongProfileTitle: 'Ten plik biblioteki należy do innego profilu',
    wrongProfileDescription: 'Widzisz pustą bibliotekę, a zmiany, które teraz wprowadzisz, nie zostaną zachowane po zamknięciu programu.'
  }
}
