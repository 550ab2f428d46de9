// The application menu: the platform's usual menus with every label from the catalogue,
// built again whenever the interface language changes.
import type { LocaleCode } from '../shared/i18n/locales'
import type { Translator } from '../shared/i18n/types'
import type { MenuItemTemplate } from './platform/types'
import { APP_NAME } from '../shared/product'

/**
 * Passed on so that code importing the name from the menu, as the main window does, keeps working.
 */
export { APP_NAME }

const separator = (): MenuItemTemplate => ({ type: 'separator' })

// The roles name the platform's standard action, which also brings its standard shortcut.
const item = (role: string, label: string): MenuItemTemplate => ({ role, label })

/**
 * The explicit submenu type matters beyond display: the menu handlers descend into entries of this
 * type and collect roles only from the others, so a menu's own role can't be invoked.
 */
const menu = (role: string, label: string, submenu: MenuItemTemplate[]): MenuItemTemplate => ({ role, label, type: 'submenu', submenu })

/**
 * Builds a fresh array on each call, in the order the bar shows it. Both platforms give four
 * menus: macOS starts with the program menu, any other platform with File, and Edit, View and
 * Window follow at indexes 1 to 3.
 */
export function buildMenuTemplate(t: Translator, platformName: string, isDevelopment: boolean): MenuItemTemplate[] {
  const mac = platformName === 'darwin'
  // Fills the {name} placeholder in the labels that mention the program.
  const named = { name: APP_NAME }
  const template: MenuItemTemplate[] = []

  if (mac) {
    template.push(
      menu('appMenu', APP_NAME, [
        item('about', t('menu.about', named)),
        separator(),
        menu('services', t('menu.services'), []),
        separator(),
        item('hide', t('menu.hide', named)),
        item('hideOthers', t('menu.hideOthers')),
        item('unhide', t('menu.showAll')),
        separator(),
        item('quit', t('menu.quit', named))
      ])
    )
  } else {
    // Without a program menu, Quit needs another place, and it is the only item File has.
    template.push(menu('fileMenu', t('menu.file'), [item('quit', t('menu.quit', named))]))
  }

  const edit = [
    item('undo', t('menu.undo')),
    item('redo', t('menu.redo')),
    separator(),
    item('cut', t('menu.cut')),
    item('copy', t('menu.copy')),
    item('paste', t('menu.paste')),
    item('pasteAndMatchStyle', t('menu.pasteAndMatchStyle')),
    item('delete', t('menu.delete')),
    item('selectAll', t('menu.selectAll'))
  ]
  // Must run before the list is wrapped into the Edit menu below, so that Speech ends up last,
  // after its own separator.
  if (mac) {
    edit.push(
      separator(),
      menu('speech', t('menu.speech'), [item('startSpeaking', t('menu.startSpeaking')), item('stopSpeaking', t('menu.stopSpeaking'))])
    )
  }
  template.push(menu('editMenu', t('menu.edit'), edit))

  // Developer items are for the people building the program, so they stay in English.
  const develop = isDevelopment
    ? [item('reload', 'Reload'), item('forceReload', 'Force Reload'), item('toggleDevTools', 'Toggle Developer Tools'), separator()]
    : []
  // The developer list brings its own closing separator, so when it is empty View starts directly
  // with Actual Size and no stray line.
  template.push(
    menu('viewMenu', t('menu.view'), [
      ...develop,
      item('resetZoom', t('menu.actualSize')),
      item('zoomIn', t('menu.zoomIn')),
      item('zoomOut', t('menu.zoomOut')),
      separator(),
      item('toggleFullScreen', t('menu.toggleFullScreen'))
    ])
  )

  // Close appears only off macOS; there the list ends with Bring All to Front instead.
  template.push(
    menu(
      'windowMenu',
      t('menu.window'),
      mac
        ? [item('minimize', t('menu.minimize')), item('zoom', t('menu.zoom')), separator(), item('front', t('menu.bringAllToFront'))]
        : [item('minimize', t('menu.minimize')), item('zoom', t('menu.zoom')), item('close', t('menu.close'))]
    )
  )
  return template
}

export interface MenuControllerDeps {
  platformName: string
  isDevelopment: boolean
  /**
   * Asked again at each build, with the code current at that moment.
   */
  translatorFor(code: LocaleCode): Translator
  /** Sets the application menu. */
  install(template: MenuItemTemplate[]): void
  initial: LocaleCode
}

export interface MenuController {
  install(): void
  /** False, and nothing rebuilt, when the code is already the current one. */
  setLanguage(code: LocaleCode): boolean
}

export function createMenuController(deps: MenuControllerDeps): MenuController {
  let current = deps.initial
  // Reads the current language when called, not when created, so one function serves both the
  // first installation and every later change.
  const install = () => deps.install(buildMenuTemplate(deps.translatorFor(current), deps.platformName, deps.isDevelopment))
  return {
    install,
    setLanguage(code) {
      if (code === current) return false
      // Has to come before install, which reads this variable; the other way round the menu would
      // be rebuilt in the old language.
      current = code
      install()
      return true
    }
  }
}
