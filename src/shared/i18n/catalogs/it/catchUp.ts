/*
 * Holds the Italian text for a digest of unread articles: its progress, its result, the articles
 * it left out and the reasons it can fail. Counted messages carry the one, many and other forms
 * that the Italian type asks for, so leaving one out fails to compile.
 */
import type { Italian } from '../it'

/**
 * The many form serves round millions, where Italian puts di before the noun: 1000000 di articoli
 * against 5 articoli. Names in braces are filled in by name and stay untranslated. In capped, a
 * sent of 50 and a total of 120 read as "Copre i 50 più recenti su 120 non letti", so swapping the
 * two would reverse the meaning.
 */
export const catchUp: Italian['catchUp'] = {
  label: 'Resoconto',
  title: 'Resoconto: {source}',
  articles: { one: '{count} articolo', many: '{count} di articoli', other: '{count} articoli' },
  capped: 'Copre i {sent} più recenti su {total} non letti',
  newer: {
    one: '{count} articolo non letto più recente non è in questo resoconto',
    many: '{count} di articoli non letti più recenti non sono in questo resoconto',
    other: '{count} articoli non letti più recenti non sono in questo resoconto'
  },
  reading: { one: 'Lettura di {count} articolo…', many: 'Lettura di {count} di articoli…', other: 'Lettura di {count} articoli…' },
  stop: 'Ferma',
  stopped: 'Interrotto',
  copy: 'Copia',
  copied: 'Resoconto copiato',
  again: 'Rigenera resoconto',
  failed: 'Impossibile scrivere il resoconto. {reason}',
  openSettings: 'Apri le impostazioni IA',
  notCovered: 'Non trattati',
  noCitations: 'Il modello non ha collegato nessun punto agli articoli.',
  markRead: {
    one: 'Segna {count} articolo trattato come letto',
    many: 'Segna {count} di articoli trattati come letti',
    other: 'Segna {count} articoli trattati come letti'
  },
  more: '+{count}',
  moreLabel: {
    one: 'Mostra {count} altro articolo',
    many: 'Mostra altri {count} di articoli',
    other: 'Mostra altri {count} articoli'
  },
  back: 'Torna al resoconto',
  truncated: 'Questo resoconto si è interrotto perché il modello ha esaurito lo spazio.',
  ready: 'Resoconto pronto',
  nothingUnread: 'Qui non ci sono più articoli non letti.',
  missingArticle: 'Questo articolo non è più nella tua libreria'
}
