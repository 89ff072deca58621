// @vitest-environment happy-dom
import { undoDepth } from '@tiptap/pm/history'
import { afterEach, describe, expect, it } from 'vitest'
import type { Block, DocumentModel, Paragraph, Table } from '../../../plugins/format/model'
import { emptyParagraph, newPage } from '../../../plugins/format/model'
import { createEditor, type EditorApi } from './create-editor'

/**
 * Empty text gives an empty run list, not a run with an empty string. `extra` is spread last, so a
 * test can override any member, most often to add `pageBreakBefore`.
 */
const para = (text: string, extra: Partial<Paragraph> = {}): Paragraph => ({
  type: 'paragraph',
  align: 'left',
  indentFirstLineCm: 0,
  lineSpacing: 1,
  runs: text ? [{ text, font: 'Times New Roman', sizePt: 14, bold: false, italic: false, underline: false }] : [],
  ...extra,
})
/**
 * Each string becomes a cell holding one paragraph. Rows are taken as given, so their lengths may
 * differ.
 */
const table = (rows: string[][]): Table => ({ type: 'table', rows: rows.map((r) => r.map((t) => [para(t)])) })

/**
 * Holds the editor of the running test so that `afterEach` can destroy it. A second `make` in the
 * same test would overwrite the reference and leave the first editor alive.
 */
let api: EditorApi | null = null
afterEach(() => {
  api?.editor.destroy()
  api = null
})
/**
 * With blocks the content goes through `load`, which builds a new state, so tests that count undo
 * steps start from zero. Without blocks the editor keeps the empty paragraph it was created with.
 */
function make(blocks?: Block[]): EditorApi {
  api = createEditor(document.createElement('div'))
  if (blocks) api.load(blocks)
  return api
}
/**
 * Counting starts at this call, so it has to come after `make`. The returned object is live: read
 * `count` after the action under test.
 */
function countTransactions(e: EditorApi): { count: number } {
  const seen = { count: 0 }
  e.editor.on('transaction', () => seen.count++)
  return seen
}
const texts = (e: EditorApi) => e.getModel().map((b) => (b.type === 'paragraph' ? b.runs.map((r) => r.text).join('') : b.type))

describe('page setup', () => {
  it('does nothing for an equal page but tells the subscribers', () => {
    const e = make([para('x')])
    const calls: boolean[] = []
    e.subscribe((changed) => calls.push(changed))
    const seen = countTransactions(e)
    const before = e.pagination()
    // `toBe` compares identity: for an equal page `setPage` hands back the stored pagination
    // result itself, without running the layout again.
    expect(e.setPage(newPage())).toBe(before)
    expect(seen.count).toBe(0)
    // This one call comes from `setPage` directly, since no transaction was dispatched that could
    // have notified the subscribers.
    expect(calls).toEqual([false])
    expect(undoDepth(e.editor.state)).toBe(0)
  })

  it('makes a new page one undo step that undo and redo bring back with the surface padding', () => {
    const e = make([para('x')])
    // Four different margins reveal any mix-up of sides in the padding, which lists top, right,
    // bottom, left.
    const page = { ...newPage(), margins: { top: 3, right: 1.5, bottom: 2.5, left: 3.5 } }
    e.setPage(page)
    const dom = e.editor.view.dom as HTMLElement
    expect(e.getPage()).toEqual(page)
    expect(dom.style.padding).toBe('3cm 1.5cm 2.5cm 3.5cm')
    expect(undoDepth(e.editor.state)).toBe(1)
    e.editor.commands.undo()
    expect(e.getPage()).toEqual(newPage())
    // Undo restores only the document attribute; the padding follows because the transaction
    // listener sees that attribute differ from the stored page and sizes the surface again.
    expect(dom.style.padding).toBe('2cm 2cm 2cm 3cm')
    e.editor.commands.redo()
    expect(e.getPage()).toEqual(page)
  })

  it('keeps page setup and the text in one history', () => {
    const e = make([para('x')])
    e.editor.chain().setTextSelection(2).insertContent('y').run()
    e.setPage({ ...newPage(), landscape: true, widthCm: 29.7, heightCm: 21 })
    // The page change closes the undo group before and after itself. Without that, this undo could
    // also take back the "y" typed just before.
    e.editor.commands.undo()
    expect(e.getPage().landscape).toBe(false)
    expect(texts(e)).toEqual(['xy'])
    e.editor.commands.undo()
    expect(texts(e)).toEqual(['x'])
  })
})

describe('header and footer', () => {
  // Members left out are stored as null. The first-page flag needs a header or footer to apply to,
  // so the first row loses it and the second, with a footer, keeps it.
  it.each([
    [{ firstPageDifferent: true }, { header: null, footer: null, firstPageDifferent: false }],
    [
      { footer: { text: '{trang}', align: 'center' as const }, firstPageDifferent: true },
      { header: null, footer: { text: '{trang}', align: 'center' }, firstPageDifferent: true },
    ],
  ])('stores %j as a record', (given, stored) => {
    const e = make([para('x')])
    e.setHeaderFooter(given)
    expect(e.getHeaderFooter()).toEqual(stored)
    // The document attribute is checked besides the getter, which reads the pagination storage,
    // because undo works on the attribute.
    expect(e.editor.state.doc.attrs.headerFooter).toEqual(stored)
  })

  it('is undone with the text history', () => {
    const e = make([para('x')])
    e.setHeaderFooter({ header: { text: 'Trang {trang}' } })
    e.editor.commands.undo()
    expect(e.getHeaderFooter().header).toBeNull()
  })
})

describe('loading and reading', () => {
  it('gives one empty paragraph for no blocks and starts a fresh history', () => {
    const e = make([para('x')])
    e.editor.chain().setTextSelection(2).insertContent('y').run()
    e.load([])
    expect(e.getModel()).toEqual([emptyParagraph()])
    expect(undoDepth(e.editor.state)).toBe(0)
    // Position 1 is the start of the first paragraph's text, so the cursor does not stay where the
    // old document had it.
    expect(e.editor.state.selection.from).toBe(1)
  })

  it('appends an empty paragraph after a closing table and keeps document settings', () => {
    const e = make()
    const calls: boolean[] = []
    e.subscribe((changed) => calls.push(changed))
    const model: DocumentModel = {
      page: { widthCm: 21, heightCm: 29.7, margins: { top: 2, right: 1.5, bottom: 2, left: 3 }, extra: 1 } as DocumentModel['page'],
      blocks: [para('a'), table([['b', 'c'], ['d']])],
      paragraphSpacing: 'sum',
      tailFit: true,
      header: { text: 'Trang {trang}', sizePt: 12 },
      firstPageDifferent: true,
    }
    e.loadDocument(model)
    expect(calls[0]).toBe(true)
    // `tailFit` is given but not expected back: loading does not take it from the model, and
    // reading derives it from the pagination result.
    expect(e.getDocument()).toEqual({
      page: { widthCm: 21, heightCm: 29.7, landscape: false, margins: { top: 2, right: 1.5, bottom: 2, left: 3 } },
      blocks: [...model.blocks, emptyParagraph()],
      paragraphSpacing: 'sum',
      header: { text: 'Trang {trang}', sizePt: 12 },
      firstPageDifferent: true,
    })
    // Comparing the key list also fixes the order of the members, which is the order in which
    // `getDocument` assigns them.
    expect(Object.keys(e.getDocument({ blocks: false }))).toEqual(['page', 'paragraphSpacing', 'header', 'firstPageDifferent'])
  })

  it('reads "max" spacing as no member and drops a first-page flag without header or footer', () => {
    const e = make()
    e.loadDocument({ page: newPage(), blocks: [para('x')], paragraphSpacing: 'max', firstPageDifferent: true })
    expect(e.getDocument()).toEqual({ page: newPage(), blocks: [para('x')] })
  })

  it('keeps a table with rows of different lengths when the table is edited', () => {
    const ragged = table([['a', 'b', 'c'], ['d']])
    const e = make([ragged, para('')])
    // Table, row, cell and paragraph each take one opening position, so the text starts at 4 and 5
    // lies just after "a".
    const cellText = 5 // inside the first cell's paragraph
    // Loading creates the state directly, so this edit is the first transaction on the loaded
    // table to which plugins can append changes of their own.
    e.editor.chain().setTextSelection(cellText).insertContent('x').run()
    const rows = (e.getModel()[0] as Table).rows
    expect(rows.map((r) => r.length)).toEqual([3, 1])
  })
})

describe('page break', () => {
  it('splits the paragraph and puts the break on the second half in one undo step', () => {
    const e = make([para('đầu cuối')])
    // Position 4 lies after the three letters of the first word, so the space goes to the second
    // half.
    e.editor.commands.setTextSelection(4)
    expect(e.insertPageBreak()).toBe(true)
    const blocks = e.getModel() as Paragraph[]
    expect(texts(e)).toEqual(['đầu', ' cuối'])
    expect(blocks.map((b) => !!b.pageBreakBefore)).toEqual([false, true])
    e.editor.commands.undo()
    expect(texts(e)).toEqual(['đầu cuối'])
  })

  it('breaks again inside a paragraph that already has a break', () => {
    const e = make([para('ab', { pageBreakBefore: true })])
    e.editor.commands.setTextSelection(2)
    e.insertPageBreak()
    expect((e.getModel() as Paragraph[]).map((b) => !!b.pageBreakBefore)).toEqual([true, true])
  })

  // For "ab" the text runs from 1 to 3: position 3 splits off an empty paragraph, position 2
  // splits between the letters. An ordinary split must not copy the break, or pressing Enter would
  // start another page.
  it.each([
    ['at the end', 3],
    ['in the middle', 2],
  ])('is not carried to the second half of a split %s', (_name, pos) => {
    const e = make([para('ab', { pageBreakBefore: true })])
    e.editor.chain().setTextSelection(pos).splitBlock().run()
    expect((e.getModel() as Paragraph[]).map((b) => !!b.pageBreakBefore)).toEqual([true, false])
  })

  // "ab" ends at 3 and "cd" starts at 5, so the range 3 to 5 covers the paragraph boundary and no
  // letter. Both ways of joining keep the first paragraph's attributes, and undo has to restore
  // the break along with the split.
  it.each([
    ['joining with Delete', (e: EditorApi) => e.editor.chain().setTextSelection(3).joinForward().run()],
    ['deleting across the boundary', (e: EditorApi) => e.editor.chain().setTextSelection({ from: 3, to: 5 }).deleteSelection().run()],
  ])('comes back with undo and goes again with redo after %s', (_name, join) => {
    const e = make([para('ab'), para('cd', { pageBreakBefore: true })])
    const shape = () => (e.getModel() as Paragraph[]).map((b) => [b.runs.map((r) => r.text).join(''), !!b.pageBreakBefore])
    join(e)
    expect(shape()).toEqual([['abcd', false]])
    e.editor.commands.undo()
    expect(shape()).toEqual([['ab', false], ['cd', true]])
    e.editor.commands.redo()
    expect(shape()).toEqual([['abcd', false]])
  })

  it('is refused inside a table', () => {
    const e = make([table([['a']]), para('')])
    e.editor.commands.setTextSelection(4)
    const before = e.editor.state.doc
    expect(e.insertPageBreak()).toBe(false)
    // Document nodes are immutable, so the same object means that nothing was changed.
    expect(e.editor.state.doc).toBe(before)
  })
})

describe('gotoPath', () => {
  const doc = (): Block[] => [para('a'), para(''), table([['b', 'c'], ['d', 'e']]), para('f')]

  it('selects the text of a paragraph inside a table cell', () => {
    // The path reads block 2 (the table), row 0, cell 1, paragraph 0. The table starts at 5, the
    // row at 6, the second cell at 12 and its paragraph at 13, so "c" is selected from 14 to 15.
    const e = make(doc())
    expect(e.gotoPath([2, 0, 1, 0])).toBe(true)
    const { from, to } = e.editor.state.selection
    expect(e.editor.state.doc.textBetween(from, to)).toBe('c')
  })

  it('puts the cursor in an empty paragraph', () => {
    const e = make(doc())
    expect(e.gotoPath([1])).toBe(true)
    // The empty paragraph starts at 3 and has size 2, so both ends of the selection fall on 4.
    expect(e.editor.state.selection.empty).toBe(true)
  })

  // In order: a table instead of a text block, a negative index, a fraction, the empty path (which
  // stays at the document itself), a block past the end and a cell past the end of its row.
  it.each([[[2]], [[-1]], [[1.5]], [[]], [[9]], [[2, 0, 5, 0]]])('refuses %j and changes nothing', (path) => {
    const e = make(doc())
    const before = e.editor.state.selection
    expect(e.gotoPath(path)).toBe(false)
    expect(e.editor.state.selection.eq(before)).toBe(true)
  })
})

describe('zoom', () => {
  // Anything but a finite number above 0 becomes 1. The string "2" is not converted to a number.
  it.each([
    [1.5, 1.5],
    [0, 1],
    [-2, 1],
    [Number.NaN, 1],
    ['2' as unknown as number, 1],
  ])('stores %j as %j', (given, stored) => {
    const e = make()
    e.setZoom(given)
    expect(e.getZoom()).toBe(stored)
  })
})
