/*
 * Brazilian Portuguese notices for problems with saving, loading articles and opening the library.
 * Short titles go with descriptions that tell users what happens to their data, so the wording
 * about what is kept or lost must match the case it is shown for.
 */
import type { BrazilianPortuguese } from '../pt-BR'

/**
 * corruptTitle suits two descriptions: one for when a new empty library was started, the other for
 * when its file could not be created and changes vanish on exit. The locked, unavailable and
 * wrong-profile texts carry the same warning, and mention the empty library so that missing feeds
 * do not look deleted.
 */
export const notices: BrazilianPortuguese['notices'] = {
  save: {
    tooLargeTitle: 'Sua biblioteca é grande demais para ser salva',
    tooLargeDescription: 'As alterações que você fizer agora não serão mantidas depois que você sair. Remova os feeds que não lê mais para liberar espaço.',
    failedTitle: 'Não foi possível salvar suas alterações',
    failedDescription: 'As alterações recentes podem não ser mantidas depois que você sair.'
  },
  articles: {
    loadFailedTitle: 'Não foi possível carregar seus artigos',
    loadFailedDescription: 'Tente de novo em instantes. Sua biblioteca em si não foi afetada.'
  },
  library: {
    corruptTitle: 'O arquivo da sua biblioteca foi danificado',
    corruptDescription: 'O Tolvik Reader guardou o arquivo danificado em {path} e iniciou uma biblioteca nova e vazia.',
    corruptUnsavedDescription: 'O Tolvik Reader guardou o arquivo danificado em {path}, mas não conseguiu criar um novo arquivo de biblioteca. Você está vendo uma biblioteca vazia, e as alterações que fizer agora não serão mantidas depois que sair.',
    lockedTitle: 'Sua biblioteca está em uso',
    lockedDescription: 'Outra cópia do Tolvik Reader pode estar com ela aberta. Você está vendo uma biblioteca vazia, e as alterações que fizer agora não serão mantidas depois que sair.',
    unavailableTitle: 'Não foi possível abrir sua biblioteca',
    unavailableDescription: 'O Tolvik Reader não consegue ler nem gravar o arquivo da biblioteca, então você está vendo uma biblioteca vazia e as alterações que fizer agora não serão mantidas depois que sair. Confira se é possível gravar na pasta dele.',
    wrongProfileTitle: 'Este arquivo de biblioteca pertence a outro perfil',
    wrongProfileDescription: 'Você está vendo uma biblioteca vazia, e as alterações que fizer agora não serão mantidas depois que sair.'
  }
}
