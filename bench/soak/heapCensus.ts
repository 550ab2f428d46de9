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
  const [typeAt, nameAt, sizeAt, treeAt] = [fields.indexOf('type'), fields.indexOf('name'), fields.indexOf('self_size'), fields.indexOf('detachedness')]
  const census: Census = new Map()
  for (let i = 0; i < heap.nodes.length; i += fields.length) {
    const type = types[heap.nodes[i + typeAt]!]!
    const name = heap.strings[heap.nodes[i + nameAt]!]!
    // Strings and code are counted by kind: their names are their contents. The engine's DOM nodes by kind and
    // by whether it marks them as in a tree, detached, or neither (an attribute's node is in no tree).
    const dom = type === 'native' ? domKind(name) : null
    const key = dom !== null ? `${DOM}${dom} (${TREE[treeAt < 0 ? 0 : heap.nodes[i + treeAt]!] ?? 'unmarked'})` : type === 'object' || type === 'closure' ? `${type} ${name}` : type
    const entry = census.get(key) ?? { count: 0, size: 0 }
    entry.count++
    entry.size += heap.nodes[i + sizeAt]!
    census.set(key, entry)
  }
  return census
}

const DOM = 'DOM node '
const TREE = ['unmarked', 'in a tree', 'detached']
const DOM_KINDS = new Set(['Attr', 'Text', 'Comment', 'CDATASection', 'ProcessingInstruction', 'DocumentFragment', 'ShadowRoot', 'DocumentType', 'HTMLDocument', 'XMLDocument', 'Document'])

// Elements are named by their opening tag, attributes and all.
const domKind = (name: string): string | null => (name.startsWith('<') ? 'element' : DOM_KINDS.has(name) ? name : null)

/** The DOM nodes in the heap by kind and tree state, with their counts at the two censuses. */
export function domNodes(before: Census, after: Census): string[] {
  const keys = [...new Set([...before.keys(), ...after.keys()])].filter((key) => key.startsWith(DOM))
  return keys
    .map((key) => ({ key: key.slice(DOM.length), was: before.get(key)?.count ?? 0, now: after.get(key)?.count ?? 0 }))
    .sort((a, b) => b.now - a.now)
    .map((row) => `${row.key}: ${row.was} → ${row.now}`)
}

export function grewMost(before: Census, after: Census, top = 12): string[] {
  return [...after]
    .map(([key, now]) => ({ key, now, was: before.get(key) ?? { count: 0, size: 0 } }))
    .map((row) => ({ ...row, grew: row.now.size - row.was.size }))
    .sort((a, b) => b.grew - a.grew)
    .slice(0, top)
    .map((row) => `${row.key}: ${row.was.count} → ${row.now.count} (${(row.grew / 1024).toFixed(0)} KB more)`)
}
