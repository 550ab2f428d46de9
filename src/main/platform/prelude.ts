// The first script of every frame of our pages: it takes the raw binding away from the page and leaves a
// port for the page-bridge script, which takes that in turn. The page itself never holds the binding.
export const BINDING_NAME = '__tolvikBinding'
export const DELIVER_NAME = '__tolvikDeliver'
export const PORT_NAME = '__tolvikPort'

export function preludeSource(): string {
  return `(() => {
  const binding = globalThis[${JSON.stringify(BINDING_NAME)}];
  delete globalThis[${JSON.stringify(BINDING_NAME)}];
  if (typeof binding !== 'function') return;
  const listeners = new Map();
  const deliver = (channel, payload) => {
    for (const listener of [...(listeners.get(channel) || [])]) {
      try { listener(payload); } catch (error) { console.error(error); }
    }
  };
  Object.defineProperty(globalThis, ${JSON.stringify(DELIVER_NAME)}, { value: deliver, enumerable: false, writable: false, configurable: false });
  const port = Object.freeze({
    post(channel, payload) { binding(JSON.stringify({ channel: String(channel), payload: payload === undefined ? null : payload })); },
    on(channel, listener) {
      const set = listeners.get(channel) || new Set();
      listeners.set(channel, set.add(listener));
      return () => { set.delete(listener); };
    }
  });
  Object.defineProperty(globalThis, ${JSON.stringify(PORT_NAME)}, { value: port, enumerable: false, writable: false, configurable: true });
})();
`
}

// The parser page's bridge script takes its messaging under this name, as send and listen.
export const WORKER_MESSAGING_NAME = '__tolvikWorkerMessaging'

export function workerAdapterSource(): string {
  return `(() => {
  // The core also closes any page the worker opens; this keeps the page from holding one meanwhile.
  Object.defineProperty(globalThis, 'open', { value: () => null, writable: false, configurable: false });
  const port = globalThis[${JSON.stringify(PORT_NAME)}];
  delete globalThis[${JSON.stringify(PORT_NAME)}];
  if (!port) return;
  const messaging = Object.freeze({ send: (channel, payload) => port.post(channel, payload), listen: (channel, handler) => { port.on(channel, handler); } });
  Object.defineProperty(globalThis, ${JSON.stringify(WORKER_MESSAGING_NAME)}, { value: messaging, enumerable: false, writable: false, configurable: true });
})();
`
}
