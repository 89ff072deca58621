/*
 * Takes documents through the running app: typing, saving, opening, auto-saving, closing with
 * unsaved changes and recovering after a kill, checking both the page and the files on disk.
 * Answers to native dialogs are handed over before the action that raises them, and the log of
 * shown dialogs proves they were asked. The tests of the first group share one app and one file
 * and must run in order, because the first of them creates the file the later ones use. The
 * closing and recovery tests start apps of their own, since each ends its process.
 */
import { existsSync, mkdtempSync, readdirSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EditorApi } from '../src/renderer/editor'
import { newDocument, type Block } from '../plugins/format/model'
import { readDocumentFile, writeDocumentFile } from '../src/main/document-session'
import { startApp, type RunningApp } from './support/app'
import { killApp, recoveryBar } from './support/recovery'
import { removeTempFolder } from './support/temp-folder'

type Win = Window & { diloEditor: EditorApi }

let root: string
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'dilo-shell-e2e-'))
})
afterAll(() => removeTempFolder(root), 30_000)

/**
 * Has 17 words, the count the status bar must show after reopening; changing the text means
 * changing that number too.
 */
const TEXT = 'Kính gửi: Uỷ ban nhân dân tỉnh Hà Tĩnh. Đề nghị phê duyệt kế hoạch năm 2025.'
const editorText = (app: RunningApp) => app.page.evaluate(() => (window as unknown as Win).diloEditor.editor.state.doc.textContent)
const title = (app: RunningApp) => app.page.locator('.dl-title-text').innerText()
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
/**
 * Empty text gives a paragraph with no runs, not one run holding an empty string.
 */
const para = (text: string): Block => ({ type: 'paragraph', align: 'justify', runs: text ? [{ text, font: 'Times New Roman', sizePt: 14 }] : [] })

/** Types into the editor as the user does (real key events of the page). */
async function typeInEditor(app: RunningApp, text: string): Promise<void> {
  await app.page.locator('.dl-editor').click()
  // The click may put the caret anywhere in the text, so the caret is moved to the end and
  // repeated calls append.
  await app.page.keyboard.press('Control+End')
  await app.page.keyboard.type(text)
}

describe('the shell with the real main process', () => {
  let app: RunningApp
  let file: string
  beforeAll(async () => {
    file = join(root, 'Kế hoạch.docx')
    app = await startApp()
  })
  afterAll(() => app?.close())

  it('saves typed Vietnamese with Ctrl+S through the save dialog, and the file opens with the same model', async () => {
    await typeInEditor(app, TEXT)
    // The leading dot marks unsaved changes; after a save the title must come back without it.
    await expect.poll(() => title(app)).toBe('● Văn bản mới – Dilo')
    const typed = await app.page.evaluate(() => (window as unknown as Win).diloEditor.getDocument())
    // The answer has to be in place before the key press, because the press itself raises the
    // dialog.
    await app.answerDialogs({ kind: 'save', filePath: file })
    await app.page.keyboard.press('Control+S')
    await expect.poll(() => title(app)).toBe('Kế hoạch.docx – Dilo')
    expect(readDocumentFile(file).model).toEqual(typed)
    // Opening it again (Ctrl+O) gives back the very same model.
    await app.answerDialogs({ kind: 'open', filePaths: [file] })
    await app.page.keyboard.press('Control+O')
    // The text is the same before and after opening, so the text check alone could pass without
    // anything having been opened; the dialog count shows that Ctrl+O got through.
    await expect.poll(() => app.shownDialogs().then((d) => d.filter((x) => x.kind === 'open').length)).toBe(1)
    await expect.poll(() => editorText(app)).toBe(TEXT)
    expect(await app.page.evaluate(() => (window as unknown as Win).diloEditor.getDocument())).toEqual(typed)
    await expect.poll(() => app.page.locator('.dl-status-words').innerText()).toBe('17 từ')
  })

  it('switches to the task screen and back, keeping the document and giving the editor the focus again', async () => {
    await app.page.getByRole('button', { name: 'Quản lý công việc' }).click()
    await expect.poll(() => title(app)).toBe('Quản lý công việc – Dilo')
    expect(await app.page.locator('.dl-quick, .dl-zoom').count()).toBe(0)
    expect(await app.page.locator('.dl-statusbar').innerText()).toContain('công việc · lưu trên máy này, đã mã hoá')
    await app.page.getByRole('button', { name: 'Chuẩn hoá văn bản' }).click()
    await expect.poll(() => title(app)).toBe('Kế hoạch.docx – Dilo')
    // Returning must put the focus back into the editor without a click, so that typing can go on.
    await expect.poll(() => app.page.evaluate(() => (window as unknown as Win).diloEditor.editor.isFocused)).toBe(true)
    expect(await editorText(app)).toBe(TEXT)
  })

  // The wait restarts with each keystroke. With the first words at about 0 s and the last at about
  // 3 s, the file is still untouched at 7 s and written at about 8 s; a timer that did not restart
  // would have written at about 5 s.
  it('auto-saves the bound file once, 5 seconds after the last keystroke', async () => {
    const before = statSync(file).mtimeMs
    await typeInEditor(app, ' Thêm')
    await sleep(3000)
    await typeInEditor(app, ' một câu.')
    const typedAt = Date.now()
    await sleep(4000)
    expect(statSync(file).mtimeMs).toBe(before)
    await expect.poll(() => statSync(file).mtimeMs, { timeout: 4000, interval: 100 }).not.toBe(before)
    // `typedAt` is taken just after the last key was sent, so the measured wait can come out
    // slightly under 5 seconds; 100 ms are allowed for that.
    expect(Date.now() - typedAt).toBeGreaterThanOrEqual(4900)
    const written = statSync(file).mtimeMs
    await expect.poll(() => title(app)).toBe('Kế hoạch.docx – Dilo')
    expect(readDocumentFile(file).model.blocks.length).toBeGreaterThan(0)
    // Longer than the 5-second delay, so a second save of the unchanged document would show up as
    // a new modification time.
    await sleep(6000)
    expect(statSync(file).mtimeMs).toBe(written)
  }, 30_000)

  it('opens a long .docx unchanged, and it stays so once its sheets far down are laid out', async () => {
    const long = join(root, 'Báo cáo dài.docx')
    // `repeat` applies to the whole template, number included: paragraph 1 is "1. " and the text,
    // four times over.
    const body = (k: number) => `${k + 1}. ${TEXT} `.repeat(4)
    await writeDocumentFile(long, {
      ...newDocument(),
      blocks: [...Array.from({ length: 600 }, (_, k) => para(body(k))), para('')],
    })
    await app.answerDialogs({ kind: 'open', filePaths: [long] })
    await app.page.keyboard.press('Control+O')
    // The 600 numbered paragraphs plus the empty one at the end.
    await expect.poll(() => app.page.evaluate(() => (window as unknown as Win).diloEditor.editor.state.doc.childCount)).toBe(601)
    expect(await title(app)).toBe('Báo cáo dài.docx – Dilo')
    // The page count is an estimate until the sheets far down have been laid out; only then is it
    // worth comparing.
    await app.page.waitForFunction(() => !(window as unknown as Win).diloEditor.pagination().estimated, null, { timeout: 20_000 })
    const pages = await app.page.evaluate(() => (window as unknown as Win).diloEditor.pagination().pages)
    expect(pages).toBeGreaterThan(50)
    // A full pagination on demand must agree with the count reached in the background.
    expect(await app.page.evaluate(() => (window as unknown as Win).diloEditor.paginateNow().pages)).toBe(pages)
    await sleep(300)
    // No dot in the title: laying out the sheets must not count as a change to the document. The
    // pause gives a late change time to show.
    expect(await title(app)).toBe('Báo cáo dài.docx – Dilo')
  })
})

describe('closing a window with unsaved changes', () => {
  // `response` is the index of the pressed button: 2 cancels and 1 discards here, and 0 saves in
  // the test below.
  it.each([
    ['cancel', 2, false],
    ['discard', 1, true],
  ])('asks once and honours %s', async (_choice, response, closes) => {
    const app = await startApp()
    try {
      await typeInEditor(app, 'Chưa lưu')
      await expect.poll(() => title(app)).toBe('● Văn bản mới – Dilo')
      await app.answerDialogs({ kind: 'message', response })
      // The window may go away during the call, so a rejection is ignored; the dialog log and the
      // process exit decide the outcome.
      await app.userClose().catch(() => undefined)
      await expect.poll(() => app.shownDialogs().then((d) => d.filter((x) => x.kind === 'message').length)).toBe(1)
      if (closes) await expect(app.exited).resolves.toBe(0)
      else {
        // Gives a wrongly closing app time to exit before the check; `exitCode` stays null while
        // the process runs.
        await sleep(500)
        expect(app.process.exitCode).toBeNull()
        expect(await editorText(app)).toBe('Chưa lưu')
        // The end of the test quits the app: let the question that quitting asks discard.
        await app.answerDialogs({ kind: 'message', response: 1 })
      }
    } finally {
      await app.close()
    }
  })

  it('saves when asked to and then closes', async () => {
    const app = await startApp()
    const target = join(root, 'Đóng rồi lưu.docx')
    try {
      await typeInEditor(app, 'Lưu khi đóng')
      await expect.poll(() => title(app)).toBe('● Văn bản mới – Dilo')
      // Two answers are needed: "save" to the question, then a path, because the new document has
      // no file yet.
      await app.answerDialogs({ kind: 'message', response: 0 }, { kind: 'save', filePath: target })
      await app.userClose().catch(() => undefined)
      await expect(app.exited).resolves.toBe(0)
      expect(readDocumentFile(target).model.blocks[0]).toMatchObject({ runs: [{ text: 'Lưu khi đóng' }] })
      expect((await app.shownDialogs()).filter((x) => x.kind === 'message')).toHaveLength(1)
    } finally {
      await app.close()
    }
  })
})

describe('crash recovery', () => {
  it('offers the draft of a killed window at the next start and restores it', async () => {
    // Both starts share this folder; the second app finds the draft only because it reads the same
    // user data.
    const userData = join(root, 'crash-user-data')
    const first = await startApp({ userData })
    await typeInEditor(first, 'Bản nháp trước khi máy tắt đột ngột')
    // The draft follows 2 seconds after the last change, written into the draft folder.
    const drafts = join(userData, 'drafts')
    // The folder may not exist before the first draft, and `readdirSync` would throw then, so a
    // missing folder counts as 0 drafts.
    const written = () => (existsSync(drafts) ? readdirSync(drafts).filter((f) => f.endsWith('.dld')).length : 0)
    await expect.poll(written, { timeout: 15_000 }).toBe(1)
    await sleep(300)
    // Killed rather than closed: an ordinary close would ask about the unsaved text instead of
    // leaving the draft behind.
    await killApp(first)
    const second = await startApp({ userData })
    try {
      const bar = await recoveryBar(second)
      expect(await bar.innerText()).toContain('Lần trước Dilo bị tắt khi Văn bản mới còn thay đổi chưa lưu.')
      await bar.getByRole('button', { name: 'Khôi phục' }).click()
      await expect.poll(() => editorText(second)).toBe('Bản nháp trước khi máy tắt đột ngột')
      // The restored text is still unsaved, so the title carries the dot.
      expect(await title(second)).toBe('● Văn bản mới (khôi phục) – Dilo')
      expect(await bar.count()).toBe(0)
    } finally {
      await second.close()
    }
  }, 60_000)
})
