/*
 * Dutch texts for summarising one article, from fetching and reading to the result or a failure.
 */
import type { Dutch } from '../nl'

/**
 * fromFeed, fromFull and trimmed start in lower case because they are fragments telling what text
 * the summary rests on, not sentences. truncated concerns the model's output being cut, trimmed
 * the input.
 */
export const summary: Dutch['summary'] = {
  label: 'Samenvatting',
  fromFeed: 'uit feedtekst',
  fromFull: 'uit volledig artikel',
  trimmed: 'alleen eerste deel',
  fetching: 'Volledig artikel ophalen…',
  reading: 'Artikel lezen…',
  tooShort: 'Dit artikel is te kort om samen te vatten.',
  stop: 'Stoppen',
  stopped: 'Gestopt',
  copy: 'Kopiëren',
  copied: 'Samenvatting gekopieerd',
  again: 'Opnieuw samenvatten',
  truncated: 'Deze samenvatting is vroegtijdig gestopt omdat het model geen ruimte meer had.',
  ready: 'Samenvatting klaar',
  failed: 'Kon dit artikel niet samenvatten. {reason}',
  openSettings: 'AI-instellingen openen',
  tryAgain: 'Opnieuw proberen'
}
