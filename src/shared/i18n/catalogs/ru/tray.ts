import type { Russian } from '../ru'

export const tray: Russian['tray'] = {
  open: 'Открыть Tolvik',
  refreshNow: 'Обновить сейчас',
  quit: 'Выйти',
  background: 'Tolvik продолжает работать, чтобы обновлять ваши ленты. Выйти из него можно через меню его значка.'
}
