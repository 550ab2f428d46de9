/*
 * Holds the German texts for the catch-up over unread articles: its progress and stopped states,
 * the counts of what was covered or left out, and the failure messages. The object is plain data,
 * and the placeholders in braces are filled elsewhere.
 */
import type { German } from '../de'

/**
 * The type checks keys and plural categories but sees each text as a plain string, so a misspelt
 * {sent}, {total} or {reason} still compiles. The forms of newer differ in adjective and verb: 1
 * gives “1 neuerer ungelesener Artikel ist nicht …”, 3 gives “3 neuere ungelesene Artikel sind
 * nicht …”.
 */
export const catchUp: German['catchUp'] = {
  label: 'Überblick',
  title: 'Überblick: {source}',
  articles: { one: '{count} Artikel', other: '{count} Artikel' },
  capped: 'Umfasst die neuesten {sent} von {total} ungelesenen Artikeln',
  newer: {
    one: '{count} neuerer ungelesener Artikel ist nicht in diesem Überblick',
    other: '{count} neuere ungelesene Artikel sind nicht in diesem Überblick'
  },
  reading: { one: '{count} Artikel wird gelesen…', other: '{count} Artikel werden gelesen…' },
  stop: 'Stoppen',
  stopped: 'Gestoppt',
  copy: 'Kopieren',
  copied: 'Überblick kopiert',
  again: 'Überblick neu erstellen',
  failed: 'Der Überblick konnte nicht geschrieben werden. {reason}',
  openSettings: 'KI-Einstellungen öffnen',
  notCovered: 'Nicht im Überblick',
  noCitations: 'Das Modell hat keine Punkte mit Artikeln verknüpft.',
  markRead: { one: '{count} Artikel aus dem Überblick als gelesen markieren', other: '{count} Artikel aus dem Überblick als gelesen markieren' },
  more: '+{count}',
  moreLabel: { one: '{count} weiteren Artikel anzeigen', other: '{count} weitere Artikel anzeigen' },
  back: 'Zurück zum Überblick',
  truncated: 'Dieser Überblick endet vorzeitig, weil das Modell keinen Platz mehr hatte.',
  ready: 'Überblick fertig',
  nothingUnread: 'Hier ist nichts mehr ungelesen.',
  missingArticle: 'Dieser Artikel ist nicht mehr in Ihrer Bibliothek'
}
