// Running the built core as `npm start` does, for the benchmarks: a current build, a display and the process.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { join } from 'node:path'
import { ensureDisplay, root, stopDisplay } from '../../e2e/windowHarness'

export { root }

export async function prepare(): Promise<void> {
  // start.mjs builds only what is stale; asking it for a build and nothing else keeps one rule for both.
  const built = spawnSync(process.execPath, [join(root, 'scripts/build.mjs')], { cwd: root, stdio: 'ignore' })
  if (built.status !== 0) throw new Error('The build failed')
  await ensureDisplay()
}

/** Exits, stopping the display `prepare` started: a process's exit leaves its children running. */
export function finish(code: number): never {
  stopDisplay()
  process.exit(code)
}

export interface CoreRun {
  child: ChildProcess
  lines: string[]
  waitFor(pattern: RegExp, ms: number): Promise<number>
  stop(): Promise<void>
}

/** Starts out/main/index.js (of another build's folder when given); `waitFor` answers the time since spawn at which a matching line came. */
export function launchCore(env: NodeJS.ProcessEnv, args: string[] = [], folder: string = root): CoreRun {
  const started = performance.now()
  const child = spawn(process.execPath, [...args, join(folder, 'out/main/index.js')], { cwd: folder, env, stdio: ['ignore', 'pipe', 'pipe'] })
  const lines: string[] = []
  const waiters: { pattern: RegExp; resolve: (at: number) => void }[] = []
  const take = (chunk: Buffer) => {
    for (const line of chunk.toString('utf8').split('\n')) {
      lines.push(line)
      for (const w of [...waiters]) if (w.pattern.test(line)) (waiters.splice(waiters.indexOf(w), 1), w.resolve(performance.now() - started))
    }
  }
  child.stdout!.on('data', take)
  child.stderr!.on('data', take)
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()))
  return {
    child,
    lines,
    waitFor: (pattern, ms) =>
      new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`No line matching ${pattern} within ${ms} ms:\n${lines.slice(-20).join('\n')}`)), ms)
        waiters.push({ pattern, resolve: (at) => (clearTimeout(timer), resolve(at)) })
      }),
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM')
      await exited
    }
  }
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!
