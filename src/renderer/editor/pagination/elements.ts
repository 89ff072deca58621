/** The rendered elements of the top-level blocks, told apart from the pagination's own pieces. */
import type { EditorView } from '@tiptap/pm/view'
import { isOwnPiece } from './widgets'

/** Class of a far block or page gap left out of the drawing: its run's first block takes its room. */
export const RUN_MEMBER_CLASS = 'dl-far-run'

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
  // What is left out of the drawing has no box to bisect by.
  const valid = elements.filter((e): e is HTMLElement => !!e && !e.classList.contains(RUN_MEMBER_CLASS))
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

/**
 * The scale the surface is drawn at, read from the drawing itself: the zoom's transform and the
 * editor's zoom setting are applied at different moments.
 */
export function drawnScale(surface: HTMLElement): number {
  const css = parseFloat(getComputedStyle(surface).width)
  const drawn = surface.getBoundingClientRect().width
  return css > 0 && drawn > 0 ? drawn / css : 1
}

/** Rounds px to 1/64 px, the browser's layout unit. */
export function round64(px: number): number {
  return Math.round(px * 64) / 64
}
