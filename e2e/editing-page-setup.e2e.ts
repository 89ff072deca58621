/**
 * The page setup from the ribbon in the built page: the header and footer dialog, the custom
 * margins dialog with its messages, paper size and orientation, and the ruler following them.
 */
import { describe, expect, it } from 'vitest'
import { doc, para, useEditorPage } from './editor-fixtures'

/**
 * The fixture fills in `page` before the tests run, so these helpers read `at.page` when called;
 * reading it while the file loads would give undefined. The tests here share one page, which is
 * why they begin with `reset`.
 */
const at = useEditorPage()
/**
 * A locator looks the dialog up afresh at each use, so a count of 0 shows that it has closed.
 */
const dialog = () => at.page.locator('[role="dialog"]')
const tab = (id: string) => at.page.click(`[data-ribbon-tab="${id}"]`)
const menu = async (menuId: string, entry: string) => {
  await at.page.click(`[data-ribbon-id="${menuId}"]`)
  await at.page.click(`.dl-popover [data-ribbon-id="${entry}"]`)
}
const rulerNumbers = () => at.page.locator('.dl-ruler-number').count()
const undo = () => at.page.evaluate(() => window.diloEditor!.editor.commands.undo())
/**
 * Loads a one-paragraph document on the default sheet, A4 with margins 2/2/2/3 cm, which the
 * expected margins, widths and ruler numbers below start from.
 */
const reset = () =>
  at.page.evaluate((m) => {
    const api = window.diloEditor!
    api.loadDocument(m)
    api.editor.commands.focus('end')
  }, doc([para('Kính gửi Sở Tư pháp')]))

describe('page setup from the ribbon', () => {
  it('sets the header and footer in their dialog as one undo step', async () => {
    await reset()
    await tab('insert')
    await at.page.click('[data-ribbon-id="insert.footer"]')
    await expect.poll(() => dialog().getAttribute('aria-label')).toBe('Đầu trang và chân trang')
    // the footer box has the focus
    expect(await at.page.evaluate(() => document.activeElement?.id)).toBe('dl-pd-footer')
    // The trailing space stays in the slot: the button clicked next adds `{trang}` after it,
    // giving "Trang {trang}".
    await at.page.keyboard.type('Trang ')
    // Header and footer have a button of the same name, so the second match is the footer's.
    await dialog().getByRole('button', { name: 'Chèn số trang' }).nth(1).click()
    await dialog().getByLabel('Căn lề chân trang').selectOption('right')
    // A header of nothing but spaces counts as no header and is read back as null.
    await dialog().locator('#dl-pd-header').fill('  ')
    await dialog().getByLabel('Trang đầu không có đầu trang, chân trang').check()
    await dialog().getByRole('button', { name: 'Áp dụng' }).click()
    await expect.poll(() => dialog().count()).toBe(0)
    expect(await at.page.evaluate(() => window.diloEditor!.getHeaderFooter())).toEqual({
      header: null,
      footer: { text: 'Trang {trang}', align: 'right', sizePt: 13 },
      firstPageDifferent: true,
    })
    // One undo must take back the footer, its alignment and the first-page setting together.
    await undo()
    expect(await at.page.evaluate(() => window.diloEditor!.getHeaderFooter())).toEqual({ header: null, footer: null, firstPageDifferent: false })
  })

  it('tells the first wrong margin, then applies the margins as one undo step; the ruler follows', async () => {
    await reset()
    // The text is 21 − 3 − 2 = 16 cm wide, for which the ruler shows 15 numbers.
    expect(await rulerNumbers()).toBe(15)
    await tab('layout')
    await menu('layout.margins', 'layout.margins.custom')
    await expect.poll(() => dialog().getAttribute('aria-label')).toBe('Lề trang')
    // Without `exact`, Playwright also accepts labels that merely contain the name.
    const field = (name: string) => dialog().getByLabel(name, { exact: true })
    expect(await field('Trên').inputValue()).toBe('2')
    expect(await field('Trái').inputValue()).toBe('3')
    // Both values are wrong, yet only the top margin may be named, since the dialog stops at the
    // first wrong one.
    await field('Trên').fill('2,5,1')
    await field('Trái').fill('abc')
    await at.page.keyboard.press('Enter')
    expect(await dialog().getByRole('alert').innerText()).toBe('Lề trên phải là một số từ 0 đến 10 (cm).')
    await field('Trên').fill('2,5')
    // Each value lies within 0 to 10, but together they take 19.5 of the 21 cm, so the check on
    // the sheet width must answer.
    await field('Trái').fill('10')
    await field('Phải').fill('9,5')
    await at.page.keyboard.press('Enter')
    expect(await dialog().getByRole('alert').innerText()).toBe('Lề trái và lề phải quá lớn so với khổ giấy rộng 21 cm.')
    // One value has a point and the other a comma, as both must be read as decimals.
    await field('Trái').fill('3.5')
    await field('Phải').fill('1,5')
    await dialog().getByRole('button', { name: 'Áp dụng' }).click()
    await expect.poll(() => dialog().count()).toBe(0)
    expect((await at.page.evaluate(() => window.diloEditor!.getPage())).margins).toEqual({ top: 2.5, right: 1.5, bottom: 2, left: 3.5 })
    // The new side margins again add up to 5 cm, so the text stays 16 cm wide and the count does
    // not change.
    await expect.poll(rulerNumbers).toBe(15)
    expect(await at.page.locator('.dl-ruler-number').first().getAttribute('data-label')).toBe('1')
    await undo()
    expect((await at.page.evaluate(() => window.diloEditor!.getPage())).margins).toEqual({ top: 2, right: 2, bottom: 2, left: 3 })
  })

  it('closes the margins dialog with Escape and no change', async () => {
    await reset()
    await tab('layout')
    await menu('layout.margins', 'layout.margins.custom')
    // 5 is a valid margin, so the old value of 2 can only come from Escape dropping the entry.
    await dialog().getByLabel('Trên', { exact: true }).fill('5')
    await at.page.keyboard.press('Escape')
    await expect.poll(() => dialog().count()).toBe(0)
    expect((await at.page.evaluate(() => window.diloEditor!.getPage())).margins.top).toBe(2)
  })

  it('turns the page landscape and to A5 from the ribbon; the ruler gets longer and shorter', async () => {
    await reset()
    await tab('layout')
    const width = async () => (await at.page.locator('.dl-ruler-strip').boundingBox())!.width
    const a4 = await width()
    await at.page.click('[data-ribbon-id="layout.landscape"]')
    // The strip grows with the sheet width, from 21 to 29.7 cm. Precision 0 allows a difference of
    // under half a pixel.
    await expect.poll(width).toBeCloseTo((a4 * 29.7) / 21, 0)
    // Choosing a size keeps the orientation: A5 comes out with its long side, 21 cm, as the width.
    await menu('layout.size', 'layout.size.a5')
    expect(await at.page.evaluate(() => window.diloEditor!.getPage())).toMatchObject({ widthCm: 21, heightCm: 14.8, landscape: true })
    expect(await at.page.getAttribute('[data-ribbon-id="layout.landscape"]', 'aria-pressed')).toBe('true')
    await at.page.click('[data-ribbon-id="layout.portrait"]')
    await expect.poll(width).toBeCloseTo((a4 * 14.8) / 21, 0)
  })
})
