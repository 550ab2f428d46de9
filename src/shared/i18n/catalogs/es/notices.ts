/*
 * Spanish notices for trouble with saving, loading articles or opening the library. What matters
 * in them is whether data survives: a failed article load is kept apart from harm to the library,
 * and certain loss on quitting from possible loss.
 */
import type { Spanish } from '../es'

/**
 * tooLargeDescription is firm (no se conservarán) while failedDescription is hedged (es posible),
 * a difference to keep when rewording. Both corrupt descriptions need {path}, where the damaged
 * file was kept, but corruptUnsavedDescription adds that no new file could be created, so changes
 * made now are lost on quitting.
 */
export const notices: Spanish['notices'] = {
  save: {
    tooLargeTitle: 'Tu biblioteca es demasiado grande para guardarla',
    tooLargeDescription: 'Los cambios que hagas ahora no se conservarán al salir. Quita los feeds que ya no lees para hacer espacio.',
    failedTitle: 'No se pudieron guardar tus cambios',
    failedDescription: 'Es posible que los cambios recientes no se conserven al salir.'
  },
  articles: {
    loadFailedTitle: 'No se pudieron cargar tus artículos',
    loadFailedDescription: 'Vuelve a intentarlo en un momento. Tu biblioteca en sí no se ve afectada.'
  },
  library: {
    corruptTitle: 'El archivo de tu biblioteca estaba dañado',
    corruptDescription: 'Tolvik Reader conservó el archivo dañado en {path} y creó una biblioteca nueva y vacía.',
    corruptUnsavedDescription: 'Tolvik Reader conservó el archivo dañado en {path}, pero no pudo crear un archivo de biblioteca nuevo. Estás viendo una biblioteca vacía, y los cambios que hagas ahora no se conservarán al salir.',
    lockedTitle: 'Tu biblioteca está en uso',
    lockedDescription: 'Puede que otra copia de Tolvik Reader la tenga abierta. Estás viendo una biblioteca vacía, y los cambios que hagas ahora no se conservarán al salir.',
    unavailableTitle: 'No se pudo abrir tu biblioteca',
    unavailableDescription: 'Tolvik Reader no puede leer ni escribir el archivo de su biblioteca, así que estás viendo una biblioteca vacía y los cambios que hagas ahora no se conservarán al salir. Comprueba que se pueda escribir en su carpeta.',
    wrongProfileTitle: 'Este archivo de biblioteca pertenece a otro perfil',
    wrongProfileDescription: 'Estás viendo una biblioteca vacía, y los cambios que hagas ahora no se conservarán al salir.'
  }
}
