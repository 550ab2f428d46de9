/*
 * Checks the path of a language choice through the main process: reading the saved setting,
 * settling the start locale, answering and accepting languages over the capability, then updating
 * menu and tray. Each part takes its surroundings as arguments, so the tests pass plain objects
 * and recording functions in place of the system. The last group covers translators, which fall
 * back from a language's own catalogue to English and then to the key itself.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  createLanguageFollower,
  createLanguageHandlers,
  createMainLanguage,
  createTranslatorCache,
  savedLanguageFrom,
  settleStartupLanguage,
  translatorFor,
  type SavedLanguage
} from './i18n'

describe('savedLanguageFrom', () => {
  // Codes match exactly, so 'pt-br' is unknown and reads as 'system', as does a document of the
  // wrong shape. The pseudo-languages 'ar-XB' and 'en-XA' read as 'en' instead.
  it.each([
    [{ language: 'system' }, 'system'],
    [{ language: 'de' }, 'de'],
    [{ language: 'pt-BR' }, 'pt-BR'],
    [{ language: 'ar-XB' }, 'en'],
    [{ language: 'en-XA' }, 'en'],
    [{ language: 'pt-br' }, 'system'],
    [{ language: 'sv' }, 'system'],
    [{ language: 3 }, 'system'],
    [{}, 'system'],
    [null, 'system'],
    [['de'], 'system'],
    ['de', 'system']
  ])('%j reads as %s', (parsed, language) => {
    expect(savedLanguageFrom(parsed)).toBe(language)
  })
})

describe('settleStartupLanguage', () => {
  // Collects the switches and keeps the caller's env object itself, not a copy, so a test can see
  // what was written to LANGUAGE. The default system list begins with 'fr-CA', which a 'system'
  // setting settles to 'fr'.
  function settle(saved: SavedLanguage, env: Record<string, string | undefined>, options: {
    platform?: string
    read?: () => readonly string[]
  } = {}) {
    const switches: [string, string][] = []
    const logError = vi.fn()
    const result = settleStartupLanguage({
      platform: options.platform ?? 'linux',
      env,
      appendSwitch: (name, value) => switches.push([name, value]),
      readLanguages: options.read ?? (() => ['fr-CA', 'en-US']),
      savedLanguage: () => saved,
      logError
    })
    return { ...result, switches, logError }
  }

  // LANGUAGE is replaced only where it already exists, even if empty, and isn't added otherwise.
  // English starts as 'en' but is handed to the engine as 'en-US'.
  it.each([
    ['system', { LANGUAGE: 'de:en' }, 'fr', [['lang', 'fr']], { LANGUAGE: 'fr' }],
    ['en', { LANGUAGE: '' }, 'en', [['lang', 'en-US']], { LANGUAGE: 'en-US' }],
    ['en', {}, 'en', [['lang', 'en-US']], {}],
    ['zh-TW', { HOME: '/h' }, 'zh-TW', [['lang', 'zh-TW']], { HOME: '/h' }]
  ] as const)('on Linux, saved %s with %j starts in %s', (saved, env, start, switches, after) => {
    // Copied because settling writes to the object, and the title and the last check still need
    // the row as given.
    const given: Record<string, string | undefined> = { ...env }
    const result = settle(saved, given)
    expect(result.startLocale).toBe(start)
    expect(result.switches).toEqual(switches)
    expect(given).toStrictEqual(after)
    expect('LANGUAGE' in given).toBe('LANGUAGE' in env)
  })

  it('leaves the engine alone elsewhere', () => {
    const env = { LANGUAGE: 'de' }
    const result = settle('system', env, { platform: 'darwin' })
    expect(result).toMatchObject({ startLocale: 'fr', switches: [] })
    expect(env.LANGUAGE).toBe('de')
  })

  it('reads the system list before replacing LANGUAGE, and keeps answering that list', () => {
    const env: Record<string, string | undefined> = { LANGUAGE: 'nl:de' }
    // Reads LANGUAGE at the time of the call, so a read made after the replacement would answer
    // ['ja'] and not the user's own ['nl', 'de'].
    const read = () => (env.LANGUAGE ?? '').split(':')
    const result = settle('ja', env, { read })
    expect(env.LANGUAGE).toBe('ja')
    expect(result.preferred).toEqual(['nl', 'de'])
    expect(createLanguageHandlers({ preferred: () => result.preferred }).preferred()).toEqual(['nl', 'de'])
  })

  it('logs a failed read and falls back to English for a system setting', () => {
    const failure = new Error('no locale service')
    const result = settle('system', {}, { read: () => { throw failure } })
    expect(result.preferred).toEqual([])
    expect(result.startLocale).toBe('en')
    expect(result.logError).toHaveBeenCalledWith('Could not read the OS languages at startup', failure)
  })

  it('runs a saved pseudo-language in English', () => {
    expect(settle(savedLanguageFrom({ language: 'ar-XB' }), {}).startLocale).toBe('en')
  })
})

describe('the language capability', () => {
  it('answers only non-empty texts, at most twenty', () => {
    const many = Array.from({ length: 25 }, (_, i) => `x${i}`)
    // Three of the 30 entries are unusable. Filtering comes before the cap: cutting to 20 first
    // would leave 17 answers.
    const handlers = createLanguageHandlers({ preferred: () => ['', 'de', 7, null, 'fr', ...many] })
    const answer = handlers.preferred()
    expect(answer).toHaveLength(20)
    expect(answer.slice(0, 3)).toEqual(['de', 'fr', 'x0'])
  })

  it('logs a failed read and answers no languages', () => {
    const logError = vi.fn()
    const failure = new Error('gone')
    const handlers = createLanguageHandlers({ preferred: () => { throw failure }, logError })
    expect(handlers.preferred()).toEqual([])
    expect(logError).toHaveBeenCalledWith('Could not read the OS languages', failure)
  })

  // 'system' is a valid saved setting but not a language, so it is refused here along with
  // pseudo-languages and wrongly cased codes. The throw comes before onLanguage is called.
  it.each(['system', 'en-XA', 'pt-br', '', 42, null])('refuses %j and changes nothing', (code) => {
    const onLanguage = vi.fn()
    const handlers = createLanguageHandlers({ preferred: () => [], onLanguage })
    expect(() => handlers.set(code)).toThrow('Invalid language')
    expect(onLanguage).not.toHaveBeenCalled()
  })

  it('hands a language code on and answers nothing', () => {
    const onLanguage = vi.fn()
    expect(createLanguageHandlers({ preferred: () => [], onLanguage }).set('pt-BR')).toBeUndefined()
    expect(onLanguage).toHaveBeenCalledWith('pt-BR')
  })
})

describe('following the interface language', () => {
  it('sets the core language, then the menu, then relabels the tray, every time', () => {
    const calls: string[] = []
    const language = createMainLanguage('en')
    // The original is kept before the property is replaced; calling language.set inside the
    // wrapper would call the wrapper again without end.
    const setLanguage = language.set
    language.set = (code) => {
      const changed = setLanguage(code)
      calls.push(`set ${code} ${changed}`)
      return changed
    }
    const follow = createLanguageFollower({
      language,
      setMenuLanguage: (code) => calls.push(`menu ${code}`),
      relabelTray: () => calls.push('tray')
    })
    follow('de')
    // The second call changes nothing, so set answers false, yet the menu and tray are still
    // updated. Skipping them on false would break the expected order below.
    follow('de')
    expect(calls).toEqual(['set de true', 'menu de', 'tray', 'set de false', 'menu de', 'tray'])
    expect(language.code()).toBe('de')
  })
})

describe('translators', () => {
  // The gaps are deliberate test data: German lacks 'named', Arabic has only 'open' and French has
  // no catalogue, so each reaches the English fallback in its own way.
  const catalogs = {
    en: { tray: { open: 'Open', feeds: { one: '{count} feed', other: '{count} feeds' }, named: 'Hello {name}' } },
    de: { tray: { open: 'Öffnen', feeds: { one: '{count} Feed', other: '{count} Feeds' } } },
    ar: { tray: { open: 'فتح' } }
  }

  it("reads the language's own catalogue, then English, with its own numbers and direction", () => {
    const translatorOf = createTranslatorCache(catalogs)
    expect(translatorOf('de')('tray.open')).toBe('Öffnen')
    // A German count groups thousands with a point, so 1000 prints as 1.000.
    expect(translatorOf('de')('tray.feeds', { count: 1000 })).toBe('1.000 Feeds')
    expect(translatorOf('de')('tray.named', { name: 'Ann' })).toBe('Hello Ann')
    // The text falls back to English but keeps Arabic's direction, so the inserted name is wrapped
    // in the Unicode isolates U+2068 and U+2069, which stop it from reordering the text around it.
    expect(translatorOf('ar')('tray.named', { name: 'Ann' })).toBe('Hello \u2068Ann\u2069')
    expect(translatorOf('fr')('tray.open')).toBe('Open')
    expect(translatorOf('fr')('tray.missing')).toBe('tray.missing')
    // Asking twice must give the same function, not merely an equal one, which shows that the
    // translator is cached.
    expect(translatorOf('de')).toBe(translatorOf('de'))
  })

  it('follow the current language at each call', () => {
    const language = createMainLanguage('en', createTranslatorCache(catalogs))
    // Taken once and held across the change: t has to look up the current language on each call,
    // or callers that keep it would go on answering in English.
    const t = language.t
    expect(t('tray.open')).toBe('Open')
    expect(language.set('de')).toBe(true)
    expect(t('tray.open')).toBe('Öffnen')
    expect(t.segments('tray.feeds', { count: 2 })).toEqual([{ kind: 'text', text: '2 Feeds' }])
  })

  it('serve the bundled English catalogue', () => {
    expect(translatorFor('en')('tray.refreshNow')).toBe('Refresh now')
  })
})
