/**
 * Decoration sets that answer the view's question for a top-level block without looking through
 * all their decorations. On every update the view asks each set for the share of every
 * top-level block, and a set answers by going through its top-level decorations and its blocks'
 * sets from the first: with a few hundred of them (the page gaps of a long document) that is a
 * couple of milliseconds per keystroke. Here the blocks that some decoration reaches into are
 * worked out once per set; the others get the empty set at once, the rest the set's own answer.
 */
import type { Node as PmNode } from '@tiptap/pm/model'
import { DecorationSet } from '@tiptap/pm/view'

/** A set whose top-level blocks' shares are asked of it only where some decoration reaches in. */
class ReachedSet extends DecorationSet {
  /** Offsets of the top-level blocks some decoration reaches into */
  declare reached: ReadonlySet<number>

  override forChild(offset: number, node: PmNode): ReturnType<DecorationSet['forChild']> {
    return this.reached.has(offset) ? super.forChild(offset, node) : DecorationSet.empty
  }
}

/** The offsets of each document's top-level blocks: every set of one state asks for them. */
const blockStarts = new WeakMap<PmNode, number[]>()

function startsOf(doc: PmNode): readonly number[] {
  let starts = blockStarts.get(doc)
  if (!starts) {
    const found: number[] = []
    doc.forEach((_node, offset) => found.push(offset))
    blockStarts.set(doc, (starts = found))
  }
  return starts
}

/** Returns the offsets of the top-level blocks of `doc` that a decoration of `set` reaches into. */
export function reachedBlocks(set: DecorationSet, doc: PmNode): Set<number> {
  const starts = startsOf(doc)
  const reached = new Set<number>()
  // The last block starting at or before `pos`.
  const blockAt = (pos: number): number => {
    let low = 0
    let high = starts.length - 1
    while (low < high) {
      const mid = (low + high + 1) >> 1
      if (starts[mid] <= pos) low = mid
      else high = mid - 1
    }
    return low
  }
  for (const deco of set.find()) {
    if (!starts.length) break
    let i = blockAt(deco.from)
    // A widget on a block's edge stands between blocks; anything else reaches every block it
    // touches (a block's own node decoration too, which costs nothing but the set's own answer).
    if (deco.from === deco.to) {
      if (starts[i] !== deco.from) reached.add(starts[i])
      continue
    }
    for (; i < starts.length && starts[i] < deco.to; i++) {
      const end = starts[i] + doc.child(i).nodeSize
      if (end > deco.from) reached.add(starts[i])
    }
  }
  return reached
}

const made = new WeakMap<DecorationSet, { doc: PmNode; set: DecorationSet }>()

/**
 * Returns `set` (of `doc`) as a set with the same decorations whose answers for top-level
 * blocks no decoration reaches into cost nothing; the same object for the same set and document.
 */
export function reachedDecorations(set: DecorationSet, doc: PmNode): DecorationSet {
  if (set === DecorationSet.empty) return set
  const known = made.get(set)
  if (known && known.doc === doc) return known.set
  // The set's own fields carried over: a set is a value, never changed after it is made.
  const out = Object.assign(Object.create(ReachedSet.prototype) as ReachedSet, set)
  out.reached = reachedBlocks(set, doc)
  made.set(set, { doc, set: out })
  return out
}
