/**
 * The ribbon in the built page: groups collapse from the right as the window narrows and come
 * back as it widens, settling without a redraw loop; context tabs, the select's extra value,
 * the collapsed ribbon, the grid picker and the popover's place at the window's edge.
 */
import { describe, expect, it } from 'vitest'
import { doc, image, para, useEditorPage } from './editor-fixtures'

/**
 * Keep the holder and read at.page at the time of use, as the helpers below do; they are defined
 * before any test has run.
 */
const at = useEditorPage()

/** Collapsed flags of the shown groups, left to right, once the ribbon has settled. */
const groups = async () => {
  // Two frames, not one: observers of size run after a frame's animation callbacks, so the second
  // callback comes once the first frame's layout work is done.
  await at.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  return at.page.evaluate(() => [...document.querySelectorAll('.dl-ribbon-group')].map((g) => g.classList.contains('is-collapsed')))
}
/**
 * The content's width can be a fraction while clientWidth is a whole number, so one pixel of
 * difference still counts as fitting.
 */
const fits = () =>
  at.page.evaluate(() => {
    const panel = document.querySelector('.dl-ribbon-panel')!
    const content = document.querySelector('.dl-ribbon-groups')!
    return content.getBoundingClientRect().width <= panel.clientWidth + 1
  })
/**
 * Resizes the viewport and gives back the flags after settling, so callers need not poll.
 */
const width = async (w: number) => {
  await at.page.setViewportSize({ width: w, height: 800 })
  return groups()
}
const tab = (id: string) => at.page.click(`[data-ribbon-tab="${id}"]`)
const tabs = () => at.page.locator('.dl-ribbon-tab').allInnerTexts()
/**
 * Without pos the caret goes to the end; with it the node starting at that position is selected,
 * as the image test needs. Both values travel in one tuple because evaluate passes a single
 * argument.
 */
const load = (blocks: Parameters<typeof doc>[0], pos?: number) =>
  at.page.evaluate(
    ([m, pos]) => {
      const api = window.diloEditor!
      api.loadDocument(m)
      if (pos === undefined) api.editor.commands.focus('end')
      else api.editor.chain().focus().setNodeSelection(pos).run()
    },
    [doc(blocks), pos] as const,
  )

describe('fitting the ribbon to the window', () => {
  it.each(['home', 'insert', 'format', 'view'])('on the %s tab collapses groups from the right only, and as many as needed', async (id) => {
    await width(1366)
    await tab(id)
    let before = 0
    // The widths run from wide to narrow, which is what lets the count of collapsed groups be
    // checked as never falling.
    for (const w of [1366, 1100, 900, 800, 640, 480, 320, 200]) {
      const flags = await width(w)
      const n = flags.filter(Boolean).length
      // the collapsed ones are the rightmost
      expect(flags).toEqual(flags.map((_, i) => i >= flags.length - n))
      expect(n).toBeGreaterThanOrEqual(before)
      // Once every group is collapsed nothing is left to give way, so the content is allowed to
      // overflow and the fit is not checked.
      if (n < flags.length) expect(await fits()).toBe(true)
      before = n
    }
    // From the narrowest width straight to the widest, all groups must open again in one go. The
    // second reading serves to give the number of groups.
    expect(await width(1366)).toEqual((await groups()).map(() => false))
  })

  it('collapses every group of a window too narrow for any', async () => {
    await tab('home')
    expect(await width(160)).toEqual([true, true, true, true])
    expect(await width(1366)).toEqual([false, false, false, false])
  })

  it('settles after a resize: no redraw follows once the groups fit', async () => {
    await tab('home')
    for (const w of [1010, 805, 700, 1366]) {
      await width(w)
      // The observer starts after width has waited for the ribbon to settle, so the resize's own
      // changes are not counted. Any node or attribute changed within the next 400 ms is, which
      // catches a ribbon that keeps collapsing and reopening.
      const changes = await at.page.evaluate(
        () =>
          new Promise<number>((done) => {
            let n = 0
            const obs = new MutationObserver((list) => (n += list.length))
            obs.observe(document.querySelector('.dl-ribbon')!, { subtree: true, childList: true, attributes: true })
            setTimeout(() => {
              obs.disconnect()
              done(n)
            }, 400)
          }),
      )
      expect(changes).toBe(0)
    }
  })
})

describe('ribbon behaviour', () => {
  it('shows the image tab at the end while an image is selected and goes back to the first tab without it', async () => {
    await width(1366)
    // Position 3 is where the image starts: the paragraph "a" takes three positions, its opening,
    // the letter and its closing.
    await load([para('a'), image(), para('b')], 3)
    await expect.poll(tabs).toContain('Công cụ ảnh')
    expect((await tabs()).at(-1)).toBe('Công cụ ảnh')
    await tab('image')
    // The image tab is the selected one when its image goes away, so the ribbon has to choose
    // another and falls back to Home.
    await load([para('a')])
    await expect.poll(tabs).not.toContain('Công cụ ảnh')
    expect(await at.page.locator('.dl-ribbon-tab[aria-selected="true"]').innerText()).toBe('Trang chủ')
  })

  it('shows a font size that is not in the list as an extra first entry', async () => {
    await tab('home')
    await load([para('chữ', { runs: [{ text: 'chữ', font: 'Times New Roman', sizePt: 13.5, bold: false, italic: false, underline: false }] })])
    const size = at.page.locator('select[data-ribbon-id="font.size"]')
    // A select can't show a value that none of its options has, so 13.5 needs an option of its
    // own.
    await expect.poll(() => size.inputValue()).toBe('13.5')
    expect((await size.locator('option').allInnerTexts())[0]).toBe('13.5')
  })

  it('expands a collapsed ribbon when any tab is clicked', async () => {
    await tab('view')
    await at.page.click('[data-ribbon-id="view.toggleRibbon"]')
    await expect.poll(() => at.page.locator('.dl-ribbon-panel').isVisible()).toBe(false)
    // While the ribbon is collapsed no tab counts as selected.
    expect(await at.page.locator('.dl-ribbon-tab[aria-selected="true"]').count()).toBe(0)
    await tab('insert')
    await expect.poll(() => at.page.locator('.dl-ribbon-panel').isVisible()).toBe(true)
  })

  it('inserts a table of the size picked on the grid; inside a table the button opens nothing', async () => {
    await load([para('')])
    await tab('insert')
    await at.page.click('[data-ribbon-id="insert.table"]')
    const picker = at.page.locator('.dl-grid-picker')
    await expect.poll(() => picker.isVisible()).toBe(true)
    expect(await picker.locator('.dl-grid-caption').innerText()).toBe('Chọn số cột và số hàng')
    const cell = picker.getByRole('gridcell', { name: '3 cột × 2 hàng', exact: true })
    await cell.hover()
    expect(await picker.locator('.dl-grid-caption').innerText()).toBe('3 cột × 2 hàng')
    // Hovering marks the whole block from the corner to the pointer, 3 × 2 = 6 cells.
    expect(await picker.locator('.is-marked').count()).toBe(6)
    await cell.click()
    await expect.poll(() => picker.count()).toBe(0)
    const t = await at.page.evaluate(() => window.diloEditor!.getModel().find((b) => b.type === 'table'))
    // Rows come first here, so "3 columns × 2 rows" in the caption reads as 2, 3.
    expect(t && t.type === 'table' ? [t.rows.length, t.rows[0]!.length] : null).toEqual([2, 3])
    await expect.poll(tabs).toContain('Công cụ bảng')
    expect(await at.page.getAttribute('[data-ribbon-id="insert.table"]', 'aria-disabled')).toBe('true')
    // The button is marked disabled, and force skips the checks that could make the click wait for
    // it to be enabled. The click must then reach it and open nothing.
    await at.page.click('[data-ribbon-id="insert.table"]', { force: true })
    expect(await picker.count()).toBe(0)
  })

  it('moves a popover opened near the right edge so that it ends 4 px before it', async () => {
    await load([para('')])
    await width(900)
    await tab('layout')
    await at.page.evaluate(() => {
      // the margins menu drawn at the right edge of the window
      const b = document.querySelector<HTMLElement>('[data-ribbon-id="layout.margins"]')!
      b.style.position = 'fixed'
      b.style.right = '0'
    })
    await at.page.click('[data-ribbon-id="layout.margins"]')
    const box = await at.page.locator('.dl-popover').boundingBox()
    // The right edge is expected at 896 px, give or take half a pixel.
    expect(box!.x + box!.width).toBeCloseTo(900 - 4, 0)
    await at.page.keyboard.press('Escape')
    // Takes off the inline styles set above, so the button returns to its place in the ribbon.
    await at.page.evaluate(() => document.querySelector<HTMLElement>('[data-ribbon-id="layout.margins"]')!.removeAttribute('style'))
  })

  it('sets page numbers in the Decree’s place from the menu, and the check mark follows', async () => {
    await load([para('')])
    await width(1366)
    await tab('insert')
    await at.page.click('[data-ribbon-id="insert.pageNumber"]')
    await at.page.click('.dl-popover [data-ribbon-id="pagenum.nd30"]')
    expect(await at.page.evaluate(() => window.diloEditor!.getHeaderFooter())).toEqual({
      header: { text: '{trang}', align: 'center', sizePt: 13 },
      footer: null,
      firstPageDifferent: true,
    })
    // The menu is opened again because the check mark is read from the open popover, which has to
    // show the setting just made.
    await at.page.click('[data-ribbon-id="insert.pageNumber"]')
    expect(await at.page.locator('.dl-popover [data-ribbon-id="pagenum.nd30"]').getAttribute('aria-checked')).toBe('true')
    await at.page.keyboard.press('Escape')
  })
})
