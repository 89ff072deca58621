/*
 * Drags the border between two table columns with the mouse and checks the widths stored in the
 * model. Loading returns screen coordinates measured after layout, the drag starts from these, and
 * the widths are then read back in centimetres. The zoom changes both the drawn scale and the
 * editor's own factor, so pointer distances are screen pixels while widths stay in document units.
 */
import { describe, expect, it } from 'vitest'
import { doc, para, table, useEditorPage } from './editor-fixtures'

const at = useEditorPage()
const PX_PER_CM = 96 / 2.54

/** Loads a 6 + 10 cm table at the given zoom; returns the screen x of the inner border and the table's middle y. */
const load = (zoom = 1) =>
  at.page.evaluate(
    ([m, zoom]) => {
      const api = window.diloEditor!
      api.setZoom(zoom)
      // the page shows a zoom as a scale of the sheet's host
      const host = api.editor.view.dom.parentElement as HTMLElement
      host.style.transform = zoom === 1 ? '' : `scale(${zoom})`
      host.style.transformOrigin = '0 0'
      api.loadDocument(m)
      api.paginateNow()
      // The first cell's right edge is the inner border. These boxes already include the scale, so
      // they can be used as mouse coordinates at any zoom.
      const cell = api.editor.view.dom.querySelector('td') as HTMLElement
      const box = cell.getBoundingClientRect()
      const tableBox = (cell.closest('table') as HTMLElement).getBoundingClientRect()
      return { border: box.right, left: tableBox.left, right: tableBox.right, y: box.top + box.height / 2 }
    },
    [doc([table(2), para('')]), zoom] as const,
  )
const widths = () =>
  at.page.evaluate(() => {
    const t = window.diloEditor!.getModel().find((b) => b.type === 'table')
    return t && t.type === 'table' ? t.colWidthsCm : null
  })
const drag = async (x: number, y: number, dx: number) => {
  await at.page.mouse.move(x, y)
  await at.page.mouse.down()
  // The halfway stop gives the drag an intermediate move, as a real hand would, before the final
  // one.
  await at.page.mouse.move(x + dx / 2, y)
  await at.page.mouse.move(x + dx, y)
  await at.page.mouse.up()
}
const resizeCursor = () => at.page.evaluate(() => window.diloEditor!.editor.view.dom.classList.contains('dl-col-resize'))

describe('dragging a column border', () => {
  // The pointer is placed 1 px inside each border. The outer edges have no second column to trade
  // width with, so they must not offer a resize.
  it('shows the resize cursor at the inner border only', async () => {
    const box = await load()
    await at.page.mouse.move(box.border - 1, box.y)
    expect(await resizeCursor()).toBe(true)
    await at.page.mouse.move(box.left + 1, box.y)
    expect(await resizeCursor()).toBe(false)
    await at.page.mouse.move(box.right - 1, box.y)
    expect(await resizeCursor()).toBe(false)
  })

  // What the left column gains the right one loses: 6 + 1 = 7 and 10 - 1 = 9, still 16 cm. Both
  // widths change in one step, so one undo restores the pair.
  it('moves 1 cm between the two columns, keeps the total, and one undo brings both back', async () => {
    const box = await load()
    await drag(box.border, box.y, PX_PER_CM)
    const w = (await widths())!
    expect(w[0]).toBeCloseTo(7, 1)
    expect(w[0] + w[1]).toBeCloseTo(16, 3)
    await at.page.evaluate(() => window.diloEditor!.editor.commands.undo())
    expect(await widths()).toEqual([6, 10])
  })

  it('at zoom 2 moves 1 cm for 2 cm of pointer', async () => {
    const box = await load(2)
    // At zoom 2, 2 cm on the screen are about 75.6 px, which are 37.8 px or 1 cm in the document.
    await drag(box.border, box.y, 2 * PX_PER_CM)
    const w = (await widths())!
    expect(w[0]).toBeCloseTo(7, 1)
    await load(1)
  })

  // A pull of 20 cm would take the left column far below zero. It is held at 0.5 cm and the right
  // one receives the other 5.5 cm, giving 15.5. A press without movement must leave the exact
  // widths, not values rounded through pixels.
  it('stops at 0.5 cm, and writes nothing for a press without moving', async () => {
    const box = await load()
    await drag(box.border, box.y, -20 * PX_PER_CM)
    expect(await widths()).toEqual([0.5, 15.5])
    const again = await load()
    const depth = await at.page.evaluate(() => window.diloEditor!.editor.state.doc.textContent.length)
    await drag(again.border, again.y, 0)
    expect(await widths()).toEqual([6, 10])
    expect(await at.page.evaluate(() => window.diloEditor!.editor.state.doc.textContent.length)).toBe(depth)
  })
})
