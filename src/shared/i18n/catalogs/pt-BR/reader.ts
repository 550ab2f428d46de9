/*
 * Brazilian Portuguese text for the reading pane, from the prompt shown with no article open to
 * the toolbar, article and player labels. In refreshFailed and fullFailed, {reason} comes after a
 * full stop, so its value has to read as a sentence of its own. The audio and video errors give
 * different advice, because a video can still be watched on its site.
 */
import type { BrazilianPortuguese } from '../pt-BR'

export const reader: BrazilianPortuguese['reader'] = {
  label: 'Leitor',
  empty: {
    title: 'Escolha um artigo para começar a ler',
    unread: {
      zero: '{count} não lidos em toda a sua biblioteca.',
      one: '{count} não lido em toda a sua biblioteca.',
      many: '{count} não lidos em toda a sua biblioteca.',
      other: '{count} não lidos em toda a sua biblioteca.'
    },
    caughtUp: 'Você está em dia.',
    awaitingSync: 'Nada para ler na conta {name} ainda',
    catchUpAll: {
      zero: 'Recapitular todos os {count} não lidos',
      one: 'Recapitular {count} não lido',
      many: 'Recapitular todos os {count} não lidos',
      other: 'Recapitular todos os {count} não lidos'
    },
    catchUpSource: {
      zero: 'Recapitular {count} não lidos em {source}',
      one: 'Recapitular {count} não lido em {source}',
      many: 'Recapitular {count} não lidos em {source}',
      other: 'Recapitular {count} não lidos em {source}'
    }
  },
  toolbar: {
    label: 'Artigo',
    textSize: 'Tamanho do texto',
    textSizeGlyph: 'Aa',
    sizeValue: '{size} px',
    smaller: 'Menor',
    larger: 'Maior',
    resetSize: 'Voltar para {size} px',
    bionic: '{#b}Bi{/b}ônica',
    bionicTip: 'Leitura biônica neste artigo',
    fullArticle: 'Artigo completo',
    summarise: 'Resumir',
    share: 'Compartilhar',
    emailLink: 'Enviar link por e-mail',
    more: 'Mais…',
    moreActions: 'Mais ações'
  },
  toast: {
    openFailed: 'Não foi possível abrir este link',
    openFailedHint: 'Só endereços da web podem ser abertos no navegador.',
    browserFailedHint: 'Não foi possível abrir o navegador.'
  },
  article: {
    minRead: { one: '{count} min de leitura', many: '{count} min de leitura', other: '{count} min de leitura' },
    refreshFailed: 'A última atualização falhou. {reason}',
    checkFeedSettings: 'Conferir configurações do feed',
    fetching: 'Buscando o artigo completo',
    fullFailed: 'Não foi possível buscar o artigo completo. {reason}',
    tryAgain: 'Tentar de novo',
    readOn: 'Ler em {host}',
    copyCode: 'Copiar código',
    copied: 'Copiado',
    codeScrollable: 'Bloco de código rolável'
  },
  player: {
    back: 'Voltar 15 segundos',
    forward: 'Avançar 30 segundos',
    play: 'Reproduzir {title}',
    pause: 'Pausar {title}',
    speed: 'Velocidade de reprodução {rate}×',
    speedValue: '{rate}×',
    position: 'Posição da reprodução',
    audioError: 'Não foi possível reproduzir este episódio. Confira a conexão e tente de novo.',
    videoError: 'Não foi possível reproduzir este vídeo. Abra o artigo para assisti-lo no site.'
  }
}
