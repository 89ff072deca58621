/**
 * The page break: never a node of its own, but `pageBreakBefore` on the paragraph that starts
 * the new page.
 */
import type { Editor } from '@tiptap/core'
import { closeHistory } from '@tiptap/pm/history'
import type { ResolvedPos } from '@tiptap/pm/model'
import { PAGE_BREAK_META } from './paragraph-format'

/** True when the position lies inside a table. */
export function inTable($pos: ResolvedPos): boolean {
  for (let d = $pos.depth; d > 0; d--) if ($pos.node(d).type.name === 'table') return true
  return false
}

/** Ends the current undo group, so that the next change starts a new undo step. */
export function closeUndoGroup(editor: Editor): void {
  editor.view.dispatch(closeHistory(editor.state.tr))
}

/**
 * Splits the paragraph at the selection (deleting a selected range first) and puts a page break
 * before the second half, as one undo step. Refused (false) inside a table.
 */
export function insertPageBreak(editor: Editor): boolean {
  if (inTable(editor.state.selection.$from)) return false
  closeUndoGroup(editor)
  const ran = editor
    .chain()
    .focus()
    .command(({ tr }) => {
      tr.setMeta(PAGE_BREAK_META, true)
      return true
    })
    .splitBlock()
    .updateAttributes('paragraph', { pageBreakBefore: true })
    .run()
  closeUndoGroup(editor)
  return ran
}
