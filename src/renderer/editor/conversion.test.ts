// @vitest-environment happy-dom
import { getSchema, type JSONContent } from '@tiptap/core'
import { describe, expect, it } from 'vitest'
import type { Block, Paragraph, Run, Table } from '../../../plugins/format/model'
import { blocksToDoc, blockToNode, docToBlocks, editorForm, nodeToBlock, nodeToRun, runToNodes } from '../../../plugins/format/conversion'
import { editorExtensions } from './extensions'

/**
 * The font and size equal those `nodeToRun` gives to text without style marks, so a plain run from
 * this helper can be compared directly with what is read back.
 */
const run = (text: string, extra: Partial<Run> = {}): Run => ({
  text,
  font: 'Times New Roman',
  sizePt: 14,
  bold: false,
  italic: false,
  underline: false,
  ...extra,
})
/**
 * These are the values a paragraph comes back with when its block does not state them; the
 * optional fields are left out, as they are after a round trip.
 */
const para = (runs: Run[], extra: Partial<Paragraph> = {}): Paragraph => ({
  type: 'paragraph',
  align: 'left',
  indentFirstLineCm: 0,
  lineSpacing: 1,
  runs,
  ...extra,
})
/**
 * The schema comes from the editor's own extensions. Attributes that no extension declares are
 * dropped by `nodeFromJSON`, so a round trip also shows whether the extensions cover the
 * conversion's fields.
 */
const schema = getSchema(editorExtensions())
/** Through the editor's schema and back, as loading and reading a document does. */
const roundTrip = (blocks: Block[]): Block[] => docToBlocks(schema.nodeFromJSON(blocksToDoc(blocks)).toJSON())

describe('runToNodes', () => {
  // Each line break becomes its own node and no empty text node appears around it, since the
  // editor's schema does not allow empty text. An empty run therefore gives no nodes at all.
  it.each([
    ['a\n\nb', ['text:a', 'hardBreak', 'hardBreak', 'text:b']],
    ['\n', ['hardBreak']],
    ['', []],
    ['x\n', ['text:x', 'hardBreak']],
  ])('splits %j at line breaks', (text, shape) => {
    expect(runToNodes(run(text)).map((n) => (n.type === 'text' ? `text:${n.text}` : n.type))).toEqual(shape)
  })

  it('gives every piece the style marks, letter spacing only when not 0', () => {
    // The explicit undefined values override the helper's font and size, so the font and 14pt
    // expected below must come from the conversion's defaults.
    const [node] = runToNodes(run('x', { bold: true, underline: true, spacingPt: -0.05, font: undefined, sizePt: undefined }))
    expect(node.marks).toEqual([
      { type: 'textStyle', attrs: { fontFamily: 'Times New Roman', fontSize: '14pt', letterSpacing: '-0.05pt' } },
      { type: 'bold' },
      { type: 'underline' },
    ])
    // Zero spacing is stored as null, not as '0pt', so it reads back like a run with no spacing.
    expect(runToNodes(run('x', { spacingPt: 0 }))[0].marks?.[0].attrs?.letterSpacing).toBeNull()
  })
})

describe('nodeToRun', () => {
  const text = (attrs?: Record<string, unknown>): JSONContent => ({
    type: 'text',
    text: 'x',
    marks: attrs ? [{ type: 'textStyle', attrs }] : [],
  })
  // The rows cover the first family of a list with its quotes removed, an unreadable size falling
  // back to 14, an empty quoted name falling back to the default font, and spacing rounded to two
  // decimals (-0.054 to -0.05).
  it.each([
    [{ fontFamily: "'Times New Roman', Tinos, serif", fontSize: '13.5pt' }, { font: 'Times New Roman', sizePt: 13.5 }],
    [undefined, { font: 'Times New Roman', sizePt: 14 }],
    [{ fontFamily: '"Arial"', fontSize: 'big' }, { font: 'Arial', sizePt: 14 }],
    [{ fontFamily: "''", letterSpacing: '0pt' }, { font: 'Times New Roman' }],
    [{ letterSpacing: '-0.054pt' }, { spacingPt: -0.05 }],
  ])('reads %j', (attrs, expected) => {
    const r = nodeToRun(text(attrs))
    expect(r).toMatchObject(expected)
    // `toMatchObject` ignores extra properties, so the absence of `spacingPt` needs its own check,
    // above all for the '0pt' row.
    if (!('spacingPt' in expected)) expect(r).not.toHaveProperty('spacingPt')
  })
})

describe('paragraphs', () => {
  it('makes a paragraph of empty runs an empty paragraph that comes back with no runs', () => {
    const node = blockToNode(para([run(''), run('')]))
    expect(node.content).toBeUndefined()
    // The style of an empty run is lost here: with no text node to carry the marks, the paragraph
    // reads back with an empty `runs`.
    expect(roundTrip([para([run('')])])).toEqual([para([])])
  })

  it('merges adjacent runs of the same style and keeps line breaks', () => {
    const bold = run('một\nhai', { bold: true })
    expect(blockToNode(para([bold])).content?.map((n) => n.type)).toEqual(['text', 'hardBreak', 'text'])
    // The three nodes join into one run again, with the line break back inside its text.
    expect(roundTrip([para([bold])])).toEqual([para([bold])])
    // A spacing of 0 means the same as none, so it must not keep the two runs apart.
    expect(roundTrip([para([run('a'), run('b', { spacingPt: 0 })])])).toEqual([para([run('ab')])])
  })

  it('keeps non-default fields and drops 0, false and empty ones', () => {
    // Every optional field differs from its default here, so one lost on the way through the
    // schema would show up as a difference.
    const full = para([run('x')], {
      align: 'justify',
      indentFirstLineCm: 1.27,
      lineSpacing: 1.15,
      lineExactPt: 18,
      lineAtLeastPt: 12,
      spaceBeforePt: 6,
      spaceAfterPt: 3,
      indentLeftCm: 1,
      indentRightCm: 0.5,
      borderBottom: true,
      pageBreakBefore: true,
      role: 'trichYeu',
    })
    expect(roundTrip([full])).toEqual([full])
    const zeros = para([run('x')], { spaceBeforePt: 0, borderBottom: false, role: '' })
    expect(roundTrip([zeros])).toEqual([para([run('x')])])
  })

  it('reads a markless line break at the start as a default-style run', () => {
    // The first break has no run before it and takes the default style. The last one, also without
    // marks, joins the bold run before it instead of starting a new one.
    const node: JSONContent = {
      type: 'paragraph',
      content: [{ type: 'hardBreak' }, { type: 'text', text: 'x', marks: [{ type: 'bold' }] }, { type: 'hardBreak' }],
    }
    expect((nodeToBlock(node) as Paragraph).runs).toEqual([run('\n'), run('x\n', { bold: true })])
  })

  it('turns a block of an unknown type into a paragraph', () => {
    // The block also lacks the paragraph fields, so the result shows them filled with the defaults
    // that `para` uses.
    const odd = { type: 'heading', runs: [run('x')] } as unknown as Block
    expect(roundTrip([odd])).toEqual([para([run('x')])])
  })
})

describe('tables', () => {
  const cell = (text: string): Block[] => [para([run(text)])]

  it('sums the column widths into the table width and reads them back from the first row', () => {
    // 6.5 + 9.5 gives the 16 cm of the table's width attribute. The separate widths survive in the
    // cells, which is what the round trip depends on.
    const table: Table = { type: 'table', rows: [[cell('a'), cell('b')]], colWidthsCm: [6.5, 9.5], borders: 'none', align: 'center' }
    expect(blockToNode(table).attrs).toEqual({ borders: 'none', align: 'center', widthCm: 16 })
    expect(roundTrip([table])).toEqual([table])
  })

  it('drops the column widths when the first row has a cell without one', () => {
    // Three cells but two widths: the third cell has none to read back, so the whole list is
    // dropped rather than returned shorter than the row.
    const table: Table = { type: 'table', rows: [[cell('a'), cell('b'), cell('c')]], colWidthsCm: [2, 3] }
    expect(roundTrip([table])).toEqual([{ type: 'table', rows: table.rows }])
  })

  it('keeps rows of different lengths and nested blocks as they are', () => {
    const inner: Table = { type: 'table', rows: [[cell('x')]] }
    // The first row has a cell for each of the three widths, so they come back although the later
    // rows have one cell each; those rows are not padded.
    const table: Table = {
      type: 'table',
      rows: [[cell('a'), cell('b'), cell('c')], [cell('d')], [[para([run('e')]), inner]]],
      colWidthsCm: [1, 2, 3],
    }
    expect(roundTrip([table])).toEqual([table])
  })

  it('reads a header cell like a cell', () => {
    // Built by hand because `blockToNode` is given no header cells in these tests. The result is
    // an ordinary cell, and its width still counts as a column width.
    const node: JSONContent = {
      type: 'table',
      content: [{ type: 'tableRow', content: [{ type: 'tableHeader', attrs: { widthCm: 4 }, content: [blockToNode(para([run('h')]))] }] }],
    }
    expect(nodeToBlock(node)).toEqual({ type: 'table', rows: [[cell('h')]], colWidthsCm: [4] })
  })
})

describe('images', () => {
  it('carries the data in a data address and takes the format from its attribute', () => {
    const image: Block = { type: 'image', format: 'png', data: 'iVBORw0KGgo=', widthCm: 5, heightCm: 2.5, align: 'right' }
    expect(blockToNode(image).attrs?.src).toBe('data:image/png;base64,iVBORw0KGgo=')
    expect(roundTrip([image])).toEqual([image])
    const plain = { ...image, align: undefined }
    // The spread leaves `align` present with the value undefined; deleting it gives an image that
    // truly lacks the key.
    delete plain.align
    expect(roundTrip([plain])).toEqual([plain])
  })
})

describe('docToBlocks', () => {
  it('gives no blocks for a document without content', () => {
    expect(docToBlocks({ type: 'doc' })).toEqual([])
  })

  it('never changes its input', () => {
    const blocks: Block[] = [para([run('a\nb', { spacingPt: 0.5 })]), { type: 'table', rows: [[[para([run('c')])]]] }]
    // The text is taken before the conversion, because comparing the object with itself afterwards
    // could not reveal a change. The document gets the same treatment before it is read back.
    const before = JSON.stringify(blocks)
    const doc = blocksToDoc(blocks)
    const docText = JSON.stringify(doc)
    docToBlocks(doc)
    expect(JSON.stringify(blocks)).toBe(before)
    expect(JSON.stringify(doc)).toBe(docText)
  })
})

describe('editorForm', () => {
  // The document writer builds an opened document's block texts ahead of its first save under
  // the JSON text of this form: it must be, text for text, what the editor gives back.
  it('gives the JSON text the editor gives back after showing the blocks', () => {
    // Several blocks leave fields out on purpose: the centred paragraph has no indent or line
    // spacing and its run no bold, italic or underline. `editorForm` must fill these in just as
    // the trip through the editor does.
    const blocks: Block[] = [
      { type: 'paragraph', align: 'justify', indentFirstLineCm: 1, lineSpacing: 1.15, spaceAfterPt: 6, runs: [run('Điều 1. ', { bold: true }), run('Ban hành')] } as Block,
      para([run('a\nb', { spacingPt: 0.5, italic: true })], { role: 'trichYeu' } as Partial<Paragraph>),
      { type: 'table', colWidthsCm: [1.5, 7], rows: [[[{ type: 'paragraph', align: 'center', runs: [{ text: 'STT', font: 'Times New Roman', sizePt: 13 }] } as unknown as Block], [para([])]]] },
      { type: 'image', format: 'png', data: 'iVBORw0KGgo=', widthCm: 3, heightCm: 2, align: 'center' } as Block,
      para([]),
    ]
    // Comparing JSON text rather than objects makes key order and the presence of each field
    // count, which `toEqual` on the objects would partly overlook.
    const shown = roundTrip(blocks).map((b) => JSON.stringify(b))
    expect(editorForm(blocks).map((b) => JSON.stringify(b))).toEqual(shown)
  })
})
