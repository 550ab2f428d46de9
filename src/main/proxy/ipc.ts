// The bridge's proxy capability: the interface's proxy store sends the reader's choice here.

export interface ProxyHandlers {
  setPrefs(prefs: unknown): unknown
}

/** `set` is the settings mirror's set of the proxy slice; it refuses a value that is not an object. */
export function createProxyHandlers(set: (prefs: unknown) => unknown): ProxyHandlers {
  return {
    setPrefs: (prefs) => set(prefs)
  }
}
