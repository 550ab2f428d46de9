// Registers the bridge's plain handler groups; the services with state of their own register
// theirs during start-up.
import { access, mkdir } from 'node:fs/promises'
import { homedir } from 'node:os'
import { join } from 'node:path'
import { BRIDGE, LIBRARY_PROBLEM_CALL, libraryChannel } from '../shared/bridge'
import { keychainUsable } from '../shared/ai'
import type { LibraryBackend, LibraryProblem } from '../shared/types'
import type { LocaleCode } from '../shared/i18n/locales'
import type { Translator } from '../shared/i18n/types'
import type { MainWindow, Platform } from './platform/types'
import { registerCapability, type Handlers } from './bridge/register'
import { fetchText as defaultFetchText, type FetchOptions, type FetchResult } from './fetch'
import { readTextFile, writeTextFile } from './files'
import { createLanguageHandlers } from './languageIpc'
import { createLibraryHandlers } from './libraryIpc'
import { pageSignals } from './pageCalls'
import { createNetHandlers } from './netIpc'
import { createOpmlHandlers } from './opmlIpc'
import { createSecretStore, type SecretEncryption, type SecretStore } from './secrets'
import { createSecretsHandlers } from './secretsIpc'
import { createShellHandlers } from './shellIpc'
import { createJsonStore } from './store'
import { createStoreHandlers } from './storeIpc'

export interface IpcOptions {
  platform: Platform
  userData: string
  library: LibraryBackend
  /**
   * Read once at registration; an absent problem is answered as null.
   */
  problem?: LibraryProblem | null
  onLanguage?: (code: LocaleCode) => void
  t: Translator
  /**
   * Without it the platform's own language list is used, asked anew on each call.
   */
  preferred?: () => readonly unknown[]
  /**
   * Without it no account counts as synced.
   */
  isSyncedAccount?: (accountId: string) => boolean
  /** A private address the interface fetched as the reader's own. */
  onOwnPrivate?: (url: string) => void
  fetchText?: (url: string, options: FetchOptions) => Promise<FetchResult>
}

// A plain-text keychain backend is no keychain: secrets are refused rather than kept readable.
export function platformEncryption(platform: Platform): SecretEncryption {
  const storage = platform.safeStorage
  return {
    async isAvailable() {
      const available = await storage.isEncryptionAvailable()
      // The backend is asked for only on Linux and only when encryption is available; elsewhere it
      // stays undefined. So Linux with "basic_text" is refused, while macOS is never asked which
      // backend it has.
      const backend = available && platform.name === 'linux' ? await storage.backend() : undefined
      return keychainUsable(platform.name, available, backend)
    },
    async encrypt(plain) {
      const bytes = await storage.encrypt(plain)
      // The platform can answer with something other than bytes, such as its marker for an
      // unsupported call. All of that becomes null, so a caller has a single failure value to test
      // before it writes anything.
      return bytes instanceof Uint8Array ? bytes : null
    },
    async decrypt(data) {
      const text = await storage.decrypt(data)
      // Unlike encrypting, a failed decryption throws, so it can't be mistaken for an empty
      // secret.
      if (typeof text !== 'string') throw new Error('The keychain couldn’t decrypt a secret')
      return text
    }
  }
}

// Handler groups are declared as interfaces, which carry no index signature.
const group = <T extends object>(handlers: T) => handlers as unknown as Handlers
/**
 * For groups whose handlers depend on the calling window: the factory receives the sender and
 * builds the group for it, where `group` wraps one set shared by all callers.
 */
const perPage =
  <S, T extends object>(factory: (sender: S | undefined) => T) =>
  (sender: S | undefined) =>
    group(factory(sender))

/**
 * A window may be destroyed while its request is still under way; from here on it is treated as no
 * window at all.
 */
const liveWindow = (sender: MainWindow | undefined) => (sender && !sender.isDestroyed() ? sender : undefined)
/**
 * Anything but a non-empty text means no path was chosen, so the OPML handlers only have to tell a
 * path from null.
 */
const chosenPath = (answer: unknown) => (typeof answer === 'string' && answer !== '' ? answer : null)

/**
 * Registers the groups on the platform's channels and returns the secret store, so the core can
 * read secrets itself; the page's calls don't answer with the plain text. A declared call without
 * a handler throws here, which stops start-up.
 */
export function registerIpc(options: IpcOptions): SecretStore {
  const { platform } = options
  const channels = platform.ipc
  // The page's documents and the secrets file share this folder, yet the document calls can't
  // reach the secrets: reading the key "secrets" is refused as invalid.
  const folder = join(options.userData, 'tolvik')
  const documents = createJsonStore(folder)
  const secrets = createSecretStore(join(folder, 'secrets.json'), platformEncryption(platform))

  const language = createLanguageHandlers({
    preferred: options.preferred ?? (() => platform.languages.preferred()),
    onLanguage: options.onLanguage
  })
  registerCapability(channels, BRIDGE.language, group(language))
  registerCapability(channels, BRIDGE.store, group(createStoreHandlers(documents)))

  const library = createLibraryHandlers(options.library, { isSyncedAccount: options.isSyncedAccount ?? (() => false) })
  const pageSignal = pageSignals<MainWindow>((window, closed) => window.on('closed', closed))
  // Channels are registered in the order of the handler object's own keys, which has to match the
  // contract's order of library calls.
  for (const [name, handler] of Object.entries(library) as [string, (...args: unknown[]) => unknown][]) {
    // Only `page` learns who called: it takes one query and a signal tied to the calling window.
    // The other calls receive their arguments unchanged and nothing about the sender.
    if (name === 'page') channels.handle(libraryChannel(name), (request, query) => handler(query, pageSignal(liveWindow(request.sender))))
    else channels.handle(libraryChannel(name), (_request, ...args) => handler(...args))
  }
  const problem = options.problem ?? null
  // The value is fixed at registration, so each request gets the same answer for as long as the
  // process runs.
  channels.handle(libraryChannel(LIBRARY_PROBLEM_CALL), () => problem)

  registerCapability(channels, BRIDGE.secrets, group(createSecretsHandlers(secrets)))

  const shell = createShellHandlers<MainWindow>({
    openExternal: (url) => platform.shell.openExternal(url),
    platform: platform.name,
    // Only the first text and the first address are passed on; a missing one becomes an empty
    // text.
    share: (texts, urls) => platform.shell.share(texts[0] ?? '', urls[0] ?? '')
  })
  registerCapability<MainWindow>(channels, BRIDGE.shell, perPage(shell))

  registerCapability(channels, BRIDGE.net, group(createNetHandlers(options.fetchText ?? defaultFetchText, options.onOwnPrivate)))

  const opml = createOpmlHandlers<MainWindow, MainWindow>({
    windowOf: liveWindow,
    openDialog: async (dialog) => chosenPath(await platform.dialogs.open(dialog)),
    saveDialog: async (dialog) => chosenPath(await platform.dialogs.save(dialog)),
    t: options.t,
    downloads: () => platform.paths.downloads(),
    readTextFile: (path) => readTextFile(path),
    writeTextFile,
    canAsk: () => platform.dialogs.available(),
    // Both file checks turn a rejection into false, so they never throw. Because the folder is
    // made recursively, one that already exists counts as success.
    exists: (path) => access(path).then(() => true, () => false),
    ensureFolder: (path) => mkdir(path, { recursive: true }).then(() => true, () => false),
    home: () => homedir(),
    reveal: (path) => platform.shell.showItemInFolder(path)
  })
  registerCapability<MainWindow>(channels, BRIDGE.opml, perPage(opml))
  return secrets
}
