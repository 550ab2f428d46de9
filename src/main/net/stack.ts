// The HTTP client is loaded on first use rather than with the core: the window's launch does not need
// it, and loading it costs more than the core's own start-up work.
type Undici = typeof import('undici')

let loaded: Undici | null = null
let loading: Promise<Undici> | null = null

/** Loads the HTTP client once; every caller waits for the same load. */
export function loadNetworkStack(): Promise<Undici> {
  loading ??= import('undici').then((module) => (loaded = module))
  return loading
}

/** The loaded HTTP client; only for code that runs after `loadNetworkStack` has answered. */
export function networkStack(): Undici {
  if (!loaded) throw new Error('The network stack is used before it was loaded')
  return loaded
}
