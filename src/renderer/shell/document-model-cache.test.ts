// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import type { Editor } from '@tiptap/core'
import type { DocumentModel } from '../../../plugins/format/model'
import { documentModel } from './document-session'
import { para, testContext } from './test-support'

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

let cleanup: (() => void) | null = null
// Cleanup is set right after the context is created and run here, so a test that fails halfway
// still destroys its editor before the next one starts.
afterEach(() => {
  cleanup?.()
  cleanup = null
})

/** The position just inside the `n`-th top-level node. */
const inside = (editor: Editor, n: number) => {
  let pos = 0
  // A node's size counts its opening and closing tokens, so a paragraph of nine characters adds
  // 11. With that as block 0, the cursor place in block 1 is 11 + 1 = 12.
  for (let i = 0; i < n; i++) pos += editor.state.doc.child(i).nodeSize
  return pos + 1
}

describe('document model made from blocks kept per editor node', () => {
  const model: DocumentModel = {
    page: { widthCm: 21, heightCm: 29.7, landscape: false, margins: { top: 2, right: 2, bottom: 2, left: 3 } },
    blocks: [
      para('Quốc hiệu', { align: 'center', role: 'quoc-hieu', borderBottom: true, spaceAfterPt: 6 } as never),
      para('Căn cứ luật', { indentFirstLineCm: 1.27, lineExactPt: 18 }),
      { type: 'table', colWidthsCm: [4, 12], borders: 'none', rows: [[[para('a')], [para('b'), para('c')]]] },
      { type: 'image', format: 'png', data: PNG, widthCm: 2, heightCm: 1, align: 'center' },
      para('Nơi nhận', { pageBreakBefore: true }),
      para('Hết'),
    ],
    header: { text: '{trang}', align: 'center' },
    footer: { text: 'Mật', align: 'left' },
    firstPageDifferent: true,
    paragraphSpacing: 'sum',
  }

  // Offsets are added to the place inside a block. In the table, block 2, that place is still
  // before the row, so + 3 passes the row, the cell and the paragraph to reach text. Joining puts
  // the cursor at the start of the last paragraph, so that it merges backward into the one before.
  it.each<[string, (e: Editor) => void]>([
    ['a word made bold in the middle', (e) => e.chain().setTextSelection({ from: inside(e, 1) + 2, to: inside(e, 1) + 5 }).toggleBold().run()],
    ['a paragraph aligned', (e) => e.chain().setTextSelection(inside(e, 1)).setTextAlign('right').run()],
    ['text typed in a table cell', (e) => e.chain().setTextSelection(inside(e, 2) + 3).insertContent('x').run()],
    ['a paragraph split in two', (e) => e.chain().setTextSelection(inside(e, 1) + 3).splitBlock().run()],
    ['two paragraphs joined', (e) => e.chain().setTextSelection(inside(e, 5)).joinBackward().run()],
    ['the first block removed', (e) => e.commands.deleteRange({ from: 0, to: e.state.doc.child(0).nodeSize })],
    ['a block copied to the end', (e) => e.commands.insertContentAt(e.state.doc.content.size, e.state.doc.child(1).toJSON())],
  ])('is the document the editor gives after %s, edit upon edit', (_what, edit) => {
    const t = testContext()
    cleanup = t.destroy
    t.api.loadDocument(model)
    // Comparing JSON text also checks key order, which is why `documentModel` puts the page first,
    // then the blocks, then the rest.
    expect(JSON.stringify(documentModel(t.ctx))).toBe(JSON.stringify(t.api.getDocument()))
    // The second round edits a document whose blocks were mostly made in the first, so a block
    // kept for the wrong node would show.
    for (let round = 0; round < 2; round++) {
      const before = JSON.stringify(t.api.getDocument())
      edit(t.editor)
      // Only the first round must change something: aligning an already right-aligned paragraph
      // again leaves the document as it was.
      if (round === 0) expect(JSON.stringify(t.api.getDocument())).not.toBe(before)
      expect(JSON.stringify(documentModel(t.ctx))).toBe(JSON.stringify(t.api.getDocument()))
      t.editor.commands.undo()
      expect(JSON.stringify(documentModel(t.ctx))).toBe(JSON.stringify(t.api.getDocument()))
      t.editor.commands.redo()
      expect(JSON.stringify(documentModel(t.ctx))).toBe(JSON.stringify(t.api.getDocument()))
    }
    const page = t.api.getPage()
    // Page and header settings live outside the editor nodes, so they must show up in the model
    // although no block has to be made again.
    t.api.setPage({ ...page, margins: { ...page.margins, left: 3.5 } })
    t.api.setHeaderFooter({ header: null, footer: { text: 'Tài liệu mật', align: 'right' } })
    expect(JSON.stringify(documentModel(t.ctx))).toBe(JSON.stringify(t.api.getDocument()))
  })
})
