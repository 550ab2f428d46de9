/*
 * Spanish text for summarising a single article, from fetching and reading to a ready, stopped,
 * truncated or failed result.
 */
import type { Spanish } from '../es'

/**
 * fromFeed, fromFull and trimmed start in lower case because they are fragments that qualify a
 * summary, not sentences.
 */
export const summary: Spanish['summary'] = {
  label: 'Resumen',
  fromFeed: 'del texto del feed',
  fromFull: 'del artículo completo',
  trimmed: 'solo la primera parte',
  fetching: 'Obteniendo el artículo completo…',
  reading: 'Leyendo el artículo…',
  tooShort: 'Este artículo es demasiado corto para resumirlo.',
  stop: 'Detener',
  stopped: 'Detenido',
  copy: 'Copiar',
  copied: 'Resumen copiado',
  again: 'Resumir otra vez',
  truncated: 'Este resumen se cortó porque el modelo se quedó sin espacio.',
  ready: 'Resumen listo',
  failed: 'No se pudo resumir este artículo. {reason}',
  openSettings: 'Abrir los ajustes de IA',
  tryAgain: 'Reintentar'
}
