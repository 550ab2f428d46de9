/**
 * Types the packaging helpers for TypeScript callers; signatures must be kept matching the
 * JavaScript module by hand.
 */
export function coreImports(mainDir: string): string[]
export function closure(appDir: string, names: string[]): Set<string>
export function runtime(): { dir: string; version: string }
export function stageDependencies(appDir: string, runtimeDir: string): void
export function isDevelopersFile(name: string): boolean
