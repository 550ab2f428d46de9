import type { BrazilianPortuguese } from '../pt-BR'

export const catchUp: BrazilianPortuguese['catchUp'] = {
  label: 'Atualização',
  title: 'Atualização: {source}',
  articles: { one: '{count} artigo', many: '{count} de artigos', other: '{count} artigos' },
  capped: 'Abrange os {sent} mais recentes de {total} não lidos',
  newer: {
    one: '{count} não lido mais recente não está nesta atualização',
    many: '{count} de não lidos mais recentes não estão nesta atualização',
    other: '{count} não lidos mais recentes não estão nesta atualização'
  },
  reading: { one: 'Lendo {count} artigo…', many: 'Lendo {count} de artigos…', other: 'Lendo {count} artigos…' },
  stop: 'Parar',
  stopped: 'Parado',
  copy: 'Copiar',
  copied: 'Atualização copiada',
  again: 'Atualizar de novo',
  failed: 'Não foi possível escrever a atualização. {reason}',
  openSettings: 'Abrir configurações de IA',
  notCovered: 'Não abordados',
  noCitations: 'O modelo não ligou nenhum ponto a artigos.',
  markRead: {
    one: 'Marcar {count} abordado como lido',
    many: 'Marcar {count} de abordados como lidos',
    other: 'Marcar {count} abordados como lidos'
  },
  more: '+{count}',
  moreLabel: {
    one: 'Mostrar mais {count} artigo',
    many: 'Mostrar mais {count} de artigos',
    other: 'Mostrar mais {count} artigos'
  },
  back: 'Voltar à atualização',
  truncated: 'Esta atualização parou antes do fim porque o modelo ficou sem espaço.',
  ready: 'Atualização pronta',
  nothingUnread: 'Você já leu tudo aqui.',
  missingArticle: 'Este artigo não está mais na sua biblioteca'
}
