/*
 * Holds the Spanish wording for catch-ups, digests a model writes over unread articles, from the
 * progress line through stopping, failure and copying. Texts that depend on a number are objects
 * keyed by plural category instead of single strings. The type comes in through import type, which
 * is erased, so the cycle with es.ts, which imports this object, does not exist at run time.
 */
import type { Spanish } from '../es'

/**
 * Under the CLDR rules Spanish picks many for whole millions, hence the de before the noun:
 * 1,000,000 takes {count} de artículos, while 5 takes {count} artículos and 0 also falls under
 * other.
 */
export const catchUp: Spanish['catchUp'] = {
  label: 'Puesta al día',
  title: 'Puesta al día: {source}',
  articles: { one: '{count} artículo', many: '{count} de artículos', other: '{count} artículos' },
  capped: 'Abarca los {sent} más recientes de {total} sin leer',
  newer: {
    one: '{count} artículo sin leer más reciente no está en esta puesta al día',
    many: '{count} de artículos sin leer más recientes no están en esta puesta al día',
    other: '{count} artículos sin leer más recientes no están en esta puesta al día'
  },
  reading: { one: 'Leyendo {count} artículo…', many: 'Leyendo {count} de artículos…', other: 'Leyendo {count} artículos…' },
  stop: 'Detener',
  stopped: 'Detenida',
  copy: 'Copiar',
  copied: 'Puesta al día copiada',
  again: 'Generar de nuevo la puesta al día',
  failed: 'No se pudo escribir la puesta al día. {reason}',
  openSettings: 'Abrir los ajustes de IA',
  notCovered: 'No incluidos',
  noCitations: 'El modelo no vinculó ningún punto con artículos.',
  markRead: {
    one: 'Marcar {count} artículo incluido como leído',
    many: 'Marcar los {count} de artículos incluidos como leídos',
    other: 'Marcar los {count} artículos incluidos como leídos'
  },
  more: '+{count}',
  moreLabel: { one: 'Mostrar {count} artículo más', many: 'Mostrar {count} de artículos más', other: 'Mostrar {count} artículos más' },
  back: 'Volver a la puesta al día',
  truncated: 'Esta puesta al día se cortó porque el modelo se quedó sin espacio.',
  ready: 'Puesta al día lista',
  nothingUnread: 'Aquí ya no queda nada sin leer.',
  missingArticle: 'Este artículo ya no está en tu biblioteca'
}
