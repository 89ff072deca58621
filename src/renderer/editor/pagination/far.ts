/**
 * Blocks far from the screen skip their rendering. The web view's own work on every keystroke
 * and caret move (laying out, painting, and reporting the selection to the system, which walks
 * the whole editable surface) grows with what it renders. Paragraphs more than a couple of
 * sheets away from the window are drawn with `content-visibility: hidden` and keep the height
 * they were last drawn at (`contain-intrinsic-block-size: auto`, editor.css), so the sheets stay
 * exactly where they were; far tables (whose paragraphs are hidden so), gaps and pictures get
 * paint containment, so that moving them along does not revisit what is inside.
 *
 * A paragraph is only hidden after the web view has drawn it as it is now: every paragraph that
 * is created, changed or restyled is shown again and waits for a drawn frame (`touch`), and a
 * block about to be measured is shown first (`show`). Hiding runs after a frame; showing what
 * comes near runs at once on scrolling, before the frame draws.
 */
import type { Node as PmNode } from '@tiptap/pm/model'
import type { EditorView, NodeView, ViewMutationRecord } from '@tiptap/pm/view'
import { blockElements } from './elements'
import { paragraphShell } from './typography'
import { isOwnPiece } from './widgets'

/** Class of a far paragraph (its rendering skipped) or of another far piece of the surface (contained). */
export const FAR_CLASS = 'dl-far'

/** Sheets on each side of those in the window whose paragraphs stay drawn. */
export const NEAR_SHEETS = 2

/** The first and last sheet (from 0) of every top-level block of a plan. */
export interface BlockSheets {
  first: Int32Array
  last: Int32Array
  sheets: number
}

/**
 * Returns the sheets each top-level block lies on, from the sheets of a plan (lists of block
 * indexes as text); a block on no sheet (the tail) counts as on the last one.
 */
export function blockSheets(sheets: readonly (readonly { id: string }[])[], count: number): BlockSheets {
  const first = new Int32Array(count).fill(-1)
  const last = new Int32Array(count).fill(-1)
  sheets.forEach((entries, s) => {
    for (const e of entries) {
      const i = Number(e.id)
      if (!(i >= 0 && i < count)) continue
      if (first[i] < 0) first[i] = s
      last[i] = s
    }
  })
  const end = Math.max(0, sheets.length - 1)
  for (let i = 0; i < count; i++) {
    if (first[i] < 0) {
      first[i] = i ? last[i - 1] : 0
      last[i] = i ? last[i - 1] : end
    }
  }
  return { first, last, sheets: sheets.length }
}

/**
 * Returns the sheets [first, last] to keep drawn: those the window shows, `margin` more on each
 * side. `surfaceTop` is the top of the editing surface relative to the window, `surfaceHeight`
 * its height, both as drawn; null when the surface has no height.
 */
export function nearSheets(
  surfaceTop: number,
  surfaceHeight: number,
  sheets: number,
  windowHeight: number,
  margin = NEAR_SHEETS,
): [number, number] | null {
  const pitch = surfaceHeight / Math.max(1, sheets)
  if (!(pitch > 0) || !Number.isFinite(surfaceTop)) return null
  const first = Math.floor(-surfaceTop / pitch) - margin
  const last = Math.floor((windowHeight - surfaceTop) / pitch) + margin
  return [Math.max(0, first), Math.max(0, last)]
}

/**
 * The node view of a table: the element the schema renders, for which the far class is no edit
 * of the document (the framework would otherwise read the whole table back on every change).
 */
export class TableView implements NodeView {
  readonly dom: HTMLElement
  readonly contentDOM: HTMLElement
  private node: PmNode

  constructor(node: PmNode) {
    const shell = paragraphShell(node)
    this.dom = shell.dom
    this.contentDOM = shell.contentDOM
    this.node = node
  }

  update(node: PmNode): boolean {
    // Other attributes render another element: let the view build it anew.
    if (!node.sameMarkup(this.node)) return false
    this.node = node
    return true
  }

  ignoreMutation(m: ViewMutationRecord): boolean {
    return m.type === 'attributes' && m.target === this.dom && m.attributeName === 'class'
  }
}

/** The far blocks of one editor. */
export interface FarBlocks {
  /** Takes the sheets of the blocks of `doc` from the latest plan and hides what is far, after a frame. */
  setPlan(doc: PmNode, sheets: BlockSheets): void
  /** Shows a top-level block again, for measuring; its paragraphs wait for a frame before hiding. */
  show(block: HTMLElement): void
  /** A paragraph was created, changed or restyled: shown again, it waits for a frame before hiding. */
  touch(paragraph: HTMLElement): void
  /** Shows the blocks the selection is in, when they are hidden. */
  followSelection(): void
  /** The sheets [first, last] near the screen when the document has `sheets` sheets, or null. */
  nearSheets(sheets: number): [number, number] | null
  destroy(): void
}

/** Returns the far blocks of the editor view `view`. */
export function createFarBlocks(view: EditorView): FarBlocks {
  let plan: { doc: PmNode; sheets: BlockSheets } | null = null
  /** Paragraphs created, changed or shown since the last frame began: not drawn as they are yet. */
  let touched = new Set<HTMLElement>()
  /** Blocks other than paragraphs whose paragraphs were all hidden, so that a pass does not look into them again. */
  const hiddenInside = new WeakSet<HTMLElement>()
  let frame = 0
  let timer: ReturnType<typeof setTimeout> | null = null
  let destroyed = false

  const unmark = (e: Element): void => {
    if (e.classList.contains(FAR_CLASS)) e.classList.remove(FAR_CLASS)
  }

  const show = (block: HTMLElement, markTouched: boolean): void => {
    unmark(block)
    if (block.tagName === 'P') {
      if (markTouched) touched.add(block)
      return
    }
    hiddenInside.delete(block)
    const inner = markTouched ? block.querySelectorAll<HTMLElement>('p') : block.querySelectorAll<HTMLElement>(`p.${FAR_CLASS}`)
    for (const p of Array.from(inner)) {
      unmark(p)
      if (markTouched) touched.add(p)
    }
  }

  /** Hides a block (a paragraph, or the paragraphs inside another block); false when some wait for a drawn frame. */
  const hide = (block: HTMLElement): boolean => {
    if (block.tagName === 'P') {
      if (block.classList.contains(FAR_CLASS)) return true
      if (touched.has(block)) return false
      block.classList.add(FAR_CLASS)
      return true
    }
    if (!block.classList.contains(FAR_CLASS)) block.classList.add(FAR_CLASS)
    if (hiddenInside.has(block)) return true
    let all = true
    for (const p of Array.from(block.querySelectorAll<HTMLElement>('p'))) {
      if (p.classList.contains(FAR_CLASS)) continue
      if (touched.has(p)) all = false
      else p.classList.add(FAR_CLASS)
    }
    if (all) hiddenInside.add(block)
    return all
  }

  /** The blocks and the pieces between them, when they still belong to the planned document, else null. */
  const planned = (): { blocks: HTMLElement[]; pieces: HTMLElement[][]; sheets: BlockSheets } | null => {
    if (!plan || plan.doc !== view.state.doc) return null
    const count = plan.sheets.first.length
    const blocks: HTMLElement[] = []
    // pieces[i]: the pagination's own pieces just before block i (at `count`, after the last).
    const pieces: HTMLElement[][] = [[]]
    for (let child = view.dom.firstElementChild; child; child = child.nextElementSibling) {
      if (!(child instanceof HTMLElement)) continue
      if (isOwnPiece(child)) pieces[blocks.length].push(child)
      else {
        blocks.push(child)
        pieces.push([])
      }
    }
    return blocks.length === count ? { blocks, pieces, sheets: plan.sheets } : null
  }

  const nearOf = (sheets: number): [number, number] | null => {
    const rect = view.dom.getBoundingClientRect()
    return nearSheets(rect.top, rect.height, sheets, window.innerHeight)
  }

  /** Top-level indexes [from, to] the selection covers. */
  const selected = (): [number, number] => {
    const { $from, $to } = view.state.selection
    return [$from.index(0), $to.index(0)]
  }

  const pass = (): void => {
    timer = null
    if (destroyed) return
    const at = planned()
    if (!at) return
    const range = nearOf(at.sheets.sheets)
    if (!range) return
    const [from, to] = selected()
    const { first, last } = at.sheets
    const count = at.blocks.length
    const near = (i: number): boolean => i >= 0 && i < count && ((last[i] >= range[0] && first[i] <= range[1]) || (i >= from && i <= to))
    let waiting = false
    for (let i = 0; i <= count; i++) {
      const pieceNear = near(i - 1) || near(i)
      for (const piece of at.pieces[i]) {
        if (pieceNear) unmark(piece)
        else if (!piece.classList.contains(FAR_CLASS)) piece.classList.add(FAR_CLASS)
      }
      if (i === count) break
      if (near(i)) show(at.blocks[i], false)
      else if (!hide(at.blocks[i])) waiting = true
    }
    if (waiting) schedule()
  }

  /** Runs a pass after the next drawn frame. */
  const schedule = (): void => {
    if (frame || timer || destroyed) return
    frame = requestAnimationFrame(() => {
      frame = 0
      // What was touched before this frame is drawn in it.
      touched = new Set()
      timer = setTimeout(pass, 0)
    })
  }

  /** Shows at once what scrolling brought near; hiding what went far waits for a frame. */
  const onScroll = (): void => {
    const at = planned()
    if (!at) return
    const range = nearOf(at.sheets.sheets)
    if (!range) return
    const { first, last } = at.sheets
    // Blocks are in sheet order: find the first one that reaches the near sheets.
    let lo = 0
    let hi = last.length
    while (lo < hi) {
      const mid = (lo + hi) >>> 1
      if (last[mid] < range[0]) lo = mid + 1
      else hi = mid
    }
    for (let i = lo; i < first.length && first[i] <= range[1]; i++) {
      for (const piece of at.pieces[i]) unmark(piece)
      show(at.blocks[i], false)
      for (const piece of at.pieces[i + 1]) unmark(piece)
    }
    schedule()
  }
  document.addEventListener('scroll', onScroll, { capture: true, passive: true })

  return {
    setPlan: (doc, sheets) => {
      plan = { doc, sheets }
      schedule()
    },
    show: (block) => show(block, true),
    touch: (p) => {
      unmark(p)
      touched.add(p)
      for (let e = p.parentElement; e && e !== view.dom; e = e.parentElement) hiddenInside.delete(e)
      schedule()
    },
    followSelection: () => {
      const [from, to] = selected()
      if (to > from) {
        const elements = blockElements(view)
        for (let i = from; i <= to; i++) if (elements[i]) show(elements[i]!, false)
        return
      }
      const { $from } = view.state.selection
      const el = view.nodeDOM($from.depth ? $from.before(1) : $from.pos)
      if (el instanceof HTMLElement) show(el, false)
    },
    nearSheets: nearOf,
    destroy: () => {
      destroyed = true
      if (frame) cancelAnimationFrame(frame)
      if (timer) clearTimeout(timer)
      document.removeEventListener('scroll', onScroll, { capture: true })
    },
  }
}
