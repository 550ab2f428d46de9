/*
 * Russian labels for the tray menu and its notice about running on.
 */
import type { Russian } from '../ru'

/**
 * Mid-sentence "ваши" stays lower case; the register test rejects a capital there.
 */
export const tray: Russian['tray'] = {
  open: 'Открыть Tolvik',
  refreshNow: 'Обновить сейчас',
  quit: 'Завершить',
  background: 'Tolvik продолжает работать, чтобы обновлять ваши ленты. Завершить его можно через меню его значка.'
}
