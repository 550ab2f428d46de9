/*
 * Dutch texts for the failed-launch message, a headline and a body that suggests reinstalling.
 */
import type { Dutch } from '../nl'

export const startup: Dutch['startup'] = {
  errorTitle: 'Tolvik Reader kan niet starten',
  errorBody: 'De bibliotheek kon niet worden ingesteld. De app opnieuw installeren lost dit misschien op.'
}
