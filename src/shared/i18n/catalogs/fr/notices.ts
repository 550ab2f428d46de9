/*
 * French notices for failures to save changes, load articles or open the library. Several of them
 * tell the reader that the library on screen is empty and that changes will be lost on quitting,
 * so the wording must not suggest that the original data has been erased. The groups follow the
 * operation that failed.
 */
import type { French } from '../fr'

/**
 * corruptUnsavedDescription, lockedDescription, unavailableDescription and wrongProfileDescription
 * share the warning about an empty library and unsaved changes, so reword them together.
 * corruptDescription leaves it out because a new library was created there. failedDescription says
 * changes risk being lost (risquent de), which is weaker than the flat ne seront pas conservées
 * used elsewhere.
 */
export const notices: French['notices'] = {
  save: {
    tooLargeTitle: 'Votre bibliothèque est trop volumineuse pour être enregistrée',
    tooLargeDescription: 'Les modifications que vous faites maintenant ne seront pas conservées après la fermeture. Supprimez les flux que vous ne lisez plus pour faire de la place.',
    failedTitle: 'Impossible d’enregistrer vos modifications',
    failedDescription: 'Les modifications récentes risquent de ne pas être conservées après la fermeture.'
  },
  articles: {
    loadFailedTitle: 'Impossible de charger vos articles',
    loadFailedDescription: 'Réessayez dans un instant. Votre bibliothèque elle-même n’est pas touchée.'
  },
  library: {
    corruptTitle: 'Le fichier de votre bibliothèque était endommagé',
    corruptDescription: 'Tolvik Reader a conservé le fichier endommagé dans {path} et a créé une nouvelle bibliothèque vide.',
    corruptUnsavedDescription: 'Tolvik Reader a conservé le fichier endommagé dans {path}, mais n’a pas pu créer de nouveau fichier de bibliothèque. Vous voyez une bibliothèque vide, et les modifications que vous faites maintenant ne seront pas conservées après la fermeture.',
    lockedTitle: 'Votre bibliothèque est déjà utilisée',
    lockedDescription: 'Une autre copie de Tolvik Reader l’a peut-être ouverte. Vous voyez une bibliothèque vide, et les modifications que vous faites maintenant ne seront pas conservées après la fermeture.',
    unavailableTitle: 'Impossible d’ouvrir votre bibliothèque',
    unavailableDescription: 'Tolvik Reader ne peut ni lire ni écrire son fichier de bibliothèque\u00A0: vous voyez donc une bibliothèque vide, et les modifications que vous faites maintenant ne seront pas conservées après la fermeture. Vérifiez que son dossier est accessible en écriture.',
    wrongProfileTitle: 'Ce fichier de bibliothèque appartient à un autre profil',
    wrongProfileDescription: 'Vous voyez une bibliothèque vide, et les modifications que vous faites maintenant ne seront pas conservées après la fermeture.'
  }
}
