/*
 * Drives a running Dilo through its dialogs as a user would and checks the outcome in the page, in
 * the stored user data and on disk. There are two blocks of tests, and each starts its own app
 * through `useApp`, which hands back helpers that read the running app at call time. Within a
 * block the tests run in order and build on each other: a profile, template, open document or even
 * an open dialog left by one test is the starting point of a later one. Both blocks write their
 * files into one temporary folder, removed at the end. Answers to native dialogs are set before
 * the step that raises them.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import '../src/bridge/document-replies'
import '../src/bridge/user-data-replies'
import type { DiloBridge } from '../src/bridge/page-api'
import type { EditorApi } from '../src/renderer/editor'
import { readDocumentFile } from '../src/main/document-session'
import { startApp, type RunningApp } from './support/app'
import { removeTempFolder } from './support/temp-folder'

/** Saves and opens go through the main process, which a busy machine slows down. */
const SLOW = { timeout: 15_000 }

/**
 * The globals that callbacks given to `evaluate` and `waitForFunction` reach. Those callbacks run
 * inside the page, so they can use its globals and their own arguments, but not the variables of
 * this module.
 */
type Win = Window & { dilo: DiloBridge; diloEditor: EditorApi; diloShell: { userDataReady: () => boolean } }

/**
 * Empty until the hook below has run, so it may be read inside tests and hooks but not in the body
 * of a `describe`.
 */
let root: string
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'dilo-units-e2e-'))
})
// The hook's limit has to exceed the 15 s for which `removeTempFolder` keeps trying by default;
// with a shorter one, a folder still in use would fail the run.
afterAll(() => removeTempFolder(root), 30_000)

/** Starts Dilo for the tests of a block, once its user data is read, with the helpers that drive it. */
function useApp() {
  // The blocks take the helpers apart while their `describe` body runs, before `beforeAll` has
  // started the app. The helpers therefore look into this holder on each call instead of capturing
  // an app that does not exist yet.
  const held: { app: RunningApp | null } = { app: null }
  beforeAll(async () => {
    held.app = await startApp()
    // The `null` is the argument for the page callback; the options come third. Without this wait
    // a test could open a dialog before the user data has arrived and see an empty list.
    await held.app.page.waitForFunction(() => (window as unknown as Win).diloShell.userDataReady(), null, { timeout: 30_000 })
  })
  // When `startApp` fails, `held.app` is still null and there is nothing to close.
  afterAll(() => held.app?.close())
  const page = () => held.app!.page
  return {
    app: () => held.app!,
    page,
    // A locator is looked up anew at each use, so one kept in a variable also finds the next
    // dialog of the same name after the first was closed. Some tests below reuse theirs that way.
    dialog: (name: string) => page().getByRole('dialog', { name }),
    /** Presses a ribbon item on its tab, as the user does. */
    ribbon: async (tab: string, id: string) => {
      // The tab comes first because a click waits for its target to be visible, and the item is
      // pressed on its own tab.
      await page().click(`[data-ribbon-tab="${tab}"]`)
      await page().click(`[data-ribbon-id="${id}"]`)
    },
    // The text of neighbouring paragraphs is joined with nothing between them, so an expected
    // string should lie within one paragraph. An empty document gives an empty string.
    editorText: () => page().evaluate(() => (window as unknown as Win).diloEditor.editor.state.doc.textContent),
  }
}

// These tests form a chain: the profile made first shapes the decision of the second test, that
// decision is stored as the template which the next ones open and delete, and the last test
// exports the same profile.
describe('unit profiles, templates, recent files and versions through their dialogs', () => {
  const { app, page, dialog, ribbon, editorText } = useApp()
  const title = () => page().locator('.dl-title-text').innerText()
  const notice = () => page().locator('.dl-status-notice').innerText()
  // Names the focused element by its `aria-label`, or else by its trimmed text, so a search field
  // answers its label and a plain button its caption. An element with neither gives an empty
  // string.
  const focused = () => page().evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent?.trim() ?? '')

  it('creates a unit profile in the dialog and makes it the one in use', async () => {
    await ribbon('format', 'format.units')
    const d = dialog('Cài đặt đơn vị')
    await expect.poll(() => d.getByRole('heading').first().innerText()).toBe('Cài đặt đơn vị (0)')
    expect(await page().evaluate(() => document.activeElement?.id)).toBe('dl-unit-ten')
    // `getByLabel` accepts a part of a label by default; `exact` keeps a short label from also
    // matching a longer one that contains it.
    await d.getByLabel('Tên hồ sơ', { exact: true }).fill('UBND xã Tân Lập')
    await d.getByLabel('Tên cơ quan chủ quản (cấp trên)', { exact: true }).fill('Uỷ ban nhân dân huyện Sơn Hà')
    await d.getByLabel('Tên cơ quan ban hành', { exact: true }).fill('Uỷ ban nhân dân xã Tân Lập')
    await d.getByLabel('Chữ viết tắt (dùng trong số ký hiệu)', { exact: true }).fill('UBND')
    await d.getByLabel('Địa danh (ghi trước ngày tháng)', { exact: true }).fill('Tân Lập')
    await d.getByRole('button', { name: 'Thêm người ký' }).click()
    await d.getByLabel('Quyền hạn ký', { exact: true }).fill('TM. Uỷ ban nhân dân')
    await d.getByLabel('Chức vụ', { exact: true }).fill('Chủ tịch')
    await d.getByLabel('Họ và tên', { exact: true }).fill('Nguyễn Văn An')
    // A value outside the rule's range is refused before anything is stored.
    await d.getByLabel(/^Lề trái, từ/).fill('50')
    await d.getByRole('button', { name: 'Lưu hồ sơ' }).click()
    // Waiting for the alert, which has to name the left margin, makes sure the refusal has
    // happened before the store is read. Reading earlier would find an empty list even if the
    // profile were about to be saved.
    await expect.poll(() => d.getByRole('alert').innerText()).toMatch(/Lề trái/)
    expect((await page().evaluate(() => (window as unknown as Win).dilo.userDataGet())).units.list).toEqual([])
    await d.getByLabel(/^Lề trái, từ/).fill('35')
    await d.getByRole('button', { name: 'Lưu hồ sơ' }).click()
    await expect.poll(() => d.getByRole('status').innerText()).toBe(
      'Đã lưu và đang dùng hồ sơ “UBND xã Tân Lập”. Bấm Mới (Ctrl+N) để tạo văn bản theo mẫu của đơn vị.',
    )
    expect(await d.getByRole('heading').first().innerText()).toBe('Cài đặt đơn vị (1)')
    await expect.poll(() => d.locator('.dl-dd-unit').innerText()).toContain('UBND xã Tân Lập (đang dùng): Uỷ ban nhân dân xã Tân Lập; cơ quan hành chính; 1 người ký')
    const units = (await page().evaluate(() => (window as unknown as Win).dilo.userDataGet())).units
    // The id is the profile name in lower case, without accents and with hyphens: “UBND xã Tân
    // Lập” becomes `ubnd-xa-tan-lap`. The import test at the end of this block relies on the same
    // id.
    expect(units.active).toBe('ubnd-xa-tan-lap')
    // `toMatchObject` compares just the fields named here. The margin typed as the text 35 is
    // stored as the number 35, in millimetres, and the next test finds it in the page as 3.5.
    expect(units.list[0]).toMatchObject({ id: 'ubnd-xa-tan-lap', coQuan: 'Uỷ ban nhân dân xã Tân Lập', giaTri: { leTraiMm: 35 } })
    // The form is a new profile again; Escape closes the dialog and goes no further.
    expect(await d.getByLabel('Tên hồ sơ', { exact: true }).inputValue()).toBe('')
    // The dialog has to be gone before the next test, which clicks into the editor behind it.
    await page().keyboard.press('Escape')
    await expect.poll(() => page().getByRole('dialog').count()).toBe(0)
  })

  it('starts a new decision from the profile with Ctrl+N', async () => {
    // Puts the focus into the editor, so that the shortcut is pressed from where a user would be
    // writing.
    await page().locator('.dl-editor').click()
    await page().keyboard.press('Control+N')
    const d = dialog('Tạo văn bản mới')
    await expect.poll(() => d.locator('.dl-dd-note').innerText()).toBe('Theo hồ sơ UBND xã Tân Lập (Uỷ ban nhân dân xã Tân Lập). Chọn loại văn bản:')
    // One signer: no choice of signer; the first type button has the focus.
    expect(await d.locator('select').count()).toBe(0)
    expect(await focused()).toBe('Bản ghi nhớ')
    // Choosing a type creates the document at once; there is no further button to confirm it.
    await d.getByRole('button', { name: 'Quyết định', exact: true }).click()
    await expect.poll(editorText).toContain('QUYẾT ĐỊNH')
    const text = await editorText()
    // The parts trace the profile into the document. The issuing body appears in capitals, looked
    // for as two pieces, the place name stands before the date, and `/QĐ-UBND` joins the
    // abbreviation of the document type with the one entered in the profile.
    for (const part of ['UỶ BAN NHÂN DÂN', 'XÃ TÂN LẬP', 'Tân Lập, ngày', 'TM. UỶ BAN NHÂN DÂN', 'Nguyễn Văn An', '/QĐ-UBND']) expect(text).toContain(part)
    expect(await page().getByRole('dialog').count()).toBe(0)
    expect(await title()).toBe('Văn bản mới – Dilo')
    expect(await notice()).toBe('Đã tạo quyết định theo hồ sơ đơn vị: hãy điền số, trích yếu và nội dung.')
    // The profile's left margin is in the page.
    expect(await page().evaluate(() => (window as unknown as Win).diloEditor.getPage().margins.left)).toBe(3.5)
  })

  it('saves the decision as an own template, asking before overwriting one of the same name', async () => {
    await ribbon('templates', 'templates.save')
    const d = dialog('Lưu thành mẫu của tôi')
    // The decision has not been saved to a file, so no name is proposed. The second block covers a
    // document that has one.
    expect(await d.getByLabel('Tên mẫu', { exact: true }).inputValue()).toBe('')
    await d.getByLabel('Tên mẫu', { exact: true }).fill('Quyết định: khen thưởng')
    await page().keyboard.press('Enter')
    // The colon in the name is what gets refused. The dialog stays open with the alert, so the
    // name can be corrected and sent again with Enter.
    await expect.poll(() => d.getByRole('alert').innerText()).toMatch(/^Tên mẫu không được chứa các ký tự/)
    await d.getByLabel('Tên mẫu', { exact: true }).fill('Quyết định khen thưởng')
    await page().keyboard.press('Enter')
    await expect.poll(notice).toBe('Đã lưu mẫu “Quyết định khen thưởng” vào Mẫu văn bản hành chính của tôi. Ở trang trống, gõ “/” kèm tên mẫu để dùng lại.')
    expect(await page().getByRole('dialog').count()).toBe(0)

    await ribbon('templates', 'templates.save')
    await dialog('Lưu thành mẫu của tôi').getByLabel('Tên mẫu', { exact: true }).fill('Quyết định khen thưởng')
    await dialog('Lưu thành mẫu của tôi').getByRole('button', { name: 'Lưu mẫu' }).click()
    // A name already taken in the group is not replaced by the first press: the dialog asks, and
    // the button that confirms is now called “Ghi đè”.
    await expect.poll(() => dialog('Lưu thành mẫu của tôi').getByRole('alert').innerText()).toBe(
      'Nhóm này đã có mẫu tên “Quyết định khen thưởng”. Bấm “Ghi đè” để thay bằng văn bản đang mở, hoặc đổi tên.',
    )
    await dialog('Lưu thành mẫu của tôi').getByRole('button', { name: 'Ghi đè' }).click()
    await expect.poll(() => page().getByRole('dialog').count()).toBe(0)
    const list = await page().evaluate(() => (window as unknown as Win).dilo.templatesList())
    // Comparing the whole list shows that overwriting left one template instead of adding a
    // second. The id is made of the prefix `m:`, the group and the name.
    expect(list).toEqual([{ id: 'm:hanh-chinh/Quyết định khen thưởng', ten: 'Quyết định khen thưởng', nhom: 'hanh-chinh' }])
  })

  it('finds the own template by typing without accents and opens it as a new document', async () => {
    // An edit first: opening the template asks, and the answer discards it.
    await page().locator('.dl-editor').click()
    await page().keyboard.press('Control+End')
    await page().keyboard.type(' Sửa dở')
    // Has to be set before the template is opened, since that is the step that raises the
    // question. Response 1 gives up the edit; the recent-files test uses 2 to cancel.
    await app().answerDialogs({ kind: 'message', response: 1 })
    await ribbon('templates', 'templates.mine')
    const d = dialog('Mẫu văn bản')
    expect(await focused()).toBe('Tìm mẫu văn bản')
    // The group shows its name and the number of its templates. `\s+` allows for whatever white
    // space the layout puts between the two.
    await expect.poll(() => d.locator('.dl-dd-selected').innerText()).toMatch(/^Mẫu văn bản hành chính của tôi\s+1$/)
    // Typed on the keyboard instead of filled into a field, so it works only because the search
    // field has the focus, as checked above.
    await page().keyboard.type('quyet dinh khen')
    await expect.poll(() => d.locator('.dl-dd-templist .dl-dd-name').allInnerTexts()).toEqual(['Quyết định khen thưởng'])
    await d.getByRole('button', { name: /Quyết định khen thưởng/ }).first().click()
    // The template was stored before this edit was typed, so the text disappears once the template
    // has replaced the document.
    await expect.poll(editorText).not.toContain('Sửa dở')
    expect(await editorText()).toContain('QUYẾT ĐỊNH')
    expect(await notice()).toBe('Đã tạo văn bản mới từ mẫu “Quyết định khen thưởng”: hãy điền các chỗ có dấu “…”.')
    // The exact title also shows that the new document counts as unchanged: an unsaved one has “●”
    // in front, as in the versions test below.
    expect(await title()).toBe('Văn bản mới – Dilo')
  })

  it('opens a built-in plan under the profile and removes the own template from the dialog', async () => {
    await ribbon('templates', 'templates.builtin')
    const d = dialog('Mẫu văn bản')
    await page().keyboard.type('ke hoach')
    // Other built-in templates may match the same words, so the list only has to contain this one.
    await expect.poll(() => d.locator('.dl-dd-templist .dl-dd-name').allInnerTexts()).toContain('Kế hoạch công tác')
    await d.getByRole('button', { name: /Kế hoạch công tác/ }).click()
    await expect.poll(editorText).toContain('KẾ HOẠCH')
    // The commune's name is not part of the search or the template name; it comes from the
    // profile, which is still in use.
    expect(await editorText()).toContain('XÃ TÂN LẬP')

    await ribbon('templates', 'templates.mine')
    // One press removes the template without a further question. The count in the group drops from
    // 1 to 0, and the bridge confirms that the store is empty too.
    await dialog('Mẫu văn bản').getByRole('button', { name: 'Xoá mẫu Quyết định khen thưởng' }).click()
    await expect.poll(() => dialog('Mẫu văn bản').locator('.dl-dd-selected').innerText()).toMatch(/^Mẫu văn bản hành chính của tôi\s+0$/)
    expect(await dialog('Mẫu văn bản').locator('.dl-dd-templist').innerText()).toContain('Nhóm này chưa có mẫu.')
    expect(await page().evaluate(() => (window as unknown as Win).dilo.templatesList())).toEqual([])
    // A press on the backdrop itself closes the dialog.
    await page().mouse.click(5, 400)
    await expect.poll(() => page().getByRole('dialog').count()).toBe(0)
  })

  it('reopens a recent file and a stored version from their dialogs', async () => {
    const file = join(root, 'Quyết định khen thưởng.docx')
    const gone = join(root, 'Tạm.docx')
    // The document is saved under two names in turn, which gives the recent list two entries. The
    // first file is then deleted behind Dilo's back, to leave an entry that leads nowhere.
    await app().answerDialogs({ kind: 'save', filePath: gone })
    await page().keyboard.press('Control+S')
    await expect.poll(title, SLOW).toBe('Tạm.docx – Dilo')
    await app().answerDialogs({ kind: 'save', filePath: file })
    await page().keyboard.press('Control+Shift+S')
    await expect.poll(title, SLOW).toBe('Quyết định khen thưởng.docx – Dilo')
    // By now the document is bound to the second file, so deleting the first does not touch what
    // is open.
    rmSync(gone)
    await page().locator('.dl-editor').click()
    await page().keyboard.press('Control+End')
    await page().keyboard.type(' Bổ sung.')
    await page().keyboard.press('Control+S')
    await expect.poll(title, SLOW).toBe('Quyết định khen thưởng.docx – Dilo')

    await ribbon('home', 'file.restore')
    const v = dialog('Khôi phục bản trước')
    // Two versions, because this file was written twice: by saving under the new name and by
    // Ctrl+S after the added words. The save to Tạm.docx does not count here.
    await expect.poll(() => v.getByRole('heading').innerText()).toBe('Khôi phục bản trước (2)')
    expect(await v.locator('.dl-dd-sub').allInnerTexts()).toEqual(['Bản lưu gần nhất', 'Trước đó 1 lần lưu'])
    expect(await focused()).toMatch(/^Hôm nay, \d\d:\d\d:\d\d/)
    // Index 1 is the older version, from before “ Bổ sung.” was typed, which is why those words
    // must be missing below.
    await v.locator('.dl-dd-open').nth(1).click()
    // A version opens as an unsaved document: “●” leads the title, and the time of the version
    // stands after the name.
    await expect.poll(title).toMatch(/^● Quyết định khen thưởng \(bản lúc \d\d\.\d\d ngày \d\d-\d\d\) – Dilo$/)
    expect(await editorText()).not.toContain('Bổ sung.')

    // Unsaved now: opening a recent file asks first; cancelling keeps both.
    await ribbon('home', 'file.recent')
    const r = dialog('Tệp mở gần đây')
    await expect.poll(() => r.getByRole('heading').innerText()).toBe('Tệp mở gần đây (2)')
    await expect.poll(() => r.locator('.dl-dd-when').allInnerTexts()).toEqual([expect.stringMatching(/^Hôm nay \d\d:\d\d$/), 'không còn'])
    // Counts the message dialogs shown so far. Earlier tests have raised some as well, so the
    // check compares with the count taken just before the click instead of with a fixed number.
    const questions = () => app().shownDialogs().then((l) => l.filter((x) => x.kind === 'message').length)
    const asked = await questions()
    await app().answerDialogs({ kind: 'message', response: 2 })
    await r.getByTitle('Mở Quyết định khen thưởng.docx').click()
    await expect.poll(questions).toBe(asked + 1)
    // Cancelling leaves the list open and the restored version in the editor.
    expect(await r.count()).toBe(1)
    expect(await title()).toMatch(/bản lúc/)
    // The file that is gone (asked first, since the version is unsaved): its error, and the entry leaves the list.
    await app().answerDialogs({ kind: 'message', response: 1 })
    await r.getByTitle('Tệp không còn ở chỗ cũ').click()
    await expect.poll(() => r.getByRole('alert').innerText()).toBe(
      'Không còn tệp “Tạm.docx” ở chỗ cũ (đã bị xoá, đổi tên hoặc chuyển đi). Đã bỏ khỏi danh sách.',
    )
    await expect.poll(() => r.getByRole('heading').innerText()).toBe('Tệp mở gần đây (1)')
    // The failed opening left the unsaved version in place, so the next attempt asks again and
    // needs its own answer.
    await app().answerDialogs({ kind: 'message', response: 1 })
    await r.getByTitle('Mở Quyết định khen thưởng.docx').click()
    await expect.poll(title, SLOW).toBe('Quyết định khen thưởng.docx – Dilo')
    // The added words are back: opening the older version did not write it over the file, which
    // still holds the last save.
    expect(await editorText()).toContain('Bổ sung.')
    expect(await page().getByRole('dialog').count()).toBe(0)
    // Reads the file with the main process's own reader, apart from the running app, to show that
    // a real document with content was written.
    expect(readDocumentFile(file).model.blocks.length).toBeGreaterThan(3)

    // Clearing takes two presses; the file stays on disk.
    await ribbon('home', 'file.recent')
    await r.getByRole('button', { name: 'Xoá danh sách' }).click()
    // After the first press the same button carries a new caption, so the second press has to look
    // for that one.
    await r.getByRole('button', { name: 'Bấm lần nữa để xoá danh sách' }).click()
    await expect.poll(() => r.getByRole('heading').innerText()).toBe('Tệp mở gần đây (0)')
    // With the list cleared, the focus must rest on a control that is still there, here the close
    // button.
    expect(await focused()).toBe('Đóng')
    expect(readFileSync(file).length).toBeGreaterThan(0)
    await page().keyboard.press('Escape')
  })

  it('exports the profiles and imports a file whose profile replaces the one of the same id', async () => {
    // Given without an extension. The status text may show more after `don-vi`, and `readdirJson`
    // searches by that prefix, so other files in this folder must not start with it.
    const out = join(root, 'don-vi')
    await ribbon('format', 'format.units')
    const d = dialog('Cài đặt đơn vị')
    await app().answerDialogs({ kind: 'save', filePath: out })
    await d.getByRole('button', { name: 'Xuất ra tệp…' }).click()
    await expect.poll(() => d.getByRole('status').innerText()).toMatch(/^Đã xuất 1 hồ sơ ra tệp "don-vi[^"]*"\.$/)
    const written = readdirJson(root)
    const edited = JSON.parse(JSON.stringify(written)) as { data: { list: { coQuan: string; ten: string; id: string }[] } }
    edited.data.list[0]!.coQuan = 'Uỷ ban nhân dân xã Tân Lập mới'
    // The copy is made after the name of the body was changed, so both entries carry the new name
    // and differ in id and `ten`. One id is already stored and the other is new, which covers
    // replacing and adding in one import.
    edited.data.list.push({ ...edited.data.list[0]!, id: 'xa-khac', ten: 'Xã khác' })
    const back = join(root, 'nhap.json')
    writeFileSync(back, JSON.stringify(edited))
    await app().answerDialogs({ kind: 'open', filePaths: [back] })
    await d.getByRole('button', { name: 'Nhập từ tệp…' }).click()
    await expect.poll(() => d.getByRole('status').innerText()).toBe('Đã nhập 2 hồ sơ (hồ sơ trùng mã được thay bằng hồ sơ mới).')
    const units = (await page().evaluate(() => (window as unknown as Win).dilo.userDataGet())).units
    // The active profile is remembered by id, so it stays in use although its content was
    // replaced.
    expect(units.active).toBe('ubnd-xa-tan-lap')
    expect(units.list.map((p) => [p.id, p.coQuan])).toEqual([
      ['ubnd-xa-tan-lap', 'Uỷ ban nhân dân xã Tân Lập mới'],
      ['xa-khac', 'Uỷ ban nhân dân xã Tân Lập mới'],
    ])
    await page().keyboard.press('Escape')
  })
})

/** The one exported user-data file in a folder, parsed. */
function readdirJson(folder: string): unknown {
  // Takes the first name with the prefix, whatever extension the export gave it; if there is none,
  // the error says so instead of a failing read.
  const name = readdirSync(folder).find((f) => f.startsWith('don-vi'))
  if (!name) throw new Error('no exported file')
  return JSON.parse(readFileSync(join(folder, name), 'utf8'))
}

// Starts a second app with no profiles of its own. The tests again depend on their order, and the
// second one leaves the unit dialog open for the third.
describe('the unit-profile and template dialogs’ finer points', () => {
  const { app, page, dialog, ribbon, editorText } = useApp()
  const units = () => dialog('Cài đặt đơn vị')
  // Reads what is stored, not what the form shows, so a test can tell a filled form from a saved
  // profile.
  const stored = () => page().evaluate(() => (window as unknown as Win).dilo.userDataGet().then((r) => r.units))
  // `n` counts from 0, while the labels of the remove buttons count from 1: row 1 here is “dòng 2”
  // there.
  const signerRow = (n: number) => units().locator('.dl-dd-signer-row').nth(n)
  // A new signer is added at the end, so the last row is the one to fill. An empty `quyenHan` is
  // allowed and is used for the director.
  const addSigner = async (quyenHan: string, chucVu: string, hoTen: string) => {
    await units().getByRole('button', { name: 'Thêm người ký' }).click()
    const row = units().locator('.dl-dd-signer-row').last()
    await row.getByLabel('Quyền hạn ký', { exact: true }).fill(quyenHan)
    await row.getByLabel('Chức vụ', { exact: true }).fill(chucVu)
    await row.getByLabel('Họ và tên', { exact: true }).fill(hoTen)
  }

  it('keeps three signers with the third as default, resets the default when a row goes, and offers the signer on a new document', async () => {
    await ribbon('format', 'format.units')
    await units().getByLabel('Tên hồ sơ', { exact: true }).fill('Sở Nội vụ')
    await units().getByLabel('Tên cơ quan ban hành', { exact: true }).fill('Sở Nội vụ tỉnh Sơn Hà')
    await addSigner('KT. Giám đốc', 'Phó Giám đốc', 'Trần Văn Một')
    await addSigner('KT. Giám đốc', 'Phó Giám đốc', 'Lê Thị Hai')
    await addSigner('', 'Giám đốc', 'Phạm Văn Ba')
    await signerRow(2).getByRole('radio').check()
    // Removing the second row while the third is the default makes the first the default.
    await signerRow(1).getByRole('button', { name: 'Xoá người ký dòng 2' }).click()
    expect(await signerRow(0).getByRole('radio').isChecked()).toBe(true)
    // The removed signer comes back as the last row. The order is now Một, Ba, Hai, so the default
    // at index 2 means Lê Thị Hai.
    await addSigner('KT. Giám đốc', 'Phó Giám đốc', 'Lê Thị Hai')
    await signerRow(2).getByRole('radio').check()
    await units().getByRole('button', { name: 'Lưu hồ sơ' }).click()
    await expect.poll(() => stored().then((u) => u.list[0]?.nguoiKyMacDinh)).toBe(2)
    // A per-line size of 18 shows as a deviation and is refused on saving.
    await units().getByRole('button', { name: 'Sửa' }).click()
    expect(await units().getByRole('heading', { name: 'Sửa hồ sơ' }).count()).toBe(1)
    // The kind of unit is fixed while a stored profile is being edited. That is why the next test
    // is refused when the open document is of another kind.
    expect(await units().getByLabel('Loại đơn vị', { exact: true }).isDisabled()).toBe(true)
    await units().getByLabel(/^Họ tên người ký: cỡ chữ/).fill('18')
    // The deviation is listed while typing, before anything is saved; the refusal comes only with
    // the save button.
    await expect.poll(() => units().locator('.dl-dd-deviations').innerText()).toMatch(/^Đang khác quy định chung \(1 dòng\): Họ tên người ký: cỡ 18 pt/)
    await units().getByRole('button', { name: 'Lưu thay đổi' }).click()
    await expect.poll(() => units().getByRole('alert').innerText()).toMatch(/16/)
    // Emptying the field takes the own value away, after which the profile can be saved.
    await units().getByLabel(/^Họ tên người ký: cỡ chữ/).fill('')
    await units().getByRole('button', { name: 'Lưu thay đổi' }).click()
    await expect.poll(() => units().getByRole('status').innerText()).toBe('Đã lưu hồ sơ “Sở Nội vụ”.')
    await page().keyboard.press('Escape')

    await page().keyboard.press('Control+N')
    const select = dialog('Tạo văn bản mới').getByRole('combobox')
    // The options use the signer's index as their value, so the stored default 2 shows up as the
    // string `2`.
    expect(await select.inputValue()).toBe('2')
    expect(await select.locator('option').allInnerTexts()).toEqual([
      'KT. Giám đốc – Phó Giám đốc – Trần Văn Một',
      'Giám đốc – Phạm Văn Ba',
      'KT. Giám đốc – Phó Giám đốc – Lê Thị Hai',
    ])
    // Picks Phạm Văn Ba instead of the default, so his name in the text shows that the choice was
    // followed. The next test reads this letter back into a profile.
    await select.selectOption('1')
    await dialog('Tạo văn bản mới').getByRole('button', { name: 'Công văn', exact: true }).click()
    await expect.poll(editorText).toContain('Phạm Văn Ba')
  })

  it('fills a new profile from the open document, clears presentation values when the kind changes, and refuses a Party document while editing', async () => {
    await ribbon('format', 'format.units')
    await units().getByLabel(/^Lề trên, từ/).fill('25')
    await units().getByLabel('Loại đơn vị', { exact: true }).selectOption('dang')
    // Changing the kind clears the 25 typed above, so a margin entered for one kind is not carried
    // into another.
    expect(await units().getByLabel(/^Lề trên, từ/).inputValue()).toBe('')
    expect(await units().getByLabel('Tên đảng bộ, chi bộ', { exact: true }).count()).toBe(1)
    await units().getByLabel('Loại đơn vị', { exact: true }).selectOption('hanh-chinh')
    await units().getByRole('button', { name: 'Lấy từ văn bản đang mở' }).click()
    await expect.poll(() => units().getByRole('status').innerText()).toMatch(/^Đã điền sẵn từ văn bản đang mở, CHƯA lưu\. Hãy xem lại từng ô rồi bấm Lưu hồ sơ\./)
    // Compared without regard to case, since the name is read from the document, where it need not
    // be written as in the profile.
    expect(await units().getByLabel('Tên cơ quan ban hành', { exact: true }).inputValue()).toMatch(/SỞ NỘI VỤ/i)
    expect(await signerRow(0).getByLabel('Họ và tên', { exact: true }).inputValue()).toBe('Phạm Văn Ba')
    // Filling in from the document changes the form alone; the store still holds the one profile
    // of the previous test.
    expect(await stored().then((u) => u.list.length)).toBe(1)
    await page().keyboard.press('Escape')

    // A Party document while the administrative profile is being edited.
    await ribbon('templates', 'templates.builtin')
    await dialog('Mẫu văn bản').getByRole('button', { name: /^Văn bản Đảng/ }).click()
    await dialog('Mẫu văn bản').locator('.dl-dd-templist .dl-dd-open').first().click()
    await expect.poll(editorText).toContain('ĐẢNG CỘNG SẢN VIỆT NAM')
    await ribbon('format', 'format.units')
    await units().getByRole('button', { name: 'Sửa' }).click()
    await units().getByRole('button', { name: 'Lấy từ văn bản đang mở' }).click()
    await expect.poll(() => units().getByRole('alert').innerText()).toBe(
      'Văn bản đang mở thuộc loại đơn vị khác với hồ sơ đang sửa. Bấm Bỏ sửa rồi thử lại để lập hồ sơ mới.',
    )
    // Leaving the edit turns the form back into a new profile, whose kind is free, so the same
    // document is now accepted and sets the kind to `dang`.
    await units().getByRole('button', { name: 'Bỏ sửa' }).click()
    await units().getByRole('button', { name: 'Lấy từ văn bản đang mở' }).click()
    await expect.poll(() => units().getByLabel('Loại đơn vị', { exact: true }).inputValue()).toBe('dang')
  })

  it('stops using a profile, after which Ctrl+N gives a blank page, and removes it without a question', async () => {
    // Works in the dialog that the previous test left open. Run alone, this test would not find
    // it.
    await units().getByRole('button', { name: 'Không dùng hồ sơ' }).click()
    await expect.poll(() => units().getByRole('status').innerText()).toBe('Không dùng hồ sơ nào: văn bản mới là trang trắng.')
    // The profile is no longer in use but still listed, so it offers to be used again.
    expect(await units().locator('.dl-dd-unit').getByRole('button', { name: 'Dùng' }).count()).toBe(1)
    await units().getByRole('button', { name: 'Xoá Sở Nội vụ' }).click()
    await expect.poll(() => stored().then((u) => u.list.length)).toBe(0)
    expect(await units().getByText('Chưa có hồ sơ nào. Điền các ô bên dưới rồi bấm Lưu hồ sơ.').count()).toBe(1)
    await page().keyboard.press('Escape')
    await app().answerDialogs({ kind: 'message', response: 1 })
    await page().keyboard.press('Control+N')
    await expect.poll(editorText).toBe('')
    // With no profile in use, Ctrl+N skips the choice of document type and goes straight to the
    // empty page.
    expect(await page().getByRole('dialog').count()).toBe(0)
  })

  it('shows the empty versions list of an unbound document, and proposes the file name as the template name', async () => {
    await ribbon('home', 'file.restore')
    await expect.poll(() => dialog('Khôi phục bản trước').locator('.dl-dd-empty').innerText()).toBe(
      'Chưa có bản nào. Bản trước xuất hiện ở đây sau khi bạn lưu tệp này bằng Dilo (Ctrl+S).',
    )
    await page().keyboard.press('Escape')
    await page().locator('.dl-editor').click()
    await page().keyboard.type('Báo cáo tháng')
    await app().answerDialogs({ kind: 'save', filePath: join(root, 'Báo cáo.docx') })
    await page().keyboard.press('Control+S')
    await expect.poll(() => page().locator('.dl-title-text').innerText(), SLOW).toBe('Báo cáo.docx – Dilo')
    await ribbon('templates', 'templates.save')
    const d = dialog('Lưu thành mẫu của tôi')
    // The proposed name is the file name without its extension: Báo cáo.docx gives “Báo cáo”.
    expect(await d.getByLabel('Tên mẫu', { exact: true }).inputValue()).toBe('Báo cáo')
    // The focus is in the name field with characters 0 to 7 selected, the whole of “Báo cáo”, so
    // typing replaces the proposal.
    expect(await page().evaluate(() => {
      const field = document.activeElement as HTMLInputElement
      return [field.getAttribute('aria-label'), field.selectionStart, field.selectionEnd]
    })).toEqual(['Tên mẫu', 0, 7])
    await d.getByLabel('Nhóm mẫu', { exact: true }).selectOption('khac')
    await d.getByRole('button', { name: 'Lưu mẫu' }).click()
    await expect.poll(() => d.count()).toBe(0)
    // The same name again: the question; a change of group takes it away.
    await ribbon('templates', 'templates.save')
    await d.getByLabel('Nhóm mẫu', { exact: true }).selectOption('khac')
    await d.getByRole('button', { name: 'Lưu mẫu' }).click()
    await expect.poll(() => d.getByRole('button', { name: 'Ghi đè' }).count()).toBe(1)
    // The name is taken in the group `khac` but not in `ca-nhan`, so the question and its button
    // go away and plain saving is offered again.
    await d.getByLabel('Nhóm mẫu', { exact: true }).selectOption('ca-nhan')
    expect(await d.getByRole('button', { name: 'Lưu mẫu' }).count()).toBe(1)
    expect(await d.getByRole('alert').count()).toBe(0)
    // Leaves without saving, so “Báo cáo” is stored once, in the group `khac`, when the next test
    // looks for it.
    await page().keyboard.press('Escape')
  })

  it('offers own templates first in the slash menu of an empty page and opens the chosen one', async () => {
    // The new page has the focus at its start. (A click would scroll the sheet, and a scroll closes the menu.)
    await page().keyboard.press('Control+N')
    // The page is blank because the profile was removed two tests earlier; with one in use, Ctrl+N
    // would open the choice of type instead.
    await expect.poll(editorText).toBe('')
    // The load scrolls the workspace back to its top; let that scroll land before the slash is typed.
    await expect.poll(() => page().evaluate(() => document.querySelector('.dl-workspace')?.scrollTop)).toBe(0)
    // A scroll position of 0 does not show that the scroll event has been delivered. Two frames
    // and 50 ms give it time to arrive before the menu opens, since a late one would close it.
    await page().evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 50)))))
    await page().keyboard.type('/bao cao')
    const menu = page().getByRole('listbox', { name: 'Nội dung mẫu' })
    await expect.poll(() => menu.getByRole('option').first().innerText()).toMatch(/^Báo cáo\b/)
    await page().keyboard.press('Enter')
    // The text saved as the template, without the typed `/bao cao`. It also shows that the first
    // option was the own template and not a built-in one of a similar name.
    await expect.poll(editorText).toBe('Báo cáo tháng')
    expect(await page().locator('.dl-status-notice').innerText()).toBe('Đã tạo văn bản mới từ mẫu “Báo cáo”: hãy điền các chỗ có dấu “…”.')
    expect(await page().locator('.dl-title-text').innerText()).toBe('Văn bản mới – Dilo')
  })
})
