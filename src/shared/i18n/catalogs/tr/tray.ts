/*
 * Turkish labels for the tray menu and its background notice.
 */
import type { Turkish } from '../tr'

/**
 * "Tolvik’i" can take a suffix because the name is fixed text.
 */
export const tray: Turkish['tray'] = {
  open: 'Tolvik’i aç',
  refreshNow: 'Şimdi yenile',
  quit: 'Çık',
  background: 'Tolvik beslemelerinizi yenilemek için çalışmaya devam ediyor. Simgesinin menüsünden çıkabilirsiniz.'
}
