/**
 * The system's own keys, tried before the framework's: Ctrl+Enter inserts a page break (and is
 * always handled), Backspace at the very start of a paragraph with a page break removes the
 * break and leaves the text in place.
 */
import { Extension } from '@tiptap/core'
import { insertPageBreak } from './page-break'

/** The `diloKeys` extension. */
export const DiloKeys = Extension.create({
  name: 'diloKeys',
  priority: 1000,

  addKeyboardShortcuts() {
    return {
      'Mod-Enter': () => {
        insertPageBreak(this.editor)
        return true
      },
      Backspace: () => {
        const { selection } = this.editor.state
        const { $from } = selection
        if (!selection.empty || $from.parentOffset !== 0) return false
        const para = $from.parent
        if (para.type.name !== 'paragraph' || !para.attrs.pageBreakBefore) return false
        const pos = $from.before()
        this.editor.view.dispatch(this.editor.state.tr.setNodeAttribute(pos, 'pageBreakBefore', null))
        return true
      },
    }
  },
})
