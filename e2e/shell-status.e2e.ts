/**
 * The status bar and the ruler while typing, in the built page: the page and word counts settle
 * once typing stops, and the ruler stays over the sheet through typing, zoom, a narrower
 * workspace, a window resize, a horizontal scroll and the ruler hidden and shown again.
 */
import { describe, expect, it } from 'vitest'
import { doc, para, useEditorPage } from './editor-fixtures'

const at = useEditorPage()
const status = (which: 'page' | 'words') => at.page.locator(`.dl-status-${which}`).innerText()
const ribbon = async (id: string) => {
  await at.page.click('[data-ribbon-tab="view"]')
  await at.page.click(`[data-ribbon-id="${id}"]`)
}
/** How far the ruler's strip is from the sheet's left edge, in px (0 when it is over the sheet). */
const rulerOffset = () =>
  at.page.evaluate(() => {
    const strip = document.querySelector('.dl-ruler-strip')!.getBoundingClientRect()
    const sheet = window.diloEditor!.editor.view.dom.getBoundingClientRect()
    return Math.round(strip.left - sheet.left)
  })

describe('status bar and ruler while typing', () => {
  it('counts pages and words once typing stops, the page of the caret after the frame', async () => {
    await at.page.evaluate((m) => {
      const api = window.diloEditor!
      api.loadDocument(m)
      api.paginateNow()
      api.editor.commands.focus('end')
    }, doc([para('Kính gửi Sở Tư pháp'), ...Array.from({ length: 60 }, (_, i) => para(`Đoạn ${i + 1} của văn bản`))]))
    await expect.poll(() => status('words')).toBe(`${5 + 60 * 5} từ`)
    const pages = await at.page.evaluate(() => window.diloEditor!.pagination().pages)
    expect(pages).toBeGreaterThan(1)
    expect(await status('page')).toBe(`Trang ${pages}/${pages}`)
    await at.page.keyboard.type(' thêm hai từ', { delay: 20 })
    await expect.poll(() => status('words')).toBe(`${5 + 60 * 5 + 3} từ`)
    await at.page.evaluate(() => window.diloEditor!.editor.commands.focus('start'))
    await expect.poll(() => status('page')).toBe(`Trang 1/${pages}`)
  })

  it('keeps the ruler over the sheet while typing and whenever the sheet moves', async () => {
    await at.page.evaluate((m) => {
      window.diloEditor!.loadDocument(m)
      window.diloEditor!.editor.commands.focus('end')
    }, doc([para('Kính gửi Sở Tư pháp')]))
    await expect.poll(rulerOffset).toBe(0)
    const strip = at.page.locator('.dl-ruler-strip')
    const before = await strip.boundingBox()
    await at.page.keyboard.type(' và các sở, ngành', { delay: 15 })
    expect(await strip.boundingBox()).toEqual(before)
    await at.page.evaluate(() => window.diloShell!.setZoom(150))
    await expect.poll(rulerOffset).toBe(0)
    await ribbon('view.togglePanel')
    await expect.poll(rulerOffset).toBe(0)
    await at.page.setViewportSize({ width: 900, height: 800 })
    await expect.poll(rulerOffset).toBe(0)
    // At 200 % the sheet is wider than the workspace: a horizontal scroll moves it under the ruler.
    await at.page.evaluate(() => window.diloShell!.setZoom(200))
    await at.page.evaluate(() => document.querySelector('.dl-workspace')!.scrollBy({ left: 180 }))
    await expect.poll(rulerOffset).toBe(0)
    // Hidden, the ruler misses a move; shown again, it measures where the sheet is.
    await ribbon('view.ruler')
    await expect.poll(() => strip.count()).toBe(0)
    await at.page.evaluate(() => window.diloShell!.setZoom(100))
    await ribbon('view.ruler')
    await expect.poll(rulerOffset).toBe(0)
    await ribbon('view.togglePanel')
    await at.page.setViewportSize({ width: 1280, height: 900 })
    await expect.poll(rulerOffset).toBe(0)
  })
})
