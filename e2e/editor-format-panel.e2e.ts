/*
 * Follows the format engine from the editor to what a clerk sees: the status notice, the check
 * panel and its buttons. A test calls `start` for an empty sheet with the shipped rules, then
 * brings text in by a paste or by loading a model. A pasted decision is normalised at once, while
 * an opened one is only offered the change. The results are read both from the panel and from the
 * editor's document.
 */
import { describe, expect, it } from 'vitest'
import { paragraphText } from '../plugins/format/model'
import { shippedBases } from '../plugins/format/rules'
import { quyetDinh } from '../plugins/format/test-support/corpus/quyet-dinh'
import { useEditorPage } from './editor-fixtures'

const at = useEditorPage()

/** The decision of the corpus as plain text, one paragraph a line, as a clerk pastes it. */
const decisionText = quyetDinh.model.blocks
  .flatMap((b): string[] =>
    b.type === 'paragraph'
      ? [paragraphText(b)]
      : b.type === 'table'
        ? b.rows.flatMap((row) => row.flatMap((cell) => cell.map((p) => (p.type === 'paragraph' ? paragraphText(p) : ''))))
        : [],
  )
  .join('\n')

/**
 * The rule sets are read in the test process and handed to the page as data. Resetting the format
 * state and loading an empty paragraph clear what the test before left in the shared page, and the
 * focus puts the cursor where the paste will land.
 */
const start = () =>
  at.page.evaluate((bases) => {
    window.diloFormatRules!(bases)
    window.diloShell!.resetFormat()
    window.diloEditor!.loadDocument({ page: { widthCm: 21, heightCm: 29.7, landscape: false, margins: { top: 2, right: 2, bottom: 2, left: 3 } }, blocks: [{ type: 'paragraph', runs: [] }] })
    window.diloEditor!.editor.commands.focus('start')
  }, shippedBases())

const paste = (text: string) =>
  at.page.evaluate((t) => {
    const data = new DataTransfer()
    data.setData('text/plain', t)
    window.diloEditor!.editor.view.dom.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
  }, text)

/**
 * Puts a line break between blocks, table cells included, so the result can be compared line by
 * line with the pasted text.
 */
const texts = () => at.page.evaluate(() => window.diloEditor!.editor.state.doc.textBetween(0, window.diloEditor!.editor.state.doc.content.size, '\n'))

describe('the format engine reaching the user', () => {
  it('a decision pasted as plain text is normalised at once with its notice; one Ctrl+Z gives back the pasted text', async () => {
    await start()
    await paste(decisionText)
    // The notice is the sign that normalising has finished; reading the model earlier could still
    // find the pasted paragraphs.
    await at.page.waitForFunction(() => document.querySelector('.dl-status-notice')?.textContent?.startsWith('Dilo nhận ra'))
    const notice = await at.page.textContent('.dl-status-notice')
    expect(notice).toMatch(/^Dilo nhận ra đây là quyết định \(tự nhận theo tên loại\) và đã chuẩn hoá thể thức: sửa \d+ mục\. Ctrl\+Z để hoàn tác\.$/)
    expect(await at.page.textContent('.dl-check-panel')).toContain('Đã chuẩn hoá theo quyết định')
    const normalised = await at.page.evaluate(() => window.diloEditor!.getModel())
    // Plain text brings in paragraphs only, so a table as the first block was built by the
    // normalisation, and the undo must turn it back into a paragraph.
    expect(normalised[0].type).toBe('table')
    const pasted = decisionText.split('\n')
    await at.page.keyboard.press('Control+z')
    // Empty lines are dropped on both sides, so the comparison covers the wording and order of the
    // filled ones.
    expect((await texts()).split('\n').filter((l) => l !== '')).toEqual(pasted.filter((l) => l !== ''))
    expect(await at.page.evaluate(() => window.diloEditor!.getModel()[0].type)).toBe('paragraph')
  })

  it('an opened document is only offered; its check lists the issues and each button moves the caret to its place', async () => {
    await start()
    await at.page.evaluate((m) => window.diloEditor!.loadDocument(m), quyetDinh.model)
    await at.page.evaluate(() => window.diloShell!.autoFormat(false))
    const before = await texts()
    expect(await at.page.textContent('.dl-check-panel')).toContain('Văn bản vừa đưa vào trông như quyết định')
    expect(await texts()).toBe(before)
    await at.page.click('.dl-check-head button:has-text("Kiểm tra")')
    const issues = at.page.locator('.dl-check-issue[title="Tới chỗ này trong văn bản"]')
    expect(await issues.count()).toBeGreaterThan(0)
    const record = await at.page.evaluate(() => window.diloEditor!.checkFormat())
    // Issues about the document as a whole have a null path and no place to move to, so they are
    // left out.
    const withPath = record.issues.filter((i) => i.path)
    // Tries three issues at most, and fewer when the check finds fewer.
    for (let k = 0; k < Math.min(3, withPath.length); k++) {
      await at.page.locator('.dl-check-issue', { hasText: withPath[k].text }).first().click()
      const selected = await at.page.evaluate(() => {
        // `$from.parent` is the block that holds the start of the selection, which must be the
        // very block the path leads to.
        const s = window.diloEditor!.editor.state.selection
        return s.$from.parent.textContent
      })
      const target = await at.page.evaluate((path) => {
        let node = window.diloEditor!.editor.state.doc
        // A path is a list of child indexes from the document down: [2, 1] means the second child
        // of the third block.
        for (const i of path) node = node.child(i)
        return node.textContent
      }, withPath[k].path!)
      expect(selected).toBe(target)
    }
  })

  it('completing an official letter inserts its missing parts', async () => {
    await start()
    // Only the subject, the addressee and one sentence are pasted, so the table and the national
    // title checked below must come from the button.
    await paste('V/v báo cáo kết quả thực hiện\nKính gửi: Các phòng, ban\nĐề nghị các phòng báo cáo kết quả trước ngày 15.')
    await at.page.click('.dl-check-item button:has-text("Thêm phần còn thiếu")')
    const model = await at.page.evaluate(() => window.diloEditor!.getModel())
    expect(model[0].type).toBe('table')
    expect(JSON.stringify(model)).toContain('CỘNG HOÀ XÃ HỘI CHỦ NGHĨA VIỆT NAM')
    expect(await at.page.textContent('.dl-status-notice')).toMatch(/^Đã thêm \d+ thành phần còn thiếu và chuẩn hoá/)
  })
})
