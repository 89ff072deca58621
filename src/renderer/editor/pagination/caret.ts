/**
 * Up and down across a sheet gap. The web view's own vertical caret movement loses its way over
 * the non-editable gaps (it jumps many lines, or skips the first row of the next sheet), so
 * the caret is moved to the same horizontal place on the line at the other side of the gap.
 */
import { Selection, TextSelection } from '@tiptap/pm/state'
import type { EditorView } from '@tiptap/pm/view'

interface Box {
  top: number
  bottom: number
}

function gapBox(gap: Element): Box {
  if (!gap.classList.contains('dl-gap-inline')) return gap.getBoundingClientRect()
  // An inline gap draws no box of its own; its parts do.
  const parts = Array.from(gap.children).map((c) => c.getBoundingClientRect())
  return parts.length ? { top: parts[0].top, bottom: parts[parts.length - 1].bottom } : gap.getBoundingClientRect()
}

function scrollParent(el: HTMLElement): HTMLElement {
  for (let e = el.parentElement; e; e = e.parentElement) {
    const overflow = getComputedStyle(e).overflowY
    if ((overflow === 'auto' || overflow === 'scroll') && e.scrollHeight > e.clientHeight) return e
  }
  return (el.ownerDocument.scrollingElement as HTMLElement | null) ?? el.ownerDocument.documentElement
}

/** Scrolls so that the height `y` (viewport px) is in view with `room` to spare; returns the shift. */
function bringIntoView(view: EditorView, y: number, room: number): number {
  const scroller = scrollParent(view.dom as HTMLElement)
  const isRoot = scroller === view.dom.ownerDocument.scrollingElement || scroller === view.dom.ownerDocument.documentElement
  const rect = isRoot ? { top: 0, bottom: window.innerHeight } : scroller.getBoundingClientRect()
  const top = Math.max(0, rect.top) + room
  const bottom = Math.min(window.innerHeight, rect.bottom) - room
  const shift = y > bottom ? y - bottom : y < top ? y - top : 0
  if (shift) scroller.scrollTop += shift
  return shift
}

/** Handles ArrowUp/ArrowDown (also with Shift) on the line next to a gap; true when handled. */
export function moveAcrossGap(view: EditorView, event: KeyboardEvent): boolean {
  const down = event.key === 'ArrowDown'
  if ((!down && event.key !== 'ArrowUp') || event.ctrlKey || event.metaKey || event.altKey) return false
  const sel = view.state.selection
  if (!(sel instanceof TextSelection)) return false
  const caret = view.coordsAtPos(sel.head, 1)
  const h = Math.max(4, caret.bottom - caret.top)
  for (const gap of Array.from(view.dom.querySelectorAll('.dl-gap'))) {
    const box = gapBox(gap)
    if (box.bottom - box.top <= 0) continue
    const next = down ? Math.abs(box.top - caret.bottom) < h : Math.abs(caret.top - box.bottom) < h
    if (!next) continue
    const offset = Math.min(8, h / 2)
    let y = down ? box.bottom + offset : box.top - offset
    // The line across the gap must be on screen to be found at its coordinates.
    y -= bringIntoView(view, y, 2 * h)
    const found = view.posAtCoords({ left: caret.left, top: y })
    if (!found) return false
    const doc = view.state.doc
    const $to = doc.resolve(found.pos)
    const target = $to.parent.inlineContent
      ? TextSelection.create(doc, event.shiftKey ? sel.anchor : found.pos, found.pos)
      : Selection.near($to, down ? 1 : -1)
    view.dispatch(view.state.tr.setSelection(target).scrollIntoView())
    return true
  }
  return false
}

/**
 * Ctrl+Home and Ctrl+End (with Shift, selecting): the caret goes to the document's start or
 * end through the editor rather than the web view, whose own move stops at the last block it
 * draws when the rest of a long document is left undrawn. Returns whether the key was taken.
 */
export function moveToDocumentEnd(view: EditorView, event: KeyboardEvent): boolean {
  if (!(event.ctrlKey || event.metaKey) || event.altKey || (event.key !== 'Home' && event.key !== 'End')) return false
  const { doc, selection } = view.state
  // A text position, as the web view's own move gives: never a picture selected, which typing
  // would replace.
  const home = event.key === 'Home'
  const target = Selection.findFrom(doc.resolve(home ? 0 : doc.content.size), home ? 1 : -1, true) ?? (home ? Selection.atStart(doc) : Selection.atEnd(doc))
  const next = event.shiftKey ? TextSelection.between(selection.$anchor, target.$head) : target
  view.dispatch(view.state.tr.setSelection(next).scrollIntoView())
  return true
}
