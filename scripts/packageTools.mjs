// What the package build's steps share: its messages, and running the tools it calls.
import { spawnSync } from 'node:child_process'

export class PackageError extends Error {}

export const say = (line) => console.log(`[package] ${line}`)

export function fail(message) {
  throw new PackageError(message)
}

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, ...options })
  if (result.error) fail(`${command} could not run: ${result.error.message}`)
  if (result.status !== 0) fail(`${command} ${args.join(' ')} failed (exit ${result.status}):\n${result.stdout ?? ''}${result.stderr ?? ''}`)
  return result.stdout ?? ''
}

export function requireTool(tool, debianPackage) {
  const found = spawnSync('sh', ['-c', `command -v ${tool}`], { encoding: 'utf8' })
  if (found.status !== 0) fail(`${tool} is needed to build the package: install it with \`sudo apt install ${debianPackage}\`.`)
}

/** The environment without npm's settings: run under `npm run`, they would override our own flags
 *  (node-gyp lets npm_config_nodedir beat --nodedir). */
export function ownEnv(extra = {}) {
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !/^npm_(config|package_config)_/i.test(key)))
  return { ...env, ...extra }
}
