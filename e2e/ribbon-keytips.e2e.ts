/**
 * Key tips in the built page: Alt alone shows the tab letters, a letter picks the tab and shows
 * the items' characters, a character presses its item, even one in a collapsed group.
 */
import { describe, expect, it } from 'vitest'
import { doc, para, useEditorPage } from './editor-fixtures'

const at = useEditorPage()
/**
 * Texts of the tab tips in page order, an empty array while none is shown; one call checks both
 * which letters appear and that they are gone.
 */
const tabTips = () => at.page.locator('.dl-keytip-tab').allInnerTexts()
const itemTips = () => at.page.locator('.dl-ribbon .dl-keytip:not(.dl-keytip-tab)').count()
const selected = () => at.page.locator('.dl-ribbon-tab[aria-selected="true"]').innerText()
/**
 * Alt goes down and up with no key between, which is what counts as Alt alone; the second test
 * puts a key between the two.
 */
const alt = async () => {
  await at.page.keyboard.down('Alt')
  await at.page.keyboard.up('Alt')
}
const reset = async (width = 1366) => {
  await at.page.setViewportSize({ width, height: 800 })
  // The callback runs in the page and cannot see this module's variables, so the document is
  // handed over as the argument `m`.
  await at.page.evaluate((m) => {
    const api = window.diloEditor!
    api.loadDocument(m)
    api.editor.commands.focus('end')
  }, doc([para('Kính gửi Sở Tư pháp')]))
  await at.page.keyboard.press('Escape')
}

describe('key tips', () => {
  it('shows the tab letters on Alt, then the items of the chosen tab, and a character runs its item', async () => {
    await reset()
    await alt()
    await expect.poll(tabTips).toEqual(['T', 'C', 'B', 'H', 'E', 'U', 'O', 'M', 'X'])
    await at.page.keyboard.press('e')
    await expect.poll(selected).toBe('Thể thức')
    // Read once, without polling: the tab letters must already be gone when the new tab is
    // selected.
    expect(await tabTips()).toEqual([])
    expect(await itemTips()).toBeGreaterThan(4)
    await at.page.keyboard.press('Escape')
    expect(await itemTips()).toBe(0)
    await alt()
    // T is the first tab's letter from the list above, and L then presses an item of that tab,
    // which opens the find bar.
    await at.page.keyboard.press('t')
    await at.page.keyboard.press('l')
    await expect.poll(() => at.page.locator('.dl-findbar').count()).toBe(1)
    expect(await itemTips()).toBe(0)
    await at.page.keyboard.press('Escape')
    await expect.poll(() => at.page.locator('.dl-findbar').count()).toBe(0)
  })

  it('hides the tips on a second Alt, and Alt held with another key shows none', async () => {
    await reset()
    await alt()
    await expect.poll(tabTips).toHaveLength(9)
    await alt()
    await expect.poll(tabTips).toEqual([])
    await at.page.keyboard.down('Alt')
    // X is one of the nine tab letters, so this also shows that a letter pressed while Alt is held
    // does not leave tips behind.
    await at.page.keyboard.press('x')
    await at.page.keyboard.up('Alt')
    expect(await tabTips()).toEqual([])
  })

  it('runs the command of an item in a collapsed group, and opens a menu by its character', async () => {
    // At 700 px the find group no longer fits and collapses; the poll waits for that, so M below
    // is pressed on an item inside a collapsed group.
    await reset(700)
    await expect.poll(() => at.page.locator('[data-ribbon-group="find"].is-collapsed').count()).toBe(1)
    await alt()
    await at.page.keyboard.press('t')
    await at.page.keyboard.press('m')
    await expect.poll(() => at.page.locator('.dl-findbar input[aria-label="Thay bằng"]').count()).toBe(1)
    await at.page.keyboard.press('Escape')
    await expect.poll(() => at.page.locator('.dl-findbar').count()).toBe(0)
    await at.page.setViewportSize({ width: 1366, height: 800 })
    // the ribbon refits in a later frame; a tip pressed before that names the collapsed group
    await expect.poll(() => at.page.locator('.dl-ribbon-group.is-collapsed').count()).toBe(0)
    await alt()
    await expect.poll(tabTips).toHaveLength(9)
    await at.page.keyboard.press('t')
    // Waits for the item tips before pressing K, since until they show the character has no item
    // to press.
    await expect.poll(itemTips).toBeGreaterThan(4)
    await at.page.keyboard.press('k')
    await expect.poll(() => at.page.locator('.dl-popover[role="menu"]').count()).toBe(1)
    expect(await at.page.locator('.dl-popover .dl-rb-entry').allInnerTexts()).toContain('Giãn dòng 1,5')
    await at.page.keyboard.press('Escape')
  })
})
