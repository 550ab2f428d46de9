// The adapter of each sync protocol; every sync and every account check gets a fresh one.
import type { ProtocolId } from '../../shared/sync'
import type { SyncProvider } from './contract'
import { createFeedbinProvider } from './feedbin'
import { createGreaderProvider } from './greader'
import { createMinifluxProvider } from './miniflux'

export type ProviderRegistry = Readonly<Partial<Record<ProtocolId, () => SyncProvider>>>

export const PROTOCOLS: ProviderRegistry = Object.freeze({
  feedbin: () => createFeedbinProvider(),
  miniflux: () => createMinifluxProvider(),
  greader: () => createGreaderProvider()
})
