/**
 * The ribbon and the editing commands in Dilo's real window on an X screen: the ribbon at 1366 and
 * at 800 px wide, key tips from the X keyboard, a table from the grid resized by dragging a
 * border, a picture through the scripted file dialog resized from its tab, page numbers in the
 * Decree's place, find and replace on Vietnamese text and pasting a word processor's HTML.
 * With DILO_E2E_SHOTS set to a folder, screenshots of the screen are written there.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DocumentModel } from '../plugins/format/model'
import { noisyPng } from '../bench/support/big-document'
import type { EditorApi } from '../src/renderer/editor'
import { doc, para } from './editor-fixtures'
import { canRunX, startDisplay, type TestDisplay } from './shell-display'
import { startApp, type RunningApp } from './support/app'
import { removeTempFolder } from './support/temp-folder'

/**
 * Page callbacks cast window to this so that diloEditor reads as present. The cast checks nothing
 * at run time: a call made before the page has set the editor up still throws.
 */
type Win = Window & { diloEditor: EditorApi }

/**
 * Left unset, no folder is made and shot does nothing, so the tests run the same with or without
 * pictures.
 */
const SHOTS = process.env.DILO_E2E_SHOTS ?? ''
const FIXTURES = resolve(import.meta.dirname, '../src/renderer/editor/paste/fixtures')
/**
 * CSS pixels in a centimetre, about 37.8, so that a mouse drag can be given in the model's unit.
 */
const PX_PER_CM = 96 / 2.54

describe.runIf(canRunX())('the ribbon and editing in the real window', () => {
  let screen: TestDisplay
  let app: RunningApp
  let root: string
  let win: string
  // The order matters: the app is started with the screen's display name, and the window's id must
  // be known before size can use it.
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'dilo-ribbon-e2e-'))
    if (SHOTS) mkdirSync(SHOTS, { recursive: true })
    screen = await startDisplay('1440x900')
    app = await startApp({ env: { DISPLAY: screen.display, DILO_TEST_HEADLESS: '' } })
    // With --sync the search waits until a visible window of exactly this class exists. The output
    // has one id per line and the first is taken.
    win = (await screen.x('xdotool', 'search', '--sync', '--onlyvisible', '--class', '^Dilo$')).trim().split('\n')[0]!
    // Keys sent without a window id go to whichever window has the focus, so Dilo's window must be
    // the active one before a test calls key.
    await screen.x('xdotool', 'windowactivate', '--sync', win)
    await size(1366, 768)
  }, 60_000)
  afterAll(async () => {
    // The tests leave edits in the document, so the answer to a message box is scripted before the
    // window is asked to close. The optional calls let the clean-up run when the set-up stopped
    // half way.
    await app?.answerDialogs({ kind: 'message', response: 1 })
    await app?.close()
    await screen?.close()
    await removeTempFolder(root)
  })

  const page = () => app.page
  const key = (...keys: string[]) => screen.x('xdotool', 'key', '--clearmodifiers', ...keys)
  // Resizes the X window, then waits for the page to follow, as its innerWidth can change later
  // than the window itself. The wait is 100 rounds of 50 ms, about 5 s, and then ends without an
  // error, so a size never reached shows up in the caller's own assertion. The width is compared,
  // the height is not.
  async function size(w: number, h: number): Promise<void> {
    await screen.x('xdotool', 'windowsize', '--sync', win, String(w), String(h))
    for (let i = 0; i < 100 && (await page().evaluate(() => window.innerWidth)) !== w; i++) await new Promise((r) => setTimeout(r, 50))
  }
  const shot = async (name: string) => {
    // Takes the root window, so the picture holds the whole screen and not just the page.
    if (SHOTS) await screen.x('import', '-window', 'root', join(SHOTS, `${name}.png`))
  }
  // Replaces the document and puts the caret at its end, so that a following insert or key press
  // has a place to act on.
  const load = (m: DocumentModel) =>
    page().evaluate((model) => {
      const api = (window as unknown as Win).diloEditor
      api.loadDocument(model)
      api.editor.commands.focus('end')
    }, m)
  const tab = (id: string) => page().click(`[data-ribbon-tab="${id}"]`)
  // One flag for each group in document order, read at once without waiting; callers poll it
  // because the ribbon may still be settling after a resize.
  const groups = () =>
    page().evaluate(() => [...document.querySelectorAll('.dl-ribbon-group')].map((g) => g.classList.contains('is-collapsed')))
  // A fresh copy of the blocks on each call. A value held from before an edit does not change with
  // it, which the column test uses to compare widths before and after.
  const model = () => page().evaluate(() => (window as unknown as Win).diloEditor.getModel())

  it('shows the whole Home tab at 1366 px and collapses its right groups at 800 px', async () => {
    await load(doc([para('Kính gửi: Ủy ban nhân dân tỉnh Sơn La')]))
    await tab('home')
    await expect.poll(groups).toEqual([false, false, false, false])
    await shot('ribbon-1366')
    await size(800, 700)
    // Comparing the whole array checks the number of groups as well as their state: four groups,
    // with the two on the right collapsed.
    await expect.poll(groups).toEqual([false, false, true, true])
    await shot('ribbon-800')
    // The window is shared by all the tests here, so the wide size is put back for those that
    // follow.
    await size(1366, 768)
    await expect.poll(groups).toEqual([false, false, false, false])
  })

  it('shows key tips with Alt from the X keyboard and opens the Insert tab by its letter', async () => {
    await key('alt')
    await expect.poll(() => page().locator('.dl-keytip-tab').count()).toBe(9)
    await shot('keytips-tabs')
    await key('c')
    await expect.poll(() => page().locator('.dl-ribbon-tab[aria-selected="true"]').innerText()).toBe('Chèn')
    // The letter leads to a second level of tips, now on the controls of the opened tab instead of
    // on the tabs.
    await expect.poll(() => page().locator('.dl-ribbon .dl-keytip').count()).toBeGreaterThan(4)
    await shot('keytips-insert')
    // Tips must be gone before the next test, or its keys could be taken as tip letters.
    await key('Escape')
    await expect.poll(() => page().locator('.dl-ribbon .dl-keytip').count()).toBe(0)
  })

  it('inserts a table from the grid and resizes a column by dragging its border', async () => {
    await load(doc([para('')]))
    await tab('insert')
    await page().click('[data-ribbon-id="insert.table"]')
    const cell = page().getByRole('gridcell', { name: '3 cột × 2 hàng', exact: true })
    await cell.hover()
    await shot('grid-picker')
    await cell.click()
    await expect.poll(async () => (await model()).some((b) => b.type === 'table')).toBe(true)
    const before = (await model()).find((b) => b.type === 'table')
    const widths = before?.type === 'table' ? before.colWidthsCm! : []
    expect(widths.reduce((a, b) => a + b, 0)).toBeCloseTo(16, 2)
    // The middle of the first cell's right border, in viewport coordinates, which is what
    // mouse.move takes. It is measured after the insert, when the cell has its final place.
    const box = await page().evaluate(() => {
      const td = (window as unknown as Win).diloEditor.editor.view.dom.querySelector('td')!.getBoundingClientRect()
      return { x: td.right, y: td.top + td.height / 2 }
    })
    await page().mouse.move(box.x, box.y)
    await page().mouse.down()
    // The drag goes in two moves, half a centimetre and then the full one, so that the border sees
    // movement while the button is held and not just a jump to the end.
    await page().mouse.move(box.x + PX_PER_CM / 2, box.y)
    await page().mouse.move(box.x + PX_PER_CM, box.y)
    await page().mouse.up()
    const after = (await model()).find((b) => b.type === 'table')
    const moved = after?.type === 'table' ? after.colWidthsCm! : []
    // The first column gains 1 cm and the sum stays at 16 cm, so the gain comes out of the other
    // columns. With three equal columns, 5.33 would become 6.33 and the others would lose 1 cm
    // between them.
    expect(moved[0]).toBeCloseTo(widths[0]! + 1, 1)
    expect(moved.reduce((a, b) => a + b, 0)).toBeCloseTo(16, 2)
    await expect.poll(() => page().locator('[data-ribbon-tab="table"]').count()).toBe(1)
    await tab('table')
    await shot('table-tab')
  })

  it('inserts a picture through the file dialog and resizes it from the picture tab', async () => {
    await load(doc([para('Ảnh hiện trường:'), para('')]))
    const file = join(root, 'anh-hien-truong.png')
    writeFileSync(file, noisyPng(1200, 800, 7))
    // The answer has to be in place before the click that opens the dialog.
    await app.answerDialogs({ kind: 'open', filePaths: [file] })
    await tab('insert')
    await page().click('[data-ribbon-id="insert.image"]')
    await expect.poll(async () => (await model()).some((b) => b.type === 'image')).toBe(true)
    const img = (await model()).find((b) => b.type === 'image')
    // 1200 px is wider than the 16 cm of content: the picture takes the content's width
    expect(img?.type === 'image' ? [img.widthCm, img.heightCm] : null).toEqual([16, 10.667])
    // Clicking the picture selects it, and the selection is what brings up the picture tab.
    await page().click('.dl-editor img')
    await expect.poll(() => page().locator('[data-ribbon-tab="image"]').count()).toBe(1)
    await tab('image')
    const width = page().locator('input[data-ribbon-id="image.width"]')
    // The field takes a decimal comma. The height follows the 3:2 shape of the file: 7.5 × 800 /
    // 1200 = 5 cm.
    await width.fill('7,5')
    await width.press('Enter')
    await expect.poll(async () => (await model()).find((b) => b.type === 'image')).toMatchObject({ widthCm: 7.5, heightCm: 5 })
    expect(await width.inputValue()).toBe('7,5')
    await page().click('[data-ribbon-id="image.align.center"]')
    await expect.poll(async () => (await model()).find((b) => b.type === 'image')).toMatchObject({ align: 'center' })
    await shot('image-tab')
  })

  it('puts the page number in the Decree’s place: top centre, not on the first page', async () => {
    await load(doc(Array.from({ length: 60 }, (_, i) => para(`Đoạn ${i + 1} của văn bản.`))))
    await tab('insert')
    await page().click('[data-ribbon-id="insert.pageNumber"]')
    await shot('page-number-menu')
    await page().click('.dl-popover [data-ribbon-id="pagenum.nd30"]')
    // The number is a slot in the header text with no footer, and firstPageDifferent keeps it off
    // page one. The value is read once without polling, so the menu command must have taken effect
    // by the time the click returns.
    expect(await page().evaluate(() => (window as unknown as Win).diloEditor.getHeaderFooter())).toEqual({
      header: { text: '{trang}', align: 'center', sizePt: 13 },
      footer: null,
      firstPageDifferent: true,
    })
  })

  it('finds and replaces Vietnamese text, decomposed or composed, as one undo step', async () => {
    // the second paragraph holds "Ủy ban" decomposed, as some programs write it
    await load(doc([para('Ủy ban nhân dân xã giao Ủy ban kiểm tra.'), para('Ủy ban'.normalize('NFD') + ' mặt trận.')]))
    await key('ctrl+h')
    // The typing below goes to whatever has the focus, so the test waits for the find field first;
    // otherwise the text could land in the document.
    await expect.poll(() => page().evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Tìm')
    await screen.type('Ủy ban')
    // Two matches in the first paragraph and the decomposed one in the second make three, and the
    // first of them is current.
    await expect.poll(() => page().locator('.dl-findbar-count').innerText()).toBe('1/3')
    await page().locator('.dl-findbar input[aria-label="Thay bằng"]').fill('UBND')
    await page().getByRole('button', { name: 'Thay tất cả' }).click()
    await expect.poll(() => page().locator('.dl-findbar').innerText()).toContain('Đã thay 3 chỗ.')
    await shot('find-replace')
    // textContent joins paragraphs with nothing between them, hence "tra.UBND" in the expected
    // text.
    const text = () => page().evaluate(() => (window as unknown as Win).diloEditor.editor.state.doc.textContent)
    expect(await text()).toBe('UBND nhân dân xã giao UBND kiểm tra.UBND mặt trận.')
    await key('Escape')
    // A single undo must bring back all three places; if each replacement were its own step, two
    // would still read UBND.
    await page().evaluate(() => (window as unknown as Win).diloEditor.editor.commands.undo())
    // Undo may restore the second paragraph in its decomposed form, so the text is composed before
    // comparing.
    expect((await text()).normalize('NFC')).toBe('Ủy ban nhân dân xã giao Ủy ban kiểm tra.Ủy ban mặt trận.')
  })

  it('pastes a word processor’s HTML with its styles and table', async () => {
    await load(doc([para('')]))
    const html = readFileSync(join(FIXTURES, 'word-processor.html'), 'utf8')
    // The event is built in the page with its own DataTransfer, so the system clipboard plays no
    // part. The plain text is a bare "x": if the paste took that instead of the HTML, no table
    // would appear and the poll below would fail.
    await page().evaluate((data) => {
      const api = (window as unknown as Win).diloEditor
      const dt = new DataTransfer()
      dt.setData('text/html', data)
      dt.setData('text/plain', 'x')
      api.editor.view.dom.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }))
    }, html)
    await expect.poll(async () => (await model()).some((b) => b.type === 'table')).toBe(true)
    const blocks = await model()
    expect(blocks[0]).toMatchObject({ align: 'center', runs: [{ text: 'KẾ HOẠCH', bold: true }] })
    await shot('pasted')
  })
})
