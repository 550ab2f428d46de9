export * from './accounts'
export * from './ids'
