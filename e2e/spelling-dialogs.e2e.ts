/**
 * The list dialogs in Dilo itself, over its real user data: the own dictionary, the abbreviation
 * list opened from the spelling menu on an unknown abbreviation, the auto-correction table with
 * its samples, export and import (and the table at work while typing), and the content library.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EditorApi } from '../src/renderer/editor'
import { doc, para } from './editor-fixtures'
import { startApp, type RunningApp } from './support/app'

/**
 * The page's globals as the callbacks passed to `evaluate` see them. `diloShell` is optional, so
 * the start-up wait can run before it exists.
 */
type Win = Window & { diloEditor: EditorApi; diloShell?: { userDataReady: () => boolean } }

describe('the list dialogs', () => {
  let app: RunningApp
  // Holds the exported and imported files. It is separate from the harness's own temporary folder,
  // so `app.close()` does not remove it and `afterAll` has to.
  let root: string
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'dilo-lists-e2e-'))
    app = await startApp()
    // `startApp` returns once the page has loaded, which does not yet mean the user data is there.
    // While `diloShell` is missing the comparison is `undefined === true`, so the wait goes on
    // instead of throwing.
    await app.page.waitForFunction(() => (window as unknown as Win).diloShell?.userDataReady() === true)
  }, 60_000)
  afterAll(async () => {
    // `app` is still undefined when `startApp` failed. The optional call then lets the folder
    // below be removed all the same.
    await app?.close()
    rmSync(root, { recursive: true, force: true })
  })

  // A function, because `app` is assigned only in `beforeAll`, after this body has run. The
  // helpers below go through it for the same reason.
  const page = () => app.page
  const dialog = () => page().locator('.dl-dialog-box')
  const heading = () => dialog().locator('.dl-dd-title').innerText()
  const rows = () => dialog().locator('.dl-ld-row .dl-ld-main').allInnerTexts()
  const alert = () => dialog().locator('[role="alert"]').innerText()
  const status = () => dialog().locator('[role="status"]').innerText()
  // Opens a list dialog from its ribbon tab. The button is matched by its exact name, and the wait
  // for one dialog lets the caller read its content straight away.
  const ribbon = async (tab: string, item: string) => {
    await page().locator('.dl-ribbon-tabs [role="tab"]', { hasText: tab }).click()
    await page().locator('.dl-ribbon-panel').getByRole('button', { name: item, exact: true }).click()
    await expect.poll(() => dialog().count()).toBe(1)
  }
  // Waits until the dialog is gone. Otherwise the next `ribbon` call could find the old dialog and
  // take it for the one it has just opened.
  const close = async () => {
    await dialog().getByRole('button', { name: 'Đóng', exact: true }).click()
    await expect.poll(() => dialog().count()).toBe(0)
  }

  it('own dictionary: one word at a time, added and removed at once', async () => {
    await ribbon('Chính tả', 'Từ điển riêng')
    expect(await heading()).toBe('Từ điển riêng (0)')
    const box = dialog().getByLabel('Từ cần thêm hoặc tìm')
    await expect.poll(() => box.evaluate((el) => el === document.activeElement)).toBe(true)
    // The space makes this two words, so it is refused with an alert and no row is added: the next
    // accepted word brings the count to 1, not 2.
    await box.fill('Hà Nội')
    await box.press('Enter')
    expect(await alert()).toBe('Mỗi lần thêm một từ liền, chỉ gồm chữ và số (không có dấu cách hay dấu câu).')
    // The capital is dropped on the way in: "Zalo" is typed and the row reads "zalo". The count in
    // the heading follows, and the box is emptied for the next word.
    await box.fill('Zalo')
    await box.press('Enter')
    await expect.poll(rows).toEqual(['zalo'])
    expect(await heading()).toBe('Từ điển riêng (1)')
    expect(await box.inputValue()).toBe('')
    // A word that is already in the list is refused with a message naming it. The single removal
    // below then brings the heading back to 0.
    await box.fill('zalo')
    await box.press('Enter')
    expect(await alert()).toBe('"zalo" đã có trong từ điển riêng.')
    await dialog().getByRole('button', { name: 'Xoá zalo' }).click()
    await expect.poll(heading).toBe('Từ điển riêng (0)')
    await close()
  })

  it('abbreviations: the spelling menu on an unknown one opens the list with it filled in, and adding it gives its meaning', async () => {
    await page().evaluate((model) => (window as unknown as Win).diloEditor.loadDocument(model), doc([para('Báo cáo gửi BQLDA trước ngày 15.')]))
    // The abbreviation is marked by the spelling check, so the check has to finish before the mark
    // is looked up.
    await page().evaluate(() => (window as unknown as Win).diloEditor.spell.whenIdle())
    await expect.poll(() => page().locator('.dl-spell-abbr').innerText()).toBe('BQLDA')
    const box = await page().locator('.dl-spell-abbr').boundingBox()
    // Clicks 5 px inside the top left corner of the mark, which is on the word itself. A real
    // mouse event is used at page coordinates, hence the bounding box.
    await page().mouse.click(box!.x + 5, box!.y + 5, { button: 'right' })
    await page().locator('.dl-spell-menu-item', { hasText: 'Thêm vào danh sách viết tắt' }).click()
    await expect.poll(() => dialog().count()).toBe(1)
    expect(await dialog().getByLabel('Viết tắt cần thêm hoặc tìm').inputValue()).toBe('BQLDA')
    const meaning = dialog().getByLabel('Nghĩa đầy đủ')
    // The abbreviation is already filled in, so the focus goes to the field that is still empty
    // and the meaning can be typed at once.
    await expect.poll(() => meaning.evaluate((el) => el === document.activeElement)).toBe(true)
    await meaning.fill('Ban quản lý dự án')
    await meaning.press('Enter')
    await expect.poll(() => dialog().getByLabel('Viết tắt cần thêm hoặc tìm').inputValue()).toBe('')
    // The same field also searches the list, and case does not matter: "bqlda" finds "BQLDA". The
    // words "của bạn" at the end of the row are part of its text, not of the meaning that was
    // typed.
    await dialog().getByLabel('Viết tắt cần thêm hoặc tìm').fill('bqlda')
    await expect.poll(rows).toEqual(['BQLDA — Ban quản lý dự án của bạn'])
    await close()
    // Adding the entry changes the mark without any edit to the text. The word moves from
    // `.dl-spell-abbr` to `.dl-abbr` with its meaning as the title, and no `.dl-spell` mark is
    // left.
    await page().evaluate(() => (window as unknown as Win).diloEditor.spell.whenIdle())
    await expect.poll(() => page().locator('.dl-abbr', { hasText: 'BQLDA' }).getAttribute('title')).toBe('BQLDA: Ban quản lý dự án')
    expect(await page().locator('.dl-spell').count()).toBe(0)
  })

  it('auto-correction: samples once, export, import replacing a line, and the table at work while typing', async () => {
    await ribbon('Chính tả', 'Tự sửa khi gõ')
    const samples = dialog().getByRole('button', { name: 'Thêm bộ mẫu' })
    await samples.click()
    await expect.poll(status).toBe('Đã thêm 6 dòng mẫu.')
    // The second click must add nothing. The export below confirms it with 6 entries, where a
    // doubled table would have 12.
    await samples.click()
    await expect.poll(status).toBe('Các dòng mẫu đã có sẵn trong bảng.')
    const out = join(root, 'tu-sua.json')
    // The answer has to be queued before the click, because the click is what opens the save
    // dialog that uses it up.
    await app.answerDialogs({ kind: 'save', filePath: out })
    await dialog().getByRole('button', { name: 'Xuất ra tệp…' }).click()
    await expect.poll(status).toBe('Đã xuất 6 dòng ra tệp "tu-sua.json".')
    expect(JSON.parse(readFileSync(out, 'utf8')).data.entries).toHaveLength(6)
    const file = join(root, 'nhap.json')
    // "ubnd" is already among the samples and "qd" is not. The status counts both lines as
    // imported, but the table grows by one only: 6 + 2 - 1 = 7.
    writeFileSync(file, JSON.stringify({ dilo: 'autocorrect', version: 1, data: { on: true, entries: [{ from: 'ubnd', to: 'Uỷ ban nhân dân tỉnh' }, { from: 'qd', to: 'quyết định' }] } }))
    await app.answerDialogs({ kind: 'open', filePaths: [file] })
    await dialog().getByRole('button', { name: 'Nhập từ tệp…' }).click()
    await expect.poll(status).toBe('Đã nhập 2 dòng (dòng trùng chữ gõ tắt được thay bằng dòng mới).')
    expect(await heading()).toBe('Tự sửa khi gõ (7)')
    // Typing in the shortcut field narrows the rows. One row for "ubnd", with the new text, shows
    // that the old line was replaced and not kept beside it.
    await dialog().getByLabel('Chữ gõ tắt').fill('ubnd')
    await expect.poll(rows).toEqual(['ubnd → Uỷ ban nhân dân tỉnh'])
    await close()
    await page().evaluate((model) => {
      const api = (window as unknown as Win).diloEditor
      api.loadDocument(model)
      // Puts the caret after "Kính gửi ", so that the typed shortcut starts as a word of its own.
      api.editor.commands.focus('end')
    }, doc([para('Kính gửi ')]))
    // Sent as key presses, since the replacement happens while typing. The space after "ubnd" ends
    // the word and is kept after the expansion.
    await page().keyboard.type('ubnd ')
    await expect.poll(() => page().evaluate(() => (window as unknown as Win).diloEditor.editor.state.doc.textContent)).toBe('Kính gửi Uỷ ban nhân dân tỉnh ')
  })

  it('content library: Enter in the content starts a line, Ctrl+Enter saves, a row shows it on one line', async () => {
    await ribbon('Chèn', 'Thư viện nội dung')
    await dialog().getByLabel('Tên mục').fill('Nơi nhận')
    const content = dialog().getByLabel('Nội dung')
    await content.click()
    await page().keyboard.type('- Như trên;')
    await page().keyboard.press('Enter')
    await page().keyboard.type('- Lưu: VT.')
    expect(await content.inputValue()).toBe('- Như trên;\n- Lưu: VT.')
    await page().keyboard.press('Control+Enter')
    // The line break is shown as ⏎ in the row only. Editing the entry below brings back the real
    // `\n`.
    await expect.poll(rows).toEqual(['Nơi nhận — - Như trên; ⏎ - Lưu: VT.'])
    expect(await dialog().getByLabel('Tên mục').inputValue()).toBe('')
    await dialog().getByRole('button', { name: 'Sửa Nơi nhận' }).click()
    expect(await content.inputValue()).toBe('- Như trên;\n- Lưu: VT.')
    await content.fill('- Như trên.')
    // Saving while an entry is being edited replaces that entry, so the heading still says 1.
    await dialog().getByRole('button', { name: 'Lưu mục' }).click()
    await expect.poll(rows).toEqual(['Nơi nhận — - Như trên.'])
    expect(await heading()).toBe('Thư viện nội dung (1)')
    await page().keyboard.press('Escape')
    await expect.poll(() => dialog().count()).toBe(0)
  })
})
