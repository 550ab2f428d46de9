export * from './digest'
export * from './prefs'
export * from './providers'
export * from './records'
