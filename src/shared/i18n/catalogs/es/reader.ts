/*
 * Gives the reading pane its Spanish text: the placeholder for when no article is chosen, the
 * toolbar, link errors, article fetching and the audio and video player. The empty group separates
 * unread articles waiting, nothing left to read and an account still awaiting its sync.
 * refreshFailed and fullFailed put {reason} after a full stop, so its value has to read as a
 * sentence of its own.
 */
import type { Spanish } from '../es'

/**
 * bionic is one word split by markers: {#b} and {/b} enclose Bi and leave ónica outside, so no
 * space may slip in around them. catchUpAll takes los except for 1, giving con 1 sin leer but con
 * los 5 sin leer. The player's back and forward texts have 15 and 30 seconds written in, not
 * passed as placeholders, so a change to the skip lengths means editing these strings too.
 */
export const reader: Spanish['reader'] = {
  label: 'Lector',
  empty: {
    title: 'Elige un artículo para empezar a leer',
    unread: {
      one: '{count} sin leer en toda tu biblioteca.',
      many: '{count} sin leer en toda tu biblioteca.',
      other: '{count} sin leer en toda tu biblioteca.'
    },
    caughtUp: 'Estás al día.',
    awaitingSync: 'Aún no hay nada que leer en la cuenta {name}',
    catchUpAll: {
      one: 'Ponerme al día con {count} sin leer',
      many: 'Ponerme al día con los {count} sin leer',
      other: 'Ponerme al día con los {count} sin leer'
    },
    catchUpSource: {
      one: 'Ponerme al día con {count} sin leer en {source}',
      many: 'Ponerme al día con {count} sin leer en {source}',
      other: 'Ponerme al día con {count} sin leer en {source}'
    }
  },
  toolbar: {
    label: 'Artículo',
    textSize: 'Tamaño del texto',
    textSizeGlyph: 'Aa',
    sizeValue: '{size} px',
    smaller: 'Más pequeño',
    larger: 'Más grande',
    resetSize: 'Restablecer a {size} px',
    bionic: '{#b}Bi{/b}ónica',
    bionicTip: 'Lectura biónica para este artículo',
    fullArticle: 'Artículo completo',
    summarise: 'Resumir',
    share: 'Compartir',
    emailLink: 'Enviar enlace por correo',
    more: 'Más…',
    moreActions: 'Más acciones'
  },
  toast: {
    openFailed: 'No se pudo abrir este enlace',
    openFailedHint: 'Solo las direcciones web se pueden abrir en el navegador.',
    browserFailedHint: 'No se pudo abrir el navegador.'
  },
  article: {
    minRead: { one: '{count} min de lectura', many: '{count} min de lectura', other: '{count} min de lectura' },
    refreshFailed: 'La última actualización falló. {reason}',
    checkFeedSettings: 'Revisar los ajustes del feed',
    fetching: 'Obteniendo el artículo completo',
    fullFailed: 'No se pudo obtener el artículo completo. {reason}',
    tryAgain: 'Reintentar',
    readOn: 'Leer en {host}',
    copyCode: 'Copiar código',
    copied: 'Copiado',
    codeScrollable: 'Bloque de código desplazable'
  },
  player: {
    back: 'Retroceder 15 segundos',
    forward: 'Avanzar 30 segundos',
    play: 'Reproducir {title}',
    pause: 'Pausar {title}',
    speed: 'Velocidad de reproducción {rate}×',
    speedValue: '{rate}×',
    position: 'Posición de reproducción',
    audioError: 'No se pudo reproducir este episodio. Revisa la conexión y vuelve a intentarlo.',
    videoError: 'No se pudo reproducir este video. Abre el artículo para verlo en el sitio.'
  }
}
