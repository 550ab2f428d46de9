// The core's start-up in its fixed order, and the order in which it stops.
import { join } from 'node:path'
import type { Dispatcher } from 'undici'
import { keychainUsable } from '../shared/ai'
import { BRIDGE } from '../shared/bridge'
import { channelOf } from '../shared/bridge/declare'
import type { LocaleCode } from '../shared/i18n/locales'
import { proxyBlocked } from '../shared/proxy'
import { createRefreshService, type RefreshService } from '../shared/refreshService'
import { isSyncable } from '../shared/sync'
import { LOCAL_ACCOUNT } from '../shared/sync/accounts'
import type { LibraryBackend, LibraryProblem } from '../shared/types'
import { detectInstallKind, updateModeFor, type InstallKind } from '../shared/update'
import { broadcaster, type Emit } from './bridge/broadcast'
import { registerCapability, type Handlers } from './bridge/register'
import { closeDb, type Db, type OpenDbOptions } from './db'
import { latestDigest, saveDigest, unreadForDigest } from './db/digest'
import { startCheckpoints } from './db/checkpoints'
import { createFoldAhead } from './db/foldAhead'
import { createLibraryRepository } from './db/library'
import { chooseProfile, type OpenedLibrary, type Profile } from './db/profile'
import { openProfileSafely } from './db/recovery'
import { defaultMigrationsFolder } from './db/schema'
import { articleForSummary, saveSummary, summaryFor } from './db/summary'
import { startupErrorMessage } from './dialogOptions'
import { fetchText as defaultFetchText, PRODUCT_WEB_ADDRESS, type FetchOptions, type FetchResult } from './fetch'
import { createMainLanguage, translatorFor, type MainLanguage } from './i18n'
import { registerIpc } from './ipc'
import { createMainWindowFactory } from './mainWindow'
import { createMenuController, type MenuController } from './menu'
import { createMenuHandlers } from './menuIpc'
import { offerMoveToApplications, type MoveOfferAnswer, type MovePort } from './moveToApplications'
import { workerBridgePath, workerPagePath } from './platform/workerPage'
import type { MainWindow, MenuItemTemplate, Platform } from './platform/types'
import { createProxyHandlers } from './proxy/ipc'
import { createProxyRouter, useProxyRouter, type ProxyRouter } from './proxy/router'
import { embedRefererRule } from './platform/sessions'
import { windowPasses } from './windowHosts'
import { consoleWarn } from './logLine'
import { firstCallsNow } from './firstScreen'
import { readSavedTheme } from './settings/snapshot'
import { createRefreshHandlers } from './refresh/ipc'
import { createParserSession, openWorkerTransport, type ParserSession } from './refresh/parser'
import { createTrayController, platformTrayCreate, trayLabelsFor, type TrayController } from './refresh/tray'
import type { SecretStore } from './secrets'
import { createSettingsMirror, type SettingsMirror } from './settings/slices'
import type { StartupTrace } from './startupTrace'
import { devServerOf, prepareStart, type PreparedStart } from './startupPrepare'
import { movePortFor } from './startupMove'
import { createAnswerProxyLogin, createApplyProxy, PROXY_PASSWORD } from './startupProxy'
import { createJsonStore, type JsonStore } from './store'
import { adapters as aiAdapters } from './ai/adapters'
import { createAiHandlers } from './ai/handlers'
import { createDigestKind } from './ai/digestKind'
import { createSummaryKind } from './ai/summaryKind'
import { aiPrefsListener, requireActive, createAiJobs, type AiJobs } from './ai/jobs'
import { createAiService, type AiService } from './ai/service'
import { createTransport, type SendStep } from './ai/transport'
import { chosenSyncService } from './sync/chosen'
import { createSyncHandlers } from './sync/ipc'
import { PROTOCOLS } from './sync/protocols'
import { createSyncService, keychainLockedStatuses } from './sync/service'
import { createSignInMemory, defaultTransportFor } from './sync/transport'
import type { SyncService } from './sync/types'
import { createUpdateHandlers } from './update/ipc'
import { createLatestVersion } from './update/latestVersion'
import { createUpdateService, type UpdateService } from './update/service'
import { createUpdater } from './update/updater'
import { createMainWindows, trayPlatformSupport, type MainWindows } from './windows'

export const USER_MODEL_ID = 'app.tolvik.reader'
export const UPDATE_STATE = 'update-state'
const DAY_MS = 86_400_000

export interface StartupDeps {
  platform: Platform
  env: NodeJS.ProcessEnv
  /** The running version. */
  version: string
  /** Whether this is an installed build rather than a run from the sources. */
  packaged: boolean
  /** The program's own folder: the migrations and the icon live under it. */
  appFolder: string
  exit(code: number): void
  /** Quits the program: the platform runs the shut-down hooks. */
  quit?(): Promise<void>
  /** Milliseconds on a monotonic clock, for the start-up trace. */
  monotonic?(): number
  now?(): number
  setTimer?(run: () => void, ms: number): unknown
  clearTimer?(handle: unknown): void
  fetchText?(url: string, options?: FetchOptions): Promise<FetchResult>
  /** The connections of account syncs; end-to-end tests pass one that trusts their own certificate. */
  syncDispatcher?: Dispatcher
  openLibrary?(folder: string, profile: Profile, options: OpenDbOptions): OpenedLibrary
  /** The move offer; by default over this shell's port. */
  offerMove?(port: MovePort): Promise<MoveOfferAnswer>
  /** The AI transport's send step in place of the network layer's; only tests give one. */
  aiSend?: SendStep
  writeLine?(line: string): void
  /** The steps before the shell is ready, when the entry has already run them. */
  prepared?: PreparedStart
  warn?(message: string, error?: unknown): void
  error?(message: string, error?: unknown): void
}

/** What a started core holds; the entry keeps it for the life of the process. */
export interface Core {
  trace: StartupTrace
  startLocale: LocaleCode
  preferredLanguages: string[]
  mirror: SettingsMirror
  db: Db
  problem: LibraryProblem | null
  refreshEnabled: boolean
  library: LibraryBackend
  language: MainLanguage
  menu: MenuController
  windows: MainWindows
  refresh: RefreshService
  parser: ParserSession
  tray: TrayController
  secrets: SecretStore
  router: ProxyRouter
  sync: () => SyncService
  ai: { service: AiService; jobs: AiJobs }
  updates: UpdateService
  noticeStore: JsonStore
  emit: Emit
}

const group = <T extends object>(handlers: T) => handlers as unknown as Handlers

/** A library kept on disk: no problem, or a damaged file replaced by a fresh one that opened. */
export function isSavedLibrary(problem: LibraryProblem | null): boolean {
  return problem === null || (problem.kind === 'corrupt' && !problem.unsaved)
}

function lastCheckedFrom(document: unknown): string | null {
  if (typeof document !== 'object' || document === null) return null
  const at = (document as { lastCheckedAt?: unknown }).lastCheckedAt
  return typeof at === 'string' ? at : null
}

/** The entry's work: the steps before the shell is ready, then the ready sequence. Null when it ended early. */
export async function startCore(deps: StartupDeps): Promise<Core | null> {
  const { platform, env } = deps
  const warn = deps.warn ?? consoleWarn((line) => console.warn(line), platform.isDevelopment)
  const logError = deps.error ?? ((message: string, error?: unknown) => console.error(message, error ?? ''))
  const now = deps.now ?? Date.now
  const setTimer = deps.setTimer ?? ((run: () => void, ms: number) => setTimeout(run, ms))
  const clearTimer = deps.clearTimer ?? ((handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>))
  const fetchText = deps.fetchText ?? defaultFetchText
  const quit = deps.quit ?? (() => platform.app.quit())

  // Before the shell is ready: done by the entry when it launched the engine ahead.
  const userData = platform.paths.userData
  const folder = join(userData, 'tolvik')
  const { trace, preferredLanguages, startLocale, snapshot } =
    deps.prepared ?? prepareStart({ platform, env, monotonic: deps.monotonic, writeLine: deps.writeLine, logError })

  await platform.app.whenReady()

  // 1-4: identity, mirror, the move offer.
  trace.mark('app ready')
  platform.app.setUserModelId(USER_MODEL_ID)
  const mirror = createSettingsMirror(snapshot)
  const moveStore = createJsonStore(folder)
  const moveT = translatorFor(startLocale)
  const moved = await (deps.offerMove ?? offerMoveToApplications)(movePortFor({ platform, packaged: deps.packaged, moveStore, t: moveT, warn }))
  if (moved === 'relaunching') return null
  trace.mark('move-to-applications check')

  // 5-7: the Referer rule, the core language and the menu.
  platform.sessions.default.rewriteRequestHeaders(embedRefererRule(PRODUCT_WEB_ADDRESS))
  const language = createMainLanguage(startLocale)
  let menuTemplate: MenuItemTemplate[] = []
  const menu = createMenuController({
    platformName: platform.name,
    isDevelopment: platform.isDevelopment,
    translatorFor,
    install: (template) => {
      menuTemplate = template
      platform.menu.setApplicationMenu(template)
    },
    initial: startLocale
  })
  menu.install()
  trace.mark('menu')

  // 8-9: the library.
  const open = deps.openLibrary ?? ((dir, profile, options) => openProfileSafely(dir, profile, options))
  let opened: OpenedLibrary
  try {
    opened = open(folder, chooseProfile(platform.isDevelopment, env), { migrationsFolder: defaultMigrationsFolder(join(deps.appFolder, 'package.json')) })
  } catch (error) {
    logError('[startup] Not even an empty library could be opened', error)
    const message = startupErrorMessage(translatorFor(startLocale))
    await platform.dialogs.errorBox(message.title, message.content)
    deps.exit(1)
    return null
  }
  const { db, problem } = opened
  trace.mark('database open + migrations')
  const passes = windowPasses(db, () => mirror.get('accounts'))
  platform.sessions.default.setWindowPasses(passes.admits)

  // 10-11: the repository, the broadcaster and what may run in the background.
  let syncSlot: SyncService | null = null
  let quitting = false
  const checkpoints = startCheckpoints(db, { setTimer, clearTimer, warn })
  const foldAhead = createFoldAhead(db, { setTimer, clearTimer, warn })
  foldAhead.start()
  const library = createLibraryRepository(db, (accountIds) => syncSlot?.onQueued(accountIds), {}, foldAhead.written)
  let windows: MainWindows | null = null
  const emit = broadcaster(() => windows?.mainWindows ?? [])
  const trayPlatformSupported = trayPlatformSupport(platform.name, env)
  const refreshEnabled = isSavedLibrary(problem)

  // 12-13: the parser worker and the refresh service.
  const build = platform.paths.build
  const devServerUrl = devServerOf(platform, env)
  const parser = createParserSession(() =>
    openWorkerTransport(
      {
        bridgeScript: workerBridgePath(build),
        page: devServerUrl ? { kind: 'url', url: new URL('refresh-worker.html', devServerUrl).href } : { kind: 'file', path: workerPagePath(build) }
      },
      platform.workers
    )
  )
  const refresh = createRefreshService({
    now,
    setTimer,
    clearTimer,
    initialPrefs: mirror.get('refresh'),
    runnerDeps: {
      feeds: () => library.refreshableFeeds(),
      fetch: (url, options) => fetchText(url, options),
      parse: (text, url) => parser.parse(text, url),
      record: async (check) => (await library.applyFeedCheck(check)).added
    },
    afterRun: async () => {
      await (syncSlot?.syncAll() ?? Promise.resolve())
    },
    loadLastRunAt: () => library.lastRefreshAt(),
    saveLastRunAt: (at) => library.setLastRefreshAt(at),
    broadcast: (status) => {
      emit(BRIDGE.refresh, 'onStatus', status)
      if (status.phase === 'idle') parser.close()
    },
    onInvalidCron: (cron) => warn(`The refresh schedule “${cron}” isn’t valid; checking on the default interval instead.`),
    warn
  })

  // 14-15: the tray, the windows and the notice documents.
  const iconPath = join(deps.appFolder, 'resources', 'icon.png')
  const tray = createTrayController({
    create: platformTrayCreate(platform.tray, iconPath),
    buildMenu: (rows) => rows,
    labels: () => trayLabelsFor(language.t),
    actions: {
      open: () => void windows?.openMainWindow().catch((error) => warn('Couldn’t open the main window', error)),
      refreshNow: () => void refresh.refreshNow().catch((error) => warn('The refresh failed', error)),
      quit: () => void quit()
    },
    clickOpens: platform.name !== 'darwin',
    warn
  })
  const noticeStore = createJsonStore(folder)
  const mainWindows = createMainWindows({
    createWindow: createMainWindowFactory({
      windows: platform.windows,
      openExternal: (url) => platform.shell.openExternal(url),
      trace,
      platformName: platform.name,
      isDevelopment: platform.isDevelopment,
      devServerUrl,
      // The theme chosen in the settings wins over the system's for the window's first frame.
      prefersDark: async () => {
        const theme = readSavedTheme(userData)
        return theme === 'dark' || (theme === 'system' && (await platform.appearance.prefersDark()))
      },
      iconPath,
      firstCalls: () => firstCallsNow(userData, language.code()),
      warn
    }),
    refresh,
    refreshPrefs: () => mirror.get('refresh'),
    refreshEnabled,
    platformName: platform.name,
    trayPlatformSupported,
    // Windows closing during the quit must not bring the icon back.
    tray: { show: async () => !quitting && tray.show(), hide: () => tray.hide() },
    noticeStore,
    notificationsSupported: () => true,
    notify: (title, body) => platform.notifications.show(title, body),
    t: language.t,
    now,
    quit,
    warn
  })
  windows = mainWindows

  // 16: the first shut-down hook; the library connection closes last in it.
  platform.app.onWillQuit(() => {
    quitting = true
    refresh.stop()
    syncSlot?.stop()
    foldAhead.stop()
    void checkpoints.stop()
    parser.close()
    tray.hide()
    closeDb(db)
  })

  // 17: the plain handler groups.
  const secrets = registerIpc({
    platform,
    userData,
    library,
    problem,
    onLanguage: (code) => {
      language.set(code)
      if (menu.setLanguage(code)) emit(BRIDGE.menu, 'onTemplate', menuTemplate)
      tray.relabel()
    },
    t: language.t,
    preferred: () => preferredLanguages,
    isSyncedAccount: (accountId) => mirror.get('accounts').some((ref) => ref.id === accountId && isSyncable(ref.service)),
    onOwnPrivate: passes.typed,
    fetchText
  })

  // 18: the proxy, for the core's own requests and for the browser sessions.
  const router = createProxyRouter({
    getPassword: () => secrets.get(PROXY_PASSWORD),
    resolveSystem: (address) => platform.sessions.default.resolveProxy(address)
  })
  useProxyRouter(router)
  const applyProxy = createApplyProxy({ router, sessions: [platform.sessions.default, platform.sessions.updater], warn })
  const proxyApplied = applyProxy(mirror.get('proxy'))
  mirror.subscribe('proxy', (prefs) => void applyProxy(prefs))
  registerCapability(platform.ipc, BRIDGE.proxy, group(createProxyHandlers((value) => mirror.set('proxy', value))))
  registerCapability<MainWindow>(platform.ipc, BRIDGE.menu, (sender) => group(createMenuHandlers({ current: () => menuTemplate, quit: () => void quit() })(sender)))
  const loginFor = (socksLogin: boolean) =>
    createAnswerProxyLogin({ prefs: () => mirror.get('proxy'), readSecret: (name) => secrets.get(name), socksLogin })
  const answerProxyLogin = loginFor(platform.sessions.default.socksLogin)
  platform.sessions.default.onLogin(answerProxyLogin)
  platform.app.onWillQuit(() => void router.close().catch((error) => warn('Couldn’t close the proxy connections', error)))

  // 19: whether secrets can be kept, asked afresh each time.
  const keychainIsUsable = async () => {
    const available = await platform.safeStorage.isEncryptionAvailable()
    return keychainUsable(platform.name, available, available && platform.name === 'linux' ? await platform.safeStorage.backend() : undefined)
  }

  // 20: sync. Only a library kept on disk can hold synced accounts, and only a usable keychain
  // their secrets; until the keychain has answered usable, and in every other run, the service is inert.
  const signIns = createSignInMemory()
  const chooseSync = async () => {
    if (!refreshEnabled || !(await keychainIsUsable().catch(() => false))) return null
    return createSyncService({
      db,
      providers: PROTOCOLS,
      transportFor: (ref, secret, signal, use) =>
        defaultTransportFor(ref, secret, signal, deps.syncDispatcher, use === 'sync' ? signIns.heldFor(ref, secret) : signIns.checkFor(ref, secret)),
      readSecret: (accountId) => secrets.get(`account.${accountId}`),
      now: () => new Date(now()),
      setTimer,
      clearTimer,
      broadcast: (status) => {
        // A sync writes the entries it fetched even when it fails later.
        if (status.phase !== 'syncing') foldAhead.written()
        emit(BRIDGE.sync, 'onStatus', status)
      },
      // The list as it stands when the service takes over, not as it stood at start.
      initialAccounts: mirror.get('accounts'),
      warn
    })
  }
  const sync = chosenSyncService(
    chooseSync,
    (status) => emit(BRIDGE.sync, 'onStatus', status),
    refreshEnabled ? () => keychainLockedStatuses(db, mirror.get('accounts'), warn) : undefined
  )
  syncSlot = sync
  mirror.subscribe('accounts', (accounts) => syncSlot?.setAccounts(accounts))
  registerCapability(
    platform.ipc,
    BRIDGE.sync,
    group(
      createSyncHandlers({
        service: sync,
        secrets,
        accounts: () => mirror.get('accounts'),
        setAccounts: (value) => mirror.set('accounts', value),
        keychainUsable: keychainIsUsable,
        warn
      })
    )
  )

  // 21: AI: the service, its jobs and the capability. Every job is cancelled on quit, after
  // the proxy router has closed and before updates stop.
  const aiService = createAiService({
    adapters: aiAdapters,
    transport: createTransport(deps.aiSend ? { send: deps.aiSend } : {}),
    secrets,
    prefs: () => mirror.get('ai'),
    keychainUsable: keychainIsUsable,
    now
  })
  const aiJobs = createAiJobs({ generate: (request) => aiService.generate(request), emit: (event) => emit(BRIDGE.ai, 'onJob', event), now })
  const active = () => requireActive(() => aiService.status())
  aiJobs.register(
    'digest',
    createDigestKind({ items: { unread: (request, limit) => unreadForDigest(db, request, limit) }, store: { save: (key, row) => saveDigest(db, key, row) }, active, now })
  )
  aiJobs.register(
    'summary',
    createSummaryKind({ articles: { read: (articleId) => articleForSummary(db, articleId) }, store: { save: (record) => saveSummary(db, record) }, active, now })
  )
  mirror.subscribe('ai', aiPrefsListener(aiService, aiJobs))
  const aiHandlers = createAiHandlers({
    service: aiService,
    jobs: aiJobs,
    prefs: () => mirror.get('ai'),
    setPrefs: (value) => mirror.set('ai', value),
    latestDigest: (request) => latestDigest(db, request),
    summaryFor: (articleId) => summaryFor(db, articleId),
    warn: (message) => warn(message)
  })
  const jobChannel = channelOf(BRIDGE.ai, 'onJob')
  // A start that joins a running job is answered to the asking window alone with what that job has sent so far.
  registerCapability<MainWindow>(platform.ipc, BRIDGE.ai, (sender) =>
    group({
      ...aiHandlers,
      start: (request: unknown) => aiHandlers.start(request, sender ? (event) => void (!sender.isDestroyed() && sender.send(jobChannel, event)) : undefined)
    })
  )
  platform.app.onWillQuit(() => aiJobs.cancelAll())

  // 22: updates.
  let kind: InstallKind
  try {
    kind = detectInstallKind(platform.name, deps.packaged, env)
  } catch {
    kind = 'unpackaged'
  }
  let updateState: unknown
  try {
    updateState = await noticeStore.read(UPDATE_STATE)
  } catch (error) {
    warn('Couldn’t read when updates were last checked', error)
  }
  const updaterLogin = loginFor(platform.sessions.updater.socksLogin)
  const updater =
    updateModeFor(kind) === 'auto'
      ? createUpdater({
          version: deps.version,
          development: !deps.packaged,
          login: (challenge, reply) => {
            if (!updaterLogin(challenge, reply)) reply()
          }
        })
      : null
  const updates = createUpdateService({
    kind,
    current: deps.version,
    updater: updater && 'check' in updater ? updater : null,
    probe: createLatestVersion(fetchText, warn),
    prefs: mirror.get('updates'),
    lastCheckedAt: lastCheckedFrom(updateState),
    saveLastCheckedAt: (at) =>
      noticeStore.write(UPDATE_STATE, { lastCheckedAt: at }).catch((error) => warn('Couldn’t save when updates were last checked', error)),
    proxyBlocked: () => proxyBlocked(mirror.get('proxy')),
    now,
    setTimer,
    clearTimer,
    broadcast: (status) => emit(BRIDGE.update, 'onStatus', status),
    log: (message, error) => warn(message, error ?? '')
  })
  mirror.subscribe('updates', (prefs) => updates.setPrefs(prefs))
  registerCapability(
    platform.ipc,
    BRIDGE.update,
    group(createUpdateHandlers(updates, (url) => platform.shell.openExternal(url), (value) => mirror.set('updates', value)))
  )
  platform.app.onWillQuit(() => updates.stop())

  // 23-24: refresh follows its slice, and its capability comes last.
  mirror.subscribe('refresh', (prefs) => {
    refresh.setPrefs(prefs)
    void mainWindows.syncTray()
  })
  registerCapability(platform.ipc, BRIDGE.refresh, group(createRefreshHandlers(refresh, (value) => mirror.set('refresh', value))))
  trace.mark('services + IPC registered')

  // 25-29: the proxy in place, the window, then the timers.
  await proxyApplied
  trace.mark('proxy applied')
  // While the engine boots the core has nothing else to do: counting once brings the library's indexes
  // into memory, so the window's first ask for its counts doesn't wait for them to be read.
  setImmediate(() => {
    const at = now()
    library
      .counts({ account: LOCAL_ACCOUNT, today: { from: new Date(at - DAY_MS).toISOString(), to: new Date(at).toISOString() } })
      .catch((error: unknown) => warn('Couldn’t read the library’s counts ahead of the window', error))
  })
  await mainWindows.openMainWindow()
  trace.mark('window created')
  if (refreshEnabled) {
    void refresh.start().catch((error) => warn('Couldn’t start the refresh schedule', error))
    platform.power.onResume(() => refresh.resume())
  }
  updates.start()
  platform.power.onResume(() => updates.resume())
  mainWindows.listen()

  return {
    trace,
    startLocale,
    preferredLanguages,
    mirror,
    db,
    problem,
    refreshEnabled,
    library,
    language,
    menu,
    windows: mainWindows,
    refresh,
    parser,
    tray,
    secrets,
    router,
    sync: () => syncSlot ?? sync,
    ai: { service: aiService, jobs: aiJobs },
    updates,
    noticeStore,
    emit
  }
}
