/*
 * Declares, in one frozen table, the capabilities a page can ask of the core, each with its calls
 * and, for some, its events. Other code takes an entry and an operation name from here to form a
 * channel, as the first-screen list does with `BRIDGE.store` and 'read'.
 */
import { call, capability, event } from './declare'

/**
 * Each key repeats the name passed to `capability`, so rename both together. The freeze is
 * shallow: it fixes the set of entries, not the objects inside them.
 */
export const BRIDGE = Object.freeze({
  update: capability('update', {
    status: call(),
    check: call(),
    install: call(),
    setPrefs: call(),
    openReleasePage: call(),
    onStatus: event()
  }),
  refresh: capability('refresh', {
    now: call(),
    status: call(),
    setPrefs: call(),
    onStatus: event()
  }),
  proxy: capability('proxy', {
    setPrefs: call()
  }),
  ai: capability('ai', {
    status: call(),
    setPrefs: call(),
    saveKey: call(),
    removeKey: call(),
    listModels: call(),
    test: call(),
    start: call(),
    cancel: call(),
    digestLatest: call(),
    summaryFor: call(),
    onJob: event()
  }),
  sync: capability('sync', {
    verifyAndSave: call(),
    syncNow: call(),
    status: call(),
    setAccounts: call(),
    onStatus: event()
  }),
  store: capability('store', {
    read: call(),
    write: call()
  }),
  secrets: capability('secrets', {
    set: call(),
    has: call(),
    delete: call()
  }),
  shell: capability('shell', {
    openExternal: call(),
    share: call()
  }),
  net: capability('net', {
    fetchText: call()
  }),
  opml: capability('opml', {
    open: call(),
    save: call(),
    showSaved: call()
  }),
  language: capability('language', {
    preferred: call(),
    set: call()
  }),
  menu: capability('menu', {
    template: call(),
    invoke: call(),
    onTemplate: event()
  })
})

export type Bridge = typeof BRIDGE
export type CapabilityKey = keyof Bridge
