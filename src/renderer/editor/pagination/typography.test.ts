// @vitest-environment happy-dom
import { Editor } from '@tiptap/core'
import type { Node as PmNode } from '@tiptap/pm/model'
import { afterEach, describe, expect, it } from 'vitest'
import type { Block, ParagraphSpacingMode } from '../../../../plugins/format/model'
import { blocksToDoc } from '../../../../plugins/format/conversion'
import { editorExtensions } from '../extensions'
import { paragraphStyle } from './typography'

/**
 * An empty text gives no runs at all, and `extra` is spread last, so it can override the fields
 * before it.
 */
const p = (text: string, extra: object = {}): Block => ({
  type: 'paragraph',
  runs: text ? [{ text, font: 'Times New Roman', sizePt: 14 }] : [],
  ...extra,
})
/**
 * Neighbours are chosen so the two modes differ: 'hai' draws 12 - 6 = 6pt before it in "max" mode
 * but 12pt in "sum". 'ba' follows a table, so its 8pt stays whole in both.
 */
const blocks: Block[] = [
  p('một', { spaceAfterPt: 6 }),
  p('hai', { spaceBeforePt: 12, lineSpacing: 1.5 }),
  { type: 'table', rows: [[[p('a', { spaceBeforePt: 3 }), p('b', { spaceBeforePt: 6 })]]], colWidthsCm: [5] },
  p('ba', { spaceBeforePt: 8, borderBottom: true, spaceAfterPt: 4 }),
  p('bốn', { spaceBeforePt: 10 }),
]

let editor: Editor | null = null
afterEach(() => editor?.destroy())

/**
 * Keeps the editor in the shared variable so that `afterEach` can destroy it; a second call within
 * one test would lose the first.
 */
function make(content: Block[]): Editor {
  editor = new Editor({ element: document.createElement('div'), extensions: editorExtensions(), injectCSS: false, content: blocksToDoc(content) })
  return editor
}

/** Paragraphs whose element does not carry the style a fresh computation gives. */
function stale(e: Editor): string[] {
  const mode = e.storage.pagination.paragraphSpacing
  const wrong: string[] = []
  // `index` counts within the parent, so the first paragraph of a cell has no sibling before it.
  // Returning true descends into tables; false skips a paragraph's inline content.
  e.state.doc.descendants((node, pos, parent, index) => {
    if (node.type.name !== 'paragraph') return true
    const prev = index && parent ? parent.child(index - 1) : null
    const style = (e.view.nodeDOM(pos) as HTMLElement).getAttribute('style') ?? ''
    // Only the end is compared, because the schema's own style, such as an indent or alignment,
    // stands before the typography.
    if (!style.endsWith(paragraphStyle(node, prev, mode))) wrong.push(`${node.textContent}: ${style}`)
    return false
  })
  return wrong
}

/**
 * Gives the position just before the first paragraph with exactly this text, or -1; adding 1 puts
 * the cursor at its start.
 */
function paragraphAt(doc: PmNode, text: string): number {
  let at = -1
  doc.descendants((node, pos) => {
    if (at < 0 && node.type.name === 'paragraph' && node.textContent === text) at = pos
  })
  return at
}

describe('paragraph typography', () => {
  // Several edits change one paragraph but affect the next: raising the first one's space after to
  // 14pt takes 'hai' from 6pt to max(0, 12 - 14) = 0 in "max" mode.
  const edits: [string, (e: Editor) => void][] = [
    ['typing', (e) => e.chain().setTextSelection(3).insertContent('x').run()],
    ['splitting a paragraph', (e) => e.chain().setTextSelection(3).splitBlock().run()],
    ['joining paragraphs', (e) => e.chain().setTextSelection(paragraphAt(e.state.doc, 'hai') + 1).joinBackward().run()],
    ['a larger size on part of a paragraph', (e) => e.chain().setTextSelection({ from: 2, to: 3 }).setFontSize('20pt').run()],
    ['space after of the paragraph before', (e) => e.view.dispatch(e.state.tr.setNodeAttribute(0, 'spaceAfterPt', 14))],
    ['space after of a paragraph in a cell', (e) => e.view.dispatch(e.state.tr.setNodeAttribute(paragraphAt(e.state.doc, 'a'), 'spaceAfterPt', 9))],
    ['an edit inside a table cell', (e) => e.chain().setTextSelection(paragraphAt(e.state.doc, 'b') + 1).insertContent('y').run()],
    ['deleting a block', (e) => e.chain().deleteRange({ from: paragraphAt(e.state.doc, 'ba'), to: paragraphAt(e.state.doc, 'bốn') }).run()],
    ['deleting the table', (e) => e.chain().setTextSelection(paragraphAt(e.state.doc, 'a') + 1).deleteTable().run()],
    ['undo after joining', (e) => {
      // The join removes 'hai' as a paragraph of its own, so after the undo it must again take
      // account of the space after 'một'.
      e.chain().setTextSelection(paragraphAt(e.state.doc, 'hai') + 1).joinBackward().run()
      e.commands.undo()
    }],
  ]

  // Each edit runs in both modes; name and mode come first in the tuple because they fill the two
  // %s of the title.
  it.each(edits.flatMap(([name, edit]) => (['max', 'sum'] as const).map((mode) => [name, mode, edit] as const)))(
    'after %s in %s mode equals a fresh computation',
    (_name, mode: ParagraphSpacingMode, edit) => {
      const e = make(blocks)
      e.storage.pagination.paragraphSpacing = mode
      e.storage.pagination.restyle()
      // Checked before the edit too, so that a later failure points to the edit and not to the
      // setup.
      expect(stale(e)).toEqual([])
      edit(e)
      expect(stale(e)).toEqual([])
    },
  )

  it('restyles every paragraph when the spacing mode changes, and nothing else reads it as an edit', () => {
    const e = make(blocks)
    const before = e.state.doc
    e.storage.pagination.paragraphSpacing = 'sum'
    e.storage.pagination.restyle()
    expect(stale(e)).toEqual([])
    // Document nodes are immutable, so the same object proves that no step changed the content.
    expect(e.state.doc).toBe(before)
  })

  it('keeps the attributes the schema renders beside the typography', () => {
    const e = make([p('x', { indentFirstLineCm: 1.27, align: 'justify', spaceBeforePt: 6 })])
    const style = (e.view.nodeDOM(0) as HTMLElement).style
    expect([style.textIndent, style.textAlign, style.paddingTop]).toEqual(['1.27cm', 'justify', '8px'])
  })
})

describe('paragraphStyle', () => {
  it('draws spacing, rule and indents and takes the largest size of the text', () => {
    editor = new Editor({
      element: document.createElement('div'),
      extensions: editorExtensions(),
      injectCSS: false,
      content: blocksToDoc([
        p('a', { spaceAfterPt: 6 }),
        {
          type: 'paragraph',
          runs: [
            { text: 'x', sizePt: 13, font: 'Arial' },
            { text: 'y', sizePt: 16, font: "Tinos'; x" },
          ],
          spaceBeforePt: 9,
          spaceAfterPt: 3,
          borderBottom: true,
          indentLeftCm: 1.5,
          lineExactPt: 18,
        },
      ]),
    })
    const [first, second] = [editor.state.doc.child(0), editor.state.doc.child(1)]
    // The 16pt run sets size and font, and its quote and semicolon are stripped. Exactly 18pt
    // gives 24px; 9 - 6 = 3pt before gives 4px. With a bottom border the 3pt after becomes a
    // margin.
    expect(paragraphStyle(second, first, 'max')).toBe(
      'font-family: "Tinos x", "Tinos", "Liberation Serif", serif; font-size: 16pt; line-height: 24px; padding-top: 4px; ' +
        'padding-bottom: 1pt; border-bottom: 0.5pt solid #000; margin-bottom: 4px; margin-left: 1.5cm',
    )
    expect(paragraphStyle(second, first, 'sum')).toContain('padding-top: 12px')
    // 14pt is 18.67px, times 1.15 gives 21.4666…, hence a pattern instead of an exact string.
    expect(paragraphStyle(first, null, 'max')).toMatch(/font-size: 14pt; line-height: 21.4666\d*px; padding-top: 0px; padding-bottom: 8px$/)
  })
})
