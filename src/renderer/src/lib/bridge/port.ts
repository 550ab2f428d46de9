// The interface's one way to the core: the capabilities the page-bridge script publishes,
// each argument sent as plain data, or the browser-only substitute where no core answers.
import { BRIDGE, type Bridge, type CapabilityKey } from '../../../../shared/bridge/table'
import type { Capability } from '../../../../shared/bridge/declare'
import type { Exposed, TolvikApi } from '../../../../shared/bridge'
import type { LibraryBackend, LibraryProblem } from '../../../../shared/types'
import type { DocumentBackend } from '../backend'
import { browserLanguages, WEB } from './web'

export { browserLanguages } from './web'

type Absent = 'refresh' | 'proxy' | 'secrets'

/** One entry per declared capability; the substitute has no refresh, proxy or secrets. */
export type Port = {
  readonly [K in CapabilityKey]: K extends Absent ? Exposed<Bridge[K]> | null : Exposed<Bridge[K]>
}

/** Substitute sources by capability name; nothing in the program fills it. */
export const overrides: Partial<Record<CapabilityKey, object>> = {}

const wrappers = new WeakMap<object, unknown>()

/** The page's bridge object, read afresh; absent in a plain browser page. */
export function tolvikApi(): TolvikApi | undefined {
  const api = (globalThis as { api?: unknown }).api
  return typeof api === 'object' && api !== null ? (api as TolvikApi) : undefined
}

export const realApi = tolvikApi

/**
 * What crosses to the core: a JSON copy, so reactive wrappers, dates and functions never reach
 * page messaging. An absent value stays absent.
 */
export function plainForm(value: unknown): unknown {
  if (value === undefined) return undefined
  const text = JSON.stringify(value)
  return text === undefined ? undefined : (JSON.parse(text) as unknown)
}

export function plainCapability<C extends Capability>(declaration: C, source: object): Exposed<C> {
  const cached = wrappers.get(source)
  if (cached) return cached as Exposed<C>
  const members = source as Record<string, (...args: unknown[]) => unknown>
  const out: Record<string, unknown> = {}
  for (const [member, kind] of Object.entries(declaration.members)) {
    out[member] =
      kind === 'event'
        ? (listener: unknown) => members[member]!(listener)
        : (...args: unknown[]) => members[member]!(...args.map(plainForm))
  }
  const wrapped = Object.freeze(out) as Exposed<C>
  wrappers.set(source, wrapped)
  return wrapped
}

function sourceOf(name: CapabilityKey): object | undefined {
  const override = overrides[name]
  if (override) return override
  const member = (tolvikApi() as Record<string, unknown> | undefined)?.[name]
  return typeof member === 'object' && member !== null ? member : undefined
}

export function bridge(): Port {
  const port: Record<string, unknown> = {}
  for (const name of Object.keys(BRIDGE) as CapabilityKey[]) {
    const source = sourceOf(name)
    port[name] = source ? plainCapability(BRIDGE[name], source) : WEB[name]
  }
  return port as Port
}

export function isDesktop(name: CapabilityKey): boolean {
  return sourceOf(name) !== undefined
}

/** The settings store's documents: the core's document store, or local storage without a core. */
export function defaultBackend(): DocumentBackend {
  return bridge().store as DocumentBackend
}

export function plainLibrary(library: LibraryBackend): LibraryBackend {
  const out: Record<string, unknown> = {}
  for (const name of Object.keys(library)) {
    const call = (library as unknown as Record<string, (...args: unknown[]) => unknown>)[name]!
    out[name] = (...args: unknown[]) => call(...args.map(plainForm))
  }
  return out as unknown as LibraryBackend
}

export async function libraryProblem(): Promise<LibraryProblem | null> {
  const ask = tolvikApi()?.libraryProblem
  if (typeof ask !== 'function') return null
  return (await ask()) ?? null
}

/** "darwin" or "linux" as the core reports it; "web" without a core. */
export const platform: string = tolvikApi()?.platform ?? 'web'

export async function preferredLanguages(): Promise<string[]> {
  try {
    const answer = (await bridge().language.preferred()) as unknown
    return Array.isArray(answer) ? answer.filter((tag): tag is string => typeof tag === 'string') : browserLanguages()
  } catch (error) {
    console.error('Could not read the OS languages', error)
    return browserLanguages()
  }
}
