// Test helper: stand-in executables on a private PATH that record the arguments they were given.
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

// Texts that a shell, an option parser or a markup parser would change.
export const AWKWARD_TEXTS = ['<b>bold</b> & "quoted"', '$(touch pwned); `id` | rm -rf ~', '--help', '-', '', 'two\nlines', "it's \\ back"]

export interface StubDir {
  readonly dir: string
  /** An environment whose PATH holds only the stubs. */
  readonly env: NodeJS.ProcessEnv
  /** Writes a stub; `body` is shell run after the arguments were recorded. */
  stub(name: string, body?: string): void
  /** The arguments of each call of a stub, in call order. */
  calls(name: string): string[][]
  remove(): void
}

export function createStubDir(extraEnv: NodeJS.ProcessEnv = {}): StubDir {
  const dir = mkdtempSync(join(tmpdir(), 'tolvik-stubs-'))
  const bin = join(dir, 'bin')
  mkdirSync(bin)
  const env: NodeJS.ProcessEnv = { PATH: bin, HOME: dir, ...extraEnv }
  const callPrefix = (name: string) => `${name}.call.`
  return {
    dir,
    env,
    stub(name, body = 'exit 0') {
      // Each call's arguments go NUL-separated into a file of their own, so any byte but NUL survives.
      const script = [
        '#!/bin/sh',
        'PATH=/usr/bin:/bin',
        `n=$(ls "${dir}" | grep -c '^${callPrefix(name)}')`,
        `printf '%s\\0' "$@" > "${dir}/${callPrefix(name)}$n"`,
        body,
        ''
      ].join('\n')
      const path = join(bin, name)
      writeFileSync(path, script)
      chmodSync(path, 0o755)
    },
    calls(name) {
      return readdirSync(dir)
        .filter((f) => f.startsWith(callPrefix(name)))
        .sort((a, b) => Number(a.slice(callPrefix(name).length)) - Number(b.slice(callPrefix(name).length)))
        .map((f) => {
          const parts = readFileSync(join(dir, f), 'utf8').split('\0')
          parts.pop()
          return parts
        })
    },
    remove: () => rmSync(dir, { recursive: true, force: true })
  }
}
