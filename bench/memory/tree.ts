// The memory of a process and everything it started, read from /proc: RSS, PSS and private dirty memory per
// process. PSS splits each shared page among the processes that map it, so it moves with whatever else on the
// machine maps the engine's files (and so do a file's clean pages counted as private while no one else maps
// them); RSS and private dirty memory (what the processes themselves wrote) don't.
import { readdirSync, readFileSync } from 'node:fs'

export interface ProcessMemory {
  pid: number
  /** The program's file name. */
  command: string
  kind: string
  rss: number
  pss: number
  /** Private dirty pages: the process's own writes, whoever else runs. */
  private: number
}

function children(): Map<number, number[]> {
  const byParent = new Map<number, number[]>()
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8')
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
      byParent.set(parent, [...(byParent.get(parent) ?? []), Number(entry)])
    } catch {
      // Ended while being read.
    }
  }
  return byParent
}

/** What the process is, as the engine names its helpers (renderer, GPU, network service, …). */
export function kindOf(argv: readonly string[]): string {
  const flag = (name: string) => argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3)
  const type = flag('type')
  if (!type) return 'engine: browser'
  if (type === 'utility') return `engine: ${(flag('utility-sub-type') ?? 'utility').replace(/\.mojom\./, ' ').replace(/Service$/, ' service')}`
  if (type === 'zygote') return argv.includes('--no-zygote-sandbox') ? 'engine: zygote (unsandboxed)' : 'engine: zygote'
  return `engine: ${type === 'gpu-process' ? 'GPU' : type}`
}

const field = (text: string, name: string) => Number(new RegExp(`^${name}:\\s+(\\d+)`, 'm').exec(text)?.[1] ?? 0) * 1024

/** The process and its descendants; ended ones are left out. */
export function processTree(rootPid: number): ProcessMemory[] {
  const byParent = children()
  const pids = [rootPid]
  for (let i = 0; i < pids.length; i++) pids.push(...(byParent.get(pids[i]!) ?? []))
  const found: ProcessMemory[] = []
  for (const pid of pids) {
    try {
      // The engine rewrites its helpers' command lines into one space-separated string.
      const argv = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/).filter(Boolean)
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8')
      found.push({
        pid,
        command: (argv[0] ?? '').split('/').pop() ?? '',
        // The core names its process after the program, so it is known by being the root.
        kind: pid === rootPid ? 'core (Node)' : kindOf(argv),
        rss: field(rollup, 'Rss'),
        pss: field(rollup, 'Pss'),
        private: field(rollup, 'Private_Dirty')
      })
    } catch {
      // Ended while being read.
    }
  }
  return found
}

export const mb = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`
