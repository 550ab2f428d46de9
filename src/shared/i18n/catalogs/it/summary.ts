/*
 * Holds the Italian wording for summarising one article, from fetching and reading to the result
 * or its failure.
 */
import type { Italian } from '../it'

/**
 * trimmed and truncated are easy to confuse: trimmed says that just the first part of the article
 * was used, truncated that the summary itself broke off because the model ran out of space.
 */
export const summary: Italian['summary'] = {
  label: 'Riassunto',
  fromFeed: 'dal testo del feed',
  fromFull: 'dall’articolo completo',
  trimmed: 'solo la prima parte',
  fetching: 'Recupero dell’articolo completo…',
  reading: 'Lettura dell’articolo…',
  tooShort: 'Questo articolo è troppo breve per un riassunto.',
  stop: 'Ferma',
  stopped: 'Interrotto',
  copy: 'Copia',
  copied: 'Riassunto copiato',
  again: 'Riassumi di nuovo',
  truncated: 'Questo riassunto si è interrotto perché il modello ha esaurito lo spazio.',
  ready: 'Riassunto pronto',
  failed: 'Impossibile riassumere questo articolo. {reason}',
  openSettings: 'Apri le impostazioni IA',
  tryAgain: 'Riprova'
}
