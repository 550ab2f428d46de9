// The memory of a process and everything it started, read from /proc: RSS, PSS and private dirty memory per
// process. PSS splits each shared page among the processes that map it, so it moves with whatever else on the
// machine maps the engine's files (and so do a file's clean pages counted as private while no one else maps
// them); RSS and private dirty memory (what the processes themselves wrote) don't, and neither does the tree's
// own share (`treeShares`), which splits pages only among the tree's processes.
import { closeSync, openSync, readdirSync, readFileSync, readSync } from 'node:fs'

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

export interface TreeShare {
  /** The process's pages, each shared only among the tree's processes that map it. */
  own: number
  /** The same by mapping: a file's path, or the name of an anonymous region ([heap], [anon], …). */
  byMapping: Map<string, number>
}

const PAGE = 4096
const PRESENT = 1n << 63n
const FRAME = (1n << 55n) - 1n

/** The physical frames a process maps, with the mapping each is in (reading frames takes root). */
function frames(pid: number): { frame: bigint; mapping: string }[] {
  const found: { frame: bigint; mapping: string }[] = []
  const smaps = readFileSync(`/proc/${pid}/smaps`, 'utf8')
  const fd = openSync(`/proc/${pid}/pagemap`, 'r')
  try {
    let range: { start: number; end: number; mapping: string } | null = null
    for (const line of smaps.split('\n')) {
      const head = /^([0-9a-f]+)-([0-9a-f]+) \S+ \S+ \S+ \S+\s*(.*)$/.exec(line)
      if (head) {
        range = { start: parseInt(head[1]!, 16), end: parseInt(head[2]!, 16), mapping: head[3] || '[anon]' }
        continue
      }
      // Only regions with resident pages are read: the engine reserves terabytes it never touches.
      const rss = /^Rss:\s+(\d+)/.exec(line)
      if (!rss || !range || rss[1] === '0') continue
      const pages = (range.end - range.start) / PAGE
      const entries = Buffer.alloc(pages * 8)
      readSync(fd, entries, 0, entries.length, (range.start / PAGE) * 8)
      for (let i = 0; i < pages; i++) {
        const entry = entries.readBigUInt64LE(i * 8)
        if (entry & PRESENT) found.push({ frame: entry & FRAME, mapping: range.mapping })
      }
      range = null
    }
  } finally {
    closeSync(fd)
  }
  return found
}

/**
 * The tree's memory as if nothing else on the machine ran: every page it maps counted once, shared among the
 * tree's own processes that map it. Unlike PSS it doesn't move with other programs mapping the engine's or
 * Node's files; the figures add up to the tree's distinct pages. Null when frames can't be read (not root).
 */
export function treeShares(pids: readonly number[]): Map<number, TreeShare> | null {
  const perProcess = new Map<number, { frame: bigint; mapping: string }[]>()
  for (const pid of pids) {
    try {
      perProcess.set(pid, frames(pid))
    } catch {
      // Ended while being read.
    }
  }
  const mappers = new Map<bigint, number>()
  for (const list of perProcess.values()) {
    const seen = new Set<bigint>()
    for (const { frame } of list) if (!seen.has(frame)) (seen.add(frame), mappers.set(frame, (mappers.get(frame) ?? 0) + 1))
  }
  // Without root every frame reads as 0.
  if (mappers.size <= 1 && perProcess.size > 0 && [...perProcess.values()].some((list) => list.length > 1)) return null
  const shares = new Map<number, TreeShare>()
  for (const [pid, list] of perProcess) {
    const share: TreeShare = { own: 0, byMapping: new Map() }
    const seen = new Set<bigint>()
    for (const { frame, mapping } of list) {
      if (seen.has(frame)) continue
      seen.add(frame)
      const part = PAGE / mappers.get(frame)!
      share.own += part
      share.byMapping.set(mapping, (share.byMapping.get(mapping) ?? 0) + part)
    }
    shares.set(pid, share)
  }
  return shares
}
