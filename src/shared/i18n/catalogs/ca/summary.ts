/*
 * Catalan texts for summarising one article, covering its source, progress, result and failure.
 */
import type { Catalan } from '../ca'

/**
 * fromFeed, fromFull and trimmed are lower-case fragments rather than sentences. In failed,
 * {reason} comes after a full stop and so has to stand alone.
 */
export const summary: Catalan['summary'] = {
  label: 'Resum',
  fromFeed: 'a partir del text del canal',
  fromFull: 'a partir de l’article complet',
  trimmed: 'només la primera part',
  fetching: 'S’està obtenint l’article complet…',
  reading: 'S’està llegint l’article…',
  tooShort: 'Aquest article és massa curt per resumir-lo.',
  stop: 'Aturar',
  stopped: 'Aturat',
  copy: 'Copiar',
  copied: 'S’ha copiat el resum',
  again: 'Tornar a resumir',
  truncated: 'Aquest resum s’ha interromput perquè el model s’ha quedat sense espai.',
  ready: 'El resum està a punt',
  failed: 'No s’ha pogut resumir aquest article. {reason}',
  openSettings: 'Obrir la configuració de la IA',
  tryAgain: 'Tornar-ho a provar'
}
