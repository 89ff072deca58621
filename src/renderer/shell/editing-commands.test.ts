// @vitest-environment happy-dom
import { NodeSelection } from '@tiptap/pm/state'
import { afterEach, describe, expect, it } from 'vitest'
import type { Block, HeaderFooterGroup, ImageBlock, Table } from '../../../plugins/format/model'
import { columnWidths, enclosingTable, spreadColumnWidths } from '../editor/table/columns'
import { createImageCommands } from './image-commands'
import { pageCommands } from './page-commands'
import type { CommandSpec } from './registry'
import { tableCommands } from './table-commands'
import { fakeBridge, flush, para, testContext } from './test-support'

let open: ReturnType<typeof testContext> | null = null
afterEach(() => {
  open?.destroy()
  open = null
})
function setUp(blocks: Block[], commands: readonly CommandSpec[], bridge = fakeBridge().bridge) {
  const t = testContext()
  // Remembered before the blocks are loaded, so that a load that throws still leaves the context
  // to be destroyed.
  open = t
  t.api.load(blocks)
  // The image commands are added whatever list is passed, since they need the bridge of this very
  // test. An unknown id gives undefined despite the cast, and running it throws.
  const find = (id: string) => [...commands, ...createImageCommands({ bridge: () => bridge })].find((c) => c.id === id) as CommandSpec
  return { ...t, run: (id: string, arg?: unknown) => find(id).run?.(t.ctx, arg), spec: find }
}
const table = (widths: number[], rows = 1): Table => ({
  type: 'table',
  rows: Array.from({ length: rows }, () => widths.map(() => [para('ô')])),
  colWidthsCm: widths,
})
const tableOf = (blocks: Block[]) => blocks.find((b): b is Table => b.type === 'table')
const image = (extra: Partial<ImageBlock> = {}): ImageBlock => ({
  type: 'image',
  data: 'iVBORw0KGgo=',
  format: 'png',
  widthCm: 4,
  heightCm: 2,
  ...extra,
})

describe('column widths', () => {
  // Without known widths the columns share evenly and the last takes the rounding rest: 16 - 2 ×
  // 5.333 = 5.334. Known widths keep their ratio, so 2 and 4 over 15 grow 2.5 times. An unknown
  // column next to one of 3 counts the same, giving 6 and 6.
  it.each([
    [[null, null, null], 16, [5.333, 5.333, 5.334]],
    [[2, 4], 15, [5, 10]],
    [[3, null], 12, [6, 6]],
  ])('spreading over %j to %s cm gives %j', (widths, total, expected) => {
    const cols = widths.length
    const t = setUp([{ type: 'table', rows: [Array.from({ length: cols }, () => [para('ô')])] }, para('')], [])
    // give the known columns their widths
    const tr = t.editor.state.tr
    // The index is the node's place in its parent, which for a cell is its column. Setting an
    // attribute moves no positions, so those read from the old document stay valid throughout the
    // transaction.
    t.editor.state.doc.descendants((node, pos, parent, index) => {
      if (node.type.name === 'tableCell' && widths[index] !== null) tr.setNodeAttribute(pos, 'widthCm', widths[index])
      // Stops below the blocks inside a cell, as nothing deeper can be a cell of this table.
      return parent?.type.name !== 'tableCell'
    })
    t.editor.view.dispatch(tr)
    // Position 4 is the first text place of a table that opens the document: table, row, cell and
    // paragraph each take one opening token.
    t.editor.commands.setTextSelection(4)
    const found = enclosingTable(t.editor.state)!
    expect(columnWidths(found.node)).toEqual(widths)
    t.editor.view.dispatch(spreadColumnWidths(t.editor.state.tr, found.pos, total))
    expect(columnWidths(enclosingTable(t.editor.state)!.node)).toEqual(expected)
    // The widths are held on the cells in the editor, so this checks that they reach the model as
    // the table's column list.
    expect(tableOf(t.api.getModel())?.colWidthsCm).toEqual(expected)
  })
})

describe('table commands', () => {
  it('inserts 50 × 1 at most and a 2 × 2 table sharing the content width by default', () => {
    const t = setUp([para('')], tableCommands)
    // Both numbers are out of range: 80 rows are cut to 50 and 0 columns raised to 1. The lone
    // column takes the whole content width, 21 cm of paper less margins of 3 and 2.
    t.run('insert.table', { rows: 80, cols: 0 })
    const big = tableOf(t.api.getModel())!
    expect([big.rows.length, big.rows[0].length, big.colWidthsCm]).toEqual([50, 1, [16]])
    const u = setUp([para('')], tableCommands)
    // Without an argument the table gets two columns, each half of the 16 cm.
    u.run('insert.table')
    expect(tableOf(u.api.getModel())?.colWidthsCm).toEqual([8, 8])
  })

  it('keeps the total width when a column is added or deleted', () => {
    const t = setUp([table([6.5, 9.5]), para('')], tableCommands)
    t.editor.commands.setTextSelection(4)
    t.run('table.colAfter')
    const three = tableOf(t.api.getModel())!.colWidthsCm!
    expect(three).toHaveLength(3)
    // The sum is compared with a tolerance, because adding decimal widths can leave a tiny
    // floating-point error.
    expect(three.reduce((a, b) => a + b, 0)).toBeCloseTo(16, 6)
    // The selection is still in the table after the insertion, so the deletion needs no new
    // cursor.
    t.run('table.deleteCol')
    const two = tableOf(t.api.getModel())!.colWidthsCm!
    expect(two).toHaveLength(2)
    expect(two.reduce((a, b) => a + b, 0)).toBeCloseTo(16, 6)
  })

  it('is disabled outside a table, and insert.table inside one', () => {
    const t = setUp([table([8, 8]), para('ngoài')], tableCommands)
    // Two before the document's end is inside the closing paragraph, just ahead of its last
    // letter, and so outside the table.
    t.editor.commands.setTextSelection(t.editor.state.doc.content.size - 2)
    expect(t.spec('table.rowAfter').enabled?.(t.ctx)).toBe(false)
    expect(t.spec('insert.table').enabled?.(t.ctx)).toBe(true)
    t.editor.commands.setTextSelection(4)
    expect(t.spec('insert.table').enabled?.(t.ctx)).toBe(false)
  })

  it('toggles borders: "none" on a bordered table, then bordered again', () => {
    const t = setUp([table([8, 8]), para('')], tableCommands)
    t.editor.commands.setTextSelection(4)
    t.run('table.borders')
    expect(tableOf(t.api.getModel())?.borders).toBe('none')
    expect(t.spec('table.borders').active?.(t.ctx)).toBe(false)
    t.run('table.borders')
    // A bordered table is told by the missing field, not by a value of its own, so the second
    // toggle has to remove "none".
    expect(tableOf(t.api.getModel())?.borders).toBeUndefined()
  })
})

describe('page-number presets', () => {
  const hf = (t: ReturnType<typeof setUp>): HeaderFooterGroup => t.api.getHeaderFooter()

  it('puts the number at the top centre from page 2, then moves it to the bottom right on every page', () => {
    const t = setUp([para('')], pageCommands)
    t.run('pagenum.nd30')
    // The differing first page, with no number of its own, is what makes the numbering start at
    // page 2.
    expect(hf(t)).toEqual({ header: { text: '{trang}', align: 'center', sizePt: 13 }, footer: null, firstPageDifferent: true })
    expect(t.spec('pagenum.nd30').active?.(t.ctx)).toBe(true)
    t.run('pagenum.bottomRight')
    // The header held nothing but the number, so moving it empties the slot and also drops the
    // first-page setting.
    expect(hf(t)).toEqual({ header: null, footer: { text: '{trang}', align: 'right', sizePt: 13 }, firstPageDifferent: false })
  })

  it('keeps a header of other text with its first-page setting; "none" is active without numbers', () => {
    const t = setUp([para('')], pageCommands)
    t.api.setHeaderFooter({ header: { text: 'Dự thảo', align: 'left' }, footer: { text: 'Ghi chú', align: 'left' }, firstPageDifferent: true })
    // Both slots are filled here, but neither contains "{trang}", so the document counts as having
    // no page number.
    expect(t.spec('pagenum.none').active?.(t.ctx)).toBe(true)
    t.run('pagenum.bottomCenter')
    // The number replaces the footer's own text, while the header stays. Its first-page setting
    // stays with it, unlike in the test above, where the header was only a number.
    expect(hf(t)).toEqual({
      header: { text: 'Dự thảo', align: 'left' },
      footer: { text: '{trang}', align: 'center', sizePt: 13 },
      firstPageDifferent: true,
    })
  })
})

describe('image commands', () => {
  const selectImage = (t: ReturnType<typeof setUp>) => {
    // Without an image this stays -1, which is no valid position, so creating the selection throws
    // instead of the test going on without one.
    let at = -1
    t.editor.state.doc.descendants((node, pos) => {
      if (node.type.name === 'image') at = pos
    })
    t.editor.view.dispatch(t.editor.state.tr.setSelection(NodeSelection.create(t.editor.state.doc, at)))
  }
  const firstImage = (t: ReturnType<typeof setUp>) => t.api.getModel().find((b): b is ImageBlock => b.type === 'image')!

  // Both sizes meet a limit and keep their proportions: 2000 × 1000 is held to the 16 cm content
  // width, giving 8 high, and 10 × 20 is raised to the 0.5 cm minimum, giving 1 high.
  it.each([
    [2000, 1000, 16, 8],
    [10, 20, 0.5, 1],
  ])('inserts a picture %s px wide at %s cm', async (widthPx, heightPx, widthCm, heightCm) => {
    const { bridge } = fakeBridge({ docPickImage: () => ({ name: 'a.png', format: 'png', data: 'iVBORw0KGgo=', widthPx, heightPx }) })
    const t = setUp([para('')], [], bridge)
    await t.run('insert.image')
    // The picture arrives from the bridge through promises, so the pending ones are let through
    // before the model is read.
    await flush()
    expect(firstImage(t)).toMatchObject({ widthCm, heightCm })
  })

  it('reads a typed width with a decimal comma, keeps proportions and holds 0.5 cm', () => {
    const t = setUp([para(''), image(), para('')], [])
    selectImage(t)
    // The comma is read as a decimal point, and the height follows the 4 × 2 picture: 7.5 × 2 / 4
    // = 3.75.
    t.run('image.width', '7,5')
    expect(firstImage(t)).toMatchObject({ widthCm: 7.5, heightCm: 3.75 })
    // Text that is no number must leave the width from the step before.
    t.run('image.width', 'không phải số')
    expect(firstImage(t).widthCm).toBe(7.5)
    // 0.1 is raised to 0.5, and the height is worked out from the raised width, 0.25.
    t.run('image.width', '0,1')
    expect(firstImage(t)).toMatchObject({ widthCm: 0.5, heightCm: 0.25 })
    // The image is not selected again between the commands, so each of them has to leave it
    // selected for the next.
    t.run('image.align.center')
    expect(firstImage(t).align).toBe('center')
    expect(t.spec('image.align.center').active?.(t.ctx)).toBe(true)
  })
})
