/*
 * Dutch notices for trouble with saving, loading articles and opening the library. Their
 * descriptions tell the user what happens to the data, which differs from case to case, so similar
 * sentences are not interchangeable.
 */
import type { Dutch } from '../nl'

/**
 * tooLargeDescription says new changes will be lost on closing, while failedDescription says only
 * that they may be. The two corrupt texts both give the kept file's {path}, but differ in whether
 * a new library file could be created: only corruptUnsavedDescription warns that changes won't
 * last. The locked, unavailable and wrong-profile texts carry that same warning alongside the
 * empty library.
 */
export const notices: Dutch['notices'] = {
  save: {
    tooLargeTitle: 'Je bibliotheek is te groot om op te slaan',
    tooLargeDescription: 'Wijzigingen die je nu maakt, blijven niet bewaard als je de app sluit. Verwijder feeds die je niet meer leest om ruimte te maken.',
    failedTitle: 'Kon je wijzigingen niet opslaan',
    failedDescription: 'Recente wijzigingen blijven misschien niet bewaard als je de app sluit.'
  },
  articles: {
    loadFailedTitle: 'Kon je artikelen niet laden',
    loadFailedDescription: 'Probeer het zo opnieuw. Je bibliotheek zelf is niet getroffen.'
  },
  library: {
    corruptTitle: 'Je bibliotheekbestand was beschadigd',
    corruptDescription: 'Tolvik Reader heeft het beschadigde bestand bewaard in {path} en een nieuwe, lege bibliotheek gestart.',
    corruptUnsavedDescription: 'Tolvik Reader heeft het beschadigde bestand bewaard in {path}, maar kon geen nieuw bibliotheekbestand aanmaken. Je ziet een lege bibliotheek, en wijzigingen die je nu maakt, blijven niet bewaard als je de app sluit.',
    lockedTitle: 'Je bibliotheek is in gebruik',
    lockedDescription: 'Misschien heeft een andere kopie van Tolvik Reader hem geopend. Je ziet een lege bibliotheek, en wijzigingen die je nu maakt, blijven niet bewaard als je de app sluit.',
    unavailableTitle: 'Kon je bibliotheek niet openen',
    unavailableDescription: 'Tolvik Reader kan zijn bibliotheekbestand niet lezen of schrijven, dus je ziet een lege bibliotheek en wijzigingen die je nu maakt, blijven niet bewaard als je de app sluit. Controleer of er in de map ervan kan worden geschreven.',
    wrongProfileTitle: 'Dit bibliotheekbestand hoort bij een ander profiel',
    wrongProfileDescription: 'Je ziet een lege bibliotheek, en wijzigingen die je nu maakt, blijven niet bewaard als je de app sluit.'
  }
}
