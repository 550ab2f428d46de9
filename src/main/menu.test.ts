/*
 * Checks the menu template as plain data and the controller that installs it, with no real window
 * or platform. A small helper flattens a template to titles and labels, so a whole menu bar
 * compares against nested arrays, once per platform and once per language. The controller tests
 * pass a mock as the installer and read the language of each installation from the first menu's
 * title.
 */
import { describe, expect, it, vi } from 'vitest'
import en from '../shared/i18n/catalogs/en'
import { englishT } from '../shared/i18n/englishT'
import type { LocaleCode } from '../shared/i18n/locales'
import { createTranslator } from '../shared/i18n/translator'
import type { MenuItemTemplate } from './platform/types'
import { buildMenuTemplate, createMenuController } from './menu'

/**
 * Holds only the keys these tests look at. A key missing here, such as the one for Actual Size,
 * comes from the English fallback, so a German template is partly English by design.
 */
const germanT = createTranslator({
  locale: 'de',
  catalog: { menu: { file: 'Ablage', quit: '{name} beenden', about: 'Über {name}', edit: 'Bearbeiten', view: 'Darstellung' } },
  fallback: en
})

/** Each menu as its title followed by its items' labels ("-" for a separator). */
const outline = (template: MenuItemTemplate[]) =>
  template.map((menu) => [menu.label, ...(menu.submenu ?? []).map((item) => (item.type === 'separator' ? '-' : item.label))])

describe('application menu template', () => {
  it('on Linux: File with only Quit, then Edit, View and Window, labels in English', () => {
    expect(outline(buildMenuTemplate(englishT, 'linux', false))).toEqual([
      ['File', 'Quit Tolvik Reader'],
      ['Edit', 'Undo', 'Redo', '-', 'Cut', 'Copy', 'Paste', 'Paste and Match Style', 'Delete', 'Select All'],
      ['View', 'Actual Size', 'Zoom In', 'Zoom Out', '-', 'Toggle Full Screen'],
      ['Window', 'Minimize', 'Zoom', 'Close']
    ])
  })

  it('on macOS: the program menu first, Speech in Edit, Bring All to Front in Window', () => {
    const template = buildMenuTemplate(englishT, 'darwin', false)
    expect(outline(template)).toEqual([
      ['Tolvik Reader', 'About Tolvik Reader', '-', 'Services', '-', 'Hide Tolvik Reader', 'Hide Others', 'Show All', '-', 'Quit Tolvik Reader'],
      ['Edit', 'Undo', 'Redo', '-', 'Cut', 'Copy', 'Paste', 'Paste and Match Style', 'Delete', 'Select All', '-', 'Speech'],
      ['View', 'Actual Size', 'Zoom In', 'Zoom Out', '-', 'Toggle Full Screen'],
      ['Window', 'Minimize', 'Zoom', '-', 'Bring All to Front']
    ])
    // Speech must stay the last entry of Edit on macOS, because the test picks it by position. The
    // outline above shows only its title, so its two items are checked here.
    const speech = template[1].submenu!.at(-1)!
    expect(speech.submenu!.map((item) => item.label)).toEqual(['Start Speaking', 'Stop Speaking'])
    // Services is built with an empty submenu, so its role and its type are all there is to check.
    expect(template[0].submenu![2]).toMatchObject({ role: 'services', type: 'submenu' })
  })

  it('gives every item a standard action', () => {
    // flatMap goes one level down, so Speech is checked as an entry but its own two items are not.
    // macOS with developer items on gives the longest template.
    const items = buildMenuTemplate(englishT, 'darwin', true).flatMap((menu) => menu.submenu ?? [])
    for (const item of items) if (item.type !== 'separator') expect(item.role, item.label).toBeTruthy()
  })

  it.each(['linux', 'darwin'])('on %s translates every label but the program menu and the developer items', (platform) => {
    const template = buildMenuTemplate(germanT, platform, true)
    // View is the third menu on both platforms, since macOS puts the program menu where Linux has
    // File.
    const [first, , view] = template
    if (platform === 'darwin') {
      expect(first.label).toBe('Tolvik Reader')
      expect(first.submenu![0].label).toBe('Über Tolvik Reader')
    } else {
      expect(outline([first])).toEqual([['Ablage', 'Tolvik Reader beenden']])
    }
    expect(template[1].label).toBe('Bearbeiten')
    // The first three labels are literals that never pass through the translator. The zoom and
    // full screen labels do pass through it, and are English only because the German catalogue
    // above lacks them.
    expect(outline([view])[0]).toEqual(['Darstellung', 'Reload', 'Force Reload', 'Toggle Developer Tools', '-', 'Actual Size', 'Zoom In', 'Zoom Out', '-', 'Toggle Full Screen'])
  })

  it('holds the developer items only in a development build', () => {
    const viewOf = (dev: boolean) => buildMenuTemplate(englishT, 'linux', dev)[2].submenu!.map((item) => item.label)
    // The order matters too: developer items come before the zoom items.
    expect(viewOf(true).slice(0, 3)).toEqual(['Reload', 'Force Reload', 'Toggle Developer Tools'])
    expect(viewOf(false)).not.toContain('Reload')
  })
})

describe('menu controller', () => {
  function controller() {
    const install = vi.fn<(template: MenuItemTemplate[]) => void>()
    const translators: Partial<Record<LocaleCode, typeof englishT>> = { en: englishT, de: germanT }
    const menu = createMenuController({ platformName: 'linux', isDevelopment: false, translatorFor: (code) => translators[code]!, install, initial: 'en' })
    // Gives one title per installation, so the array's length also tells how often the menu was
    // built. On Linux the first menu is File, whose title differs between the two catalogues.
    return { menu, install, titles: () => install.mock.calls.map(([template]) => template[0].label) }
  }

  it('installs the menu in the current language', () => {
    const { menu, titles } = controller()
    menu.install()
    expect(titles()).toEqual(['File'])
  })

  it('rebuilds only when the language changes', () => {
    const { menu, titles } = controller()
    // The starting language counts as current even before the first install, so asking for it
    // builds nothing.
    expect(menu.setLanguage('en')).toBe(false)
    expect(titles()).toEqual([])
    expect(menu.setLanguage('de')).toBe(true)
    expect(menu.setLanguage('de')).toBe(false)
    expect(titles()).toEqual(['Ablage'])
  })
})
