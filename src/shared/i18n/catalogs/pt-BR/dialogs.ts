/*
 * Brazilian Portuguese text for the folder, feed-editing and feed-adding dialogs, with cancel,
 * close and name kept outside the three groups. The addFeed strings follow the dialog through its
 * stages: entering an address, searching a host, choosing among the feeds found, subscribing, and
 * reporting how many articles came in. Its errors keep some hints apart from their messages, so a
 * failure can say what happened and then what to try. Translations may reorder placeholders within
 * a sentence but must keep their names.
 */
import type { BrazilianPortuguese } from '../pt-BR'

/**
 * Counted groups here have a zero form because Portuguese counts 0 in the singular category:
 * without it, 0 would read 0 feed instead of 0 feeds. Exact millions fall in many, which inserts
 * de before the noun, while 2 or 15 use other. foundOne takes no count and names only the host. In
 * latest, {#title} and {/title} mark a span and the {title} inside it is the value, so all three
 * must stay. The endings /feed and /rss are literal text and are not translated.
 */
export const dialogs: BrazilianPortuguese['dialogs'] = {
  cancel: 'Cancelar',
  close: 'Fechar',
  name: 'Nome',
  folder: {
    label: 'Pasta',
    newTitle: 'Nova pasta',
    renameTitle: 'Renomear pasta',
    newDescription: 'Agrupe feeds que você lê juntos.',
    renameDescription: 'Os feeds desta pasta continuam onde estão.',
    placeholder: 'p. ex., Design',
    create: 'Criar pasta',
    rename: 'Renomear',
    created: 'Pasta {name} criada',
    renamed: 'Renomeada para {name}',
    emptyName: 'Dê um nome à pasta.',
    duplicateName: 'Você já tem uma pasta com esse nome.'
  },
  editFeed: {
    title: 'Editar feed',
    description: 'Renomeie o feed, mude o endereço ou coloque-o em outra pasta.',
    address: 'Endereço do feed',
    save: 'Salvar alterações',
    updated: 'Feed atualizado',
    emptyName: 'Dê um nome ao feed.',
    duplicate: 'Outro feed já usa este endereço.',
    invalidUrl: 'Informe um endereço da web válido, p. ex., https://example.com/feed.'
  },
  addFeed: {
    title: 'Adicionar um feed',
    chooseTitle: 'Escolher feeds',
    subscribeTitle: 'Inscrever-se neste feed?',
    description: 'Cole o endereço de um site ou feed. O Tolvik encontra todos os feeds que ele oferece, inclusive podcasts e canais do YouTube.',
    foundOne: 'Encontrado em {host}',
    foundMany: {
      zero: '{count} feeds encontrados em {host}',
      one: '{count} feed encontrado em {host}',
      many: '{count} de feeds encontrados em {host}',
      other: '{count} feeds encontrados em {host}'
    },
    addressLabel: 'Endereço do site ou feed',
    find: 'Encontrar feeds',
    finding: 'Procurando…',
    findingLabel: 'Procurando feeds em {host}',
    checking: 'Procurando feeds em {host}…',
    items: { zero: '{count} itens', one: '{count} item', many: '{count} de itens', other: '{count} itens' },
    updated: 'Última atualização: {ago}',
    feedFound: 'Feed encontrado',
    feedsFound: 'Feeds encontrados',
    subscribeTo: 'Inscrever-se em {title}',
    followingBadge: 'Inscrito',
    latest: 'Mais recente: {#title}{title}{/title}',
    addTo: 'Adicionar a',
    newFolderName: 'Nome da nova pasta',
    createFolder: 'Criar',
    differentAddress: 'Outro endereço',
    subscribe: 'Inscrever-se',
    alreadyFollowing: 'Já inscrito',
    subscribeCount: {
      zero: 'Inscrever-se em {count} feeds',
      one: 'Inscrever-se em {count} feed',
      many: 'Inscrever-se em {count} de feeds',
      other: 'Inscrever-se em {count} feeds'
    },
    feedCount: { zero: '{count} feeds', one: '{count} feed', many: '{count} de feeds', other: '{count} feeds' },
    following: 'Seguindo {name}',
    imported: {
      zero: '{count} artigos importados.',
      one: '{count} artigo importado.',
      many: '{count} de artigos importados.',
      other: '{count} artigos importados.'
    },
    errors: {
      invalidUrl: 'Informe o endereço de um site ou feed, p. ex., theguardian.com.',
      unreachable: 'Não foi possível acessar {host}. Confira o endereço e sua conexão.',
      localNetwork: '{host} leva a um endereço da sua rede local.',
      refused: '{host} recusou o Tolvik ({detail}).',
      siteError: '{host} respondeu com um erro ({detail}).',
      siteErrorHint: 'O site pode estar com problemas. Tente de novo daqui a pouco.',
      timeout: 'A busca de feeds em {host} demorou demais.',
      timeoutHint: 'O site pode estar lento agora. Tente de novo ou cole o endereço do próprio feed.',
      noFeeds: 'Nenhum feed encontrado em {host}.',
      noFeedsHint: 'Se você souber o endereço do próprio feed, cole-o no lugar. Ele costuma terminar em /feed ou /rss.',
      pasteFeed: 'Cole o endereço do próprio feed no lugar. Ele costuma terminar em /feed ou /rss.'
    },
    kind: {
      podcast: 'Podcast',
      youtube: 'Canal do YouTube',
      video: 'Feed de vídeo'
    }
  }
}
