// The parser page's own channels; it never reaches the bridge or the library calls.
export const REFRESH_WORKER_CHANNELS = Object.freeze({
  /** core to page: { id, text, url } */
  parse: 'refresh-worker:parse',
  /** page to core: { id, result } or { id, error } */
  result: 'refresh-worker:result',
  /** page to core, once: the page can parse */
  ready: 'refresh-worker:ready'
})
