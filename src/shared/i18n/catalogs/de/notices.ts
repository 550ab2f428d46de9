/*
 * Words the German notices for storage trouble: changes that could not be saved, articles that
 * could not be loaded, and a library file that is damaged, in use, out of reach or from another
 * profile. The library descriptions tell the user that the library now showing is empty, and those
 * where changes will be lost on quitting say so.
 */
import type { German } from '../de'

/**
 * One corruptTitle stands beside two descriptions that promise different things. With
 * corruptDescription a new library exists; with corruptUnsavedDescription no new file could be
 * created, so changes are lost on quitting. Mixing them up would mislead users about whether their
 * work lasts. Both need {path} to say where the damaged file was kept.
 */
export const notices: German['notices'] = {
  save: {
    tooLargeTitle: 'Ihre Bibliothek ist zu groß zum Speichern',
    tooLargeDescription: 'Was Sie jetzt ändern, bleibt nach dem Beenden nicht erhalten. Entfernen Sie Feeds, die Sie nicht mehr lesen, um Platz zu schaffen.',
    failedTitle: 'Ihre Änderungen konnten nicht gespeichert werden',
    failedDescription: 'Die letzten Änderungen bleiben nach dem Beenden möglicherweise nicht erhalten.'
  },
  articles: {
    loadFailedTitle: 'Ihre Artikel konnten nicht geladen werden',
    loadFailedDescription: 'Versuchen Sie es gleich noch einmal. Ihre Bibliothek selbst ist nicht betroffen.'
  },
  library: {
    corruptTitle: 'Ihre Bibliotheksdatei war beschädigt',
    corruptDescription: 'Tolvik Reader hat die beschädigte Datei unter {path} aufbewahrt und eine neue, leere Bibliothek angelegt.',
    corruptUnsavedDescription: 'Tolvik Reader hat die beschädigte Datei unter {path} aufbewahrt, konnte aber keine neue Bibliotheksdatei anlegen. Sie sehen eine leere Bibliothek, und was Sie jetzt ändern, bleibt nach dem Beenden nicht erhalten.',
    lockedTitle: 'Ihre Bibliothek wird gerade verwendet',
    lockedDescription: 'Möglicherweise hat eine andere Kopie von Tolvik Reader sie geöffnet. Sie sehen eine leere Bibliothek, und was Sie jetzt ändern, bleibt nach dem Beenden nicht erhalten.',
    unavailableTitle: 'Ihre Bibliothek konnte nicht geöffnet werden',
    unavailableDescription: 'Tolvik Reader kann seine Bibliotheksdatei weder lesen noch schreiben. Sie sehen daher eine leere Bibliothek, und was Sie jetzt ändern, bleibt nach dem Beenden nicht erhalten. Prüfen Sie, ob in den Ordner geschrieben werden darf.',
    wrongProfileTitle: 'Diese Bibliotheksdatei gehört zu einem anderen Profil',
    wrongProfileDescription: 'Sie sehen eine leere Bibliothek, und was Sie jetzt ändern, bleibt nach dem Beenden nicht erhalten.'
  }
}
