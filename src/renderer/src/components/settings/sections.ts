// The settings page's sections in navigation order, with their labels and icons.
import { ArrowDownUp, CircleUser, Clock, Info, Network, Palette, Rss, Sparkles } from '@lucide/vue'
import type { Component } from 'vue'
import type { SettingsSection } from '../../stores/ui'

export interface SectionEntry {
  id: SettingsSection
  label: string
  icon: Component
}

export const SECTIONS: readonly SectionEntry[] = Object.freeze([
  { id: 'feeds', label: 'settings.nav.feeds', icon: Rss },
  { id: 'import', label: 'settings.nav.import', icon: ArrowDownUp },
  { id: 'sync', label: 'settings.nav.accounts', icon: CircleUser },
  { id: 'refresh', label: 'settings.nav.refresh', icon: Clock },
  { id: 'appearance', label: 'settings.nav.appearance', icon: Palette },
  { id: 'ai', label: 'settings.nav.ai', icon: Sparkles },
  { id: 'proxy', label: 'settings.nav.proxy', icon: Network },
  { id: 'about', label: 'settings.nav.about', icon: Info }
])

// An element with one of these roles owns Escape while it is in the document.
const ESCAPE_OWNERS = '[role="dialog"], [role="alertdialog"], [role="menu"], [role="listbox"]'

/** Whether Escape should leave the page: not while a dialog, menu or open list holds it. */
export function escapeLeaves(event: KeyboardEvent, doc: Document = document): boolean {
  return event.key === 'Escape' && !event.defaultPrevented && doc.querySelector(ESCAPE_OWNERS) === null
}
