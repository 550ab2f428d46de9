// Each streamed event parses the whole text again into fresh objects. Handing the view the objects of the
// last parse wherever nothing changed lets every block, point and run drawn before skip its render.
import type { DigestPoint, DigestTree, InlinePart } from '../../../../shared/ai'

const sameParts = (a: readonly InlinePart[], b: readonly InlinePart[]) => a.length === b.length && a.every((part, i) => part.text === b[i]!.text && part.bold === b[i]!.bold)
const samePoint = (a: DigestPoint, b: DigestPoint) => a.cites.length === b.cites.length && a.cites.every((n, i) => n === b.cites[i]) && sameParts(a.parts, b.parts)

/** `next`'s runs, reusing those of `previous` that are equal, position by position. */
export function stableRuns(previous: readonly InlinePart[][] | undefined, next: InlinePart[][]): InlinePart[][] {
  if (!previous) return next
  return next.map((parts, i) => (previous[i] && sameParts(previous[i]!, parts) ? previous[i]! : parts))
}

export function stableTree(previous: DigestTree | null, next: DigestTree): DigestTree {
  if (!previous) return next
  const blocks = next.blocks.map((block, i) => {
    const old = previous.blocks[i]
    if (!old || old.kind !== block.kind) return block
    if (block.kind === 'text') return old.kind === 'text' && sameParts(old.parts, block.parts) ? old : block
    if (old.kind !== 'topic') return block
    const points = block.points.map((point, j) => (old.points[j] && samePoint(old.points[j]!, point) ? old.points[j]! : point))
    const unchanged = old.title === block.title && points.length === old.points.length && points.every((point, j) => point === old.points[j])
    return unchanged ? old : { ...block, points }
  })
  return { blocks, tail: next.tail }
}
