/**
 * The slash menu in the main page: shown by the root where the editor reports it, its options
 * clicked, closed by a press elsewhere; templates offered in an empty document.
 */
import { describe, expect, it } from 'vitest'
import { doc, para, useEditorPage } from './editor-fixtures'

const at = useEditorPage()
const menu = () => at.page.locator('.dl-slash')
const text = () => at.page.evaluate(() => window.diloEditor!.editor.state.doc.textContent)

const start = async (blocks = [para('')]) => {
  await at.page.evaluate((m) => {
    const api = window.diloEditor!
    api.slash.configure([
      { ten: 'Kính gửi', noiDung: 'Kính gửi: Ủy ban nhân dân tỉnh' },
      { ten: 'Nơi nhận', noiDung: 'Nơi nhận:\n- Như trên;\n- Lưu: VT.' },
    ])
    api.loadDocument(m)
    api.editor.commands.focus('end')
  }, doc(blocks))
}

describe('the slash menu in the page', () => {
  it('opens at the caret, lists the library, inserts a clicked item and closes', async () => {
    await start([para('Trân trọng ')])
    await at.page.keyboard.type('/noi')
    await expect.poll(() => menu().isVisible()).toBe(true)
    expect(await menu().getByRole('option').allInnerTexts()).toEqual([expect.stringContaining('Nơi nhận')])
    await menu().getByRole('option').first().click()
    await expect.poll(() => menu().count()).toBe(0)
    expect(await text()).toBe('Trân trọng Nơi nhận:- Như trên;- Lưu: VT.')
    await at.page.evaluate(() => window.diloEditor!.editor.commands.undo())
    expect(await text()).toBe('Trân trọng /noi')
  })

  it('closes on a press outside it, and the slash stays as typed', async () => {
    await start()
    await at.page.keyboard.type('/')
    await expect.poll(() => menu().isVisible()).toBe(true)
    await at.page.mouse.click(5, 300)
    await expect.poll(() => menu().count()).toBe(0)
    // the slash is forgotten: typing goes on as plain text and opens nothing
    await at.page.evaluate(() => window.diloEditor!.editor.commands.focus('end'))
    await at.page.waitForFunction(() => window.diloEditor!.editor.view.hasFocus())
    await at.page.keyboard.type('ki')
    expect(await menu().count()).toBe(0)
    expect(await text()).toBe('/ki')
  })

  it('offers built-in templates in an empty document, matched without accents, and hands the chosen one on without leaving the slash', async () => {
    await start()
    await at.page.keyboard.type('/ke hoach')
    await expect.poll(() => menu().getByRole('option').count()).toBeGreaterThan(1)
    const options = await menu().getByRole('option').allInnerTexts()
    expect(options[0]).toContain('Kế hoạch công tác')
    expect(options[0]).toContain('Mẫu văn bản · Văn bản hành chính')
    await at.page.keyboard.press('Enter')
    await expect.poll(() => menu().count()).toBe(0)
    expect(await text()).toBe('')
    // outside Dilo the new document cannot be asked for: the notice says so
    await expect.poll(() => at.page.locator('.dl-status-notice').innerText()).toContain('Chưa tạo được văn bản từ mẫu')
  })
})
