/** The rendered elements of the top-level blocks, told apart from the pagination's own pieces. */
import type { EditorView } from '@tiptap/pm/view'
import { isOwnPiece } from './widgets'

/**
 * Returns the rendered elements of the top-level blocks in document order, or null when the
 * surface does not hold exactly one element per block.
 */
export function blockElements(view: EditorView): (HTMLElement | null)[] {
  const doc = view.state.doc
  const out: HTMLElement[] = []
  for (let child = view.dom.firstElementChild; child; child = child.nextElementSibling) {
    if (!isOwnPiece(child)) out.push(child as HTMLElement)
  }
  if (out.length === doc.childCount) return out
  // Some other piece stands among the blocks: ask the view block by block.
  const slow: (HTMLElement | null)[] = []
  doc.forEach((_node, offset) => {
    const dom = view.nodeDOM(offset)
    slow.push(dom instanceof HTMLElement ? dom : null)
  })
  return slow
}

/**
 * Returns the indexes [first, last] of the blocks among `elements` (as `blockElements` answers
 * them) within the band from `top` to `bottom` (window px), or the block nearest to it; null
 * when there is none.
 */
export function blocksInBand(elements: readonly (HTMLElement | null)[], top: number, bottom: number): [number, number] | null {
  const valid = elements.filter((e): e is HTMLElement => !!e)
  if (!valid.length) return null
  // Blocks stand in document order down the surface: bisect for the first one reaching the
  // band and the last one starting in it.
  let lo = 0
  let hi = valid.length
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (valid[mid].getBoundingClientRect().bottom < top) lo = mid + 1
    else hi = mid
  }
  const first = lo
  hi = valid.length
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (valid[mid].getBoundingClientRect().top <= bottom) lo = mid + 1
    else hi = mid
  }
  const last = Math.max(first, lo - 1)
  return [elements.indexOf(valid[Math.min(first, valid.length - 1)]), elements.indexOf(valid[last])]
}
