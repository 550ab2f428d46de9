/*
 * Brazilian Portuguese text for the catch-up, a digest the model writes over unread articles. It
 * covers progress, the finished digest and its links to articles, the articles left out, and
 * failure. The type-only import leaves no runtime cycle with the catalogue, which imports this
 * section back.
 */
import type { BrazilianPortuguese } from '../pt-BR'

/**
 * Portuguese plural rules put 0 in the same category as 1, so the zero forms give 0 its plural
 * wording: Lendo 0 artigos…, not Lendo 0 artigo…. The many category covers exact millions, where
 * the noun takes de.
 */
export const catchUp: BrazilianPortuguese['catchUp'] = {
  label: 'Recapitulação',
  title: 'Recapitulação: {source}',
  articles: { zero: '{count} artigos', one: '{count} artigo', many: '{count} de artigos', other: '{count} artigos' },
  capped: 'Abrange os {sent} mais recentes de {total} não lidos',
  newer: {
    zero: '{count} não lidos mais recentes não estão nesta recapitulação',
    one: '{count} não lido mais recente não está nesta recapitulação',
    many: '{count} de não lidos mais recentes não estão nesta recapitulação',
    other: '{count} não lidos mais recentes não estão nesta recapitulação'
  },
  reading: { zero: 'Lendo {count} artigos…', one: 'Lendo {count} artigo…', many: 'Lendo {count} de artigos…', other: 'Lendo {count} artigos…' },
  stop: 'Parar',
  stopped: 'Parado',
  copy: 'Copiar',
  copied: 'Recapitulação copiada',
  again: 'Recapitular de novo',
  failed: 'Não foi possível escrever a recapitulação. {reason}',
  openSettings: 'Abrir configurações de IA',
  notCovered: 'Não abordados',
  noCitations: 'O modelo não ligou nenhum ponto a artigos.',
  markRead: {
    zero: 'Marcar {count} artigos abordados como lidos',
    one: 'Marcar {count} artigo abordado como lido',
    many: 'Marcar {count} de artigos abordados como lidos',
    other: 'Marcar {count} artigos abordados como lidos'
  },
  more: '+{count}',
  moreLabel: {
    zero: 'Mostrar mais {count} artigos',
    one: 'Mostrar mais {count} artigo',
    many: 'Mostrar mais {count} de artigos',
    other: 'Mostrar mais {count} artigos'
  },
  back: 'Voltar à recapitulação',
  truncated: 'Esta recapitulação parou antes do fim porque o modelo ficou sem espaço.',
  ready: 'Recapitulação pronta',
  nothingUnread: 'Você já leu tudo aqui.',
  missingArticle: 'Este artigo não está mais na sua biblioteca'
}
