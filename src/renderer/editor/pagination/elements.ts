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
