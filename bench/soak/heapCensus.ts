// A count of the window's heap by kind and constructor, from a heap snapshot, and the kinds that grew most
// between two counts: where a growing heap is held.
import type { CDPSession } from 'playwright-core'

export type Census = Map<string, { count: number; size: number }>

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } }
  nodes: number[]
  strings: string[]
}

export async function heapCensus(cdp: CDPSession): Promise<Census> {
  const chunks: string[] = []
  const take = (event: { chunk: string }) => void chunks.push(event.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  }
  const heap = JSON.parse(chunks.join('')) as Snapshot
  const fields = heap.snapshot.meta.node_fields
  const types = heap.snapshot.meta.node_types[0]
  const [typeAt, nameAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('name'), fields.indexOf('self_size')]
  const census: Census = new Map()
  for (let i = 0; i < heap.nodes.length; i += fields.length) {
    const type = types[heap.nodes[i + typeAt]!]!
    // Strings and code are counted by kind: their names are their contents.
    const key = type === 'object' || type === 'closure' ? `${type} ${heap.strings[heap.nodes[i + nameAt]!]}` : type
    const entry = census.get(key) ?? { count: 0, size: 0 }
    entry.count++
    entry.size += heap.nodes[i + sizeAt]!
    census.set(key, entry)
  }
  return census
}

export function grewMost(before: Census, after: Census, top = 12): string[] {
  return [...after]
    .map(([key, now]) => ({ key, now, was: before.get(key) ?? { count: 0, size: 0 } }))
    .map((row) => ({ ...row, grew: row.now.size - row.was.size }))
    .sort((a, b) => b.grew - a.grew)
    .slice(0, top)
    .map((row) => `${row.key}: ${row.was.count} → ${row.now.count} (${(row.grew / 1024).toFixed(0)} KB more)`)
}
