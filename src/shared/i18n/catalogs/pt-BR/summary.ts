/*
 * Brazilian Portuguese text for summarising one article, including its source, progress, result
 * and errors.
 */
import type { BrazilianPortuguese } from '../pt-BR'

/**
 * tooShort and truncated are different cases: the first is about the article's length, the second
 * about the model running out of space.
 */
export const summary: BrazilianPortuguese['summary'] = {
  label: 'Resumo',
  fromFeed: 'do texto do feed',
  fromFull: 'do artigo completo',
  trimmed: 'só a primeira parte',
  fetching: 'Buscando o artigo completo…',
  reading: 'Lendo o artigo…',
  tooShort: 'Este artigo é curto demais para ser resumido.',
  stop: 'Parar',
  stopped: 'Parado',
  copy: 'Copiar',
  copied: 'Resumo copiado',
  again: 'Resumir de novo',
  truncated: 'Este resumo parou antes do fim porque o modelo ficou sem espaço.',
  ready: 'Resumo pronto',
  failed: 'Não foi possível resumir este artigo. {reason}',
  openSettings: 'Abrir configurações de IA',
  tryAgain: 'Tentar de novo'
}
