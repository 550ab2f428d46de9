/*
 * Brazilian Portuguese text for the article list: counts, filters, search, the item menu, display
 * options and the messages for an empty list. The empty group tells apart the reasons why nothing
 * shows: an account not connected or not yet synchronised, a search without matches, everything
 * already read, or nothing there so far.
 */
import type { BrazilianPortuguese } from '../pt-BR'

/**
 * row.label joins {status} and {title} with no space between them, so any gap has to arrive with
 * the status value. The status words Não lido. and Favorito. carry their own full stop, which sets
 * them off from the text that follows. readingMinutes needs no zero form, since min is the same
 * for every number, whereas markedRead has one so that 0 reads 0 artigos marcados and not 0 artigo
 * marcado.
 */
export const list: BrazilianPortuguese['list'] = {
  unreadCount: { zero: '{count} não lidos', one: '{count} não lido', many: '{count} não lidos', other: '{count} não lidos' },
  markAllRead: 'Marcar tudo como lido',
  label: 'Artigos',
  fallbackFolder: 'Pasta',
  fallbackFeed: 'Feed',
  showLabel: 'Mostrar',
  unreadFilter: 'Não lidos',
  allFilter: 'Todos',
  searchPlaceholder: 'Pesquisar artigos',
  searchLabel: 'Pesquisar artigos',
  clearSearch: 'Limpar pesquisa',
  markedRead: {
    zero: '{count} artigos marcados como lidos',
    one: '{count} artigo marcado como lido',
    many: '{count} de artigos marcados como lidos',
    other: '{count} artigos marcados como lidos'
  },
  undo: 'Desfazer',
  linkCopied: 'Link copiado',
  copyFailed: 'Não foi possível copiar o link',
  copyFailedDescription: 'O acesso à área de transferência foi negado.',
  loadingMore: 'Carregando mais…',
  readingMinutes: { one: '{count} min', many: '{count} min', other: '{count} min' },
  catchUp: {
    zero: 'Recapitular {count} não lidos',
    one: 'Recapitular {count} não lido',
    many: 'Recapitular {count} não lidos',
    other: 'Recapitular {count} não lidos'
  },
  menu: {
    markUnread: 'Marcar como não lido',
    markRead: 'Marcar como lido',
    addFavourite: 'Adicionar aos favoritos',
    removeFavourite: 'Remover dos favoritos',
    openInBrowser: 'Abrir no navegador',
    copyLink: 'Copiar link'
  },
  row: {
    unread: 'Não lido.',
    favourite: 'Favorito.',
    label: '{status}{title}. {feed}, {time}'
  },
  display: {
    label: 'Opções de exibição',
    heading: 'Mostrar na lista',
    summary: 'Resumo',
    thumbnail: 'Miniatura',
    feed: 'Nome e ícone do feed',
    readingTime: 'Tempo de leitura',
    more: 'Mais em Configurações › Aparência'
  },
  empty: {
    notConnectedTitle: 'A conta {name} ainda não está conectada',
    notConnectedBody: 'O Tolvik salvou esta conta. Quando a sincronização estiver conectada, os feeds que você segue em {host} aparecerão aqui.',
    openLocal: 'Abrir Local',
    searchTitle: 'Nenhum artigo corresponde a “{query}”',
    searchBody: 'A pesquisa considera títulos, resumos e nomes de feeds.',
    caughtUpTitle: 'Você está em dia',
    caughtUpBody: 'Você leu tudo em {title}.',
    showAll: 'Mostrar todos os artigos',
    nothingTitle: 'Nada por aqui ainda',
    nothingFavourites: 'Marque um artigo com estrela durante a leitura para guardá-lo aqui.',
    nothingSource: 'Os novos artigos aparecem aqui assim que chegam.',
    syncFirstTitle: '{name} ainda não foi sincronizado',
    syncFirstBody: 'Os artigos de {host} aparecem aqui depois da primeira sincronização.'
  }
}
