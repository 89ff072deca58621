/**
 * Spelling in Dilo itself (the real main process, its user data and the built pages): wrong words
 * are underlined and correct administrative prose is not; the spelling menu fixes, ignores and
 * adds a word to the own dictionary; converting the tone style of the whole document is one undo
 * step; the worker is Dilo's own script and nothing is fetched for it.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Request } from 'playwright-core'
import type { EditorApi } from '../src/renderer/editor'
import { PAGE_ORIGIN } from '../src/desktop/page-origin'
import { doc, para } from './editor-fixtures'
import { REPO, startApp, type RunningApp } from './support/app'

/**
 * Types the globals that the `evaluate` callbacks read in the page. `diloShell` may not be there
 * yet when the start-up wait first looks.
 */
type Win = Window & { diloEditor: EditorApi; diloShell?: { userDataReady: () => boolean } }

/** Correct administrative prose: not one mark may show on it. */
const CORRECT = [
  'Căn cứ Luật Tổ chức chính quyền địa phương ngày 19 tháng 6 năm 2015;',
  'Kính gửi: Uỷ ban nhân dân tỉnh Hà Tĩnh. Đề nghị phê duyệt kế hoạch năm 2025.',
  'Các cơ quan, đơn vị căn cứ chức năng, nhiệm vụ được giao có trách nhiệm tổ chức triển khai thực hiện nghiêm túc, hiệu quả các nội dung của kế hoạch này.',
  'Quyết định này có hiệu lực kể từ ngày ký. Chánh Văn phòng Uỷ ban nhân dân tỉnh, Thủ trưởng các sở, ban, ngành chịu trách nhiệm thi hành Quyết định này.',
]
/**
 * Four words here are marked: "triễn" as unknown, "qủa" for its tone mark, "ngiêm" and "zalo" for
 * their structure. "zalo" stops counting once a test below has added it to the own dictionary.
 */
const WRONG = 'Đề nghị triễn khai qủa thật, ngiêm túc và zalo.'

describe('spelling in the editor', () => {
  let app: RunningApp
  beforeAll(async () => {
    app = await startApp()
    // The own dictionary is part of the user data, so the tests wait for it and not just for the
    // page.
    await app.page.waitForFunction(() => (window as unknown as Win).diloShell?.userDataReady() === true)
  }, 60_000)
  afterAll(() => app?.close())

  const page = () => app.page
  // Replaces the document with one paragraph per text and returns when the check has finished, so
  // callers can read the errors directly.
  const load = async (texts: string[]) => {
    await page().evaluate((model) => (window as unknown as Win).diloEditor.loadDocument(model), doc(texts.map((t) => para(t))))
    await idle()
  }
  const idle = () => page().evaluate(() => (window as unknown as Win).diloEditor.spell.whenIdle())
  // Pairs of word and class, in document order. It sees only the marks that are drawn, which in a
  // long document are fewer than the errors counted.
  const marked = () => page().locator('.dl-spell').evaluateAll((els) => els.map((e) => [e.textContent, e.className]))
  const text = () => page().evaluate(() => (window as unknown as Win).diloEditor.editor.state.doc.textContent)
  // Gives an empty string when the notice cannot be read, so that a missing notice fails as a
  // plain text difference.
  const notice = () => page().locator('.dl-status-notice').innerText().catch(() => '')
  // Right-clicks the middle of the first mark containing `word` and waits for the menu. The word
  // must be marked and on the screen, since the click goes to page coordinates.
  const rightClick = async (word: string) => {
    const box = await page().locator('.dl-spell', { hasText: word }).first().boundingBox()
    await page().mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2, { button: 'right' })
    await expect.poll(() => page().locator('.dl-spell-menu').count()).toBe(1)
  }
  // `hasText` matches part of a label, so "Bỏ qua" also finds "Bỏ qua tất cả". Callers take
  // `.first()` where that matters.
  const menuItem = (label: string) => page().locator('.dl-spell-menu .dl-spell-menu-item', { hasText: label })

  it('underlines wrong words by kind and nothing of correct administrative prose', async () => {
    // The next three tests go on with this document and must run in order. Its marks go from 4 to
    // 3 by a fix, to 2 by ignoring, and to 1 by adding a word.
    await load([...CORRECT, WRONG])
    await expect.poll(marked).toEqual([
      ['triễn', 'dl-spell dl-spell-unknown'],
      ['qủa', 'dl-spell dl-spell-tone'],
      ['ngiêm', 'dl-spell dl-spell-structure'],
      ['zalo', 'dl-spell dl-spell-structure'],
    ])
    await expect.poll(() => page().locator('.dl-status-spell').innerText()).toBe('4 chỗ cần xem chính tả')
  })

  it('opens the menu on a right click with the reason and the suggestions, and fixes with the first', async () => {
    await rightClick('triễn')
    await expect.poll(() => page().locator('.dl-spell-menu-head').innerText()).toBe('“triễn”: không có trong từ điển')
    expect(await page().locator('.dl-spell-menu-item.is-suggestion').first().innerText()).toBe('triển')
    expect(await page().locator('.dl-spell-menu-item:not(.is-suggestion)').allInnerTexts()).toEqual(['Bỏ qua', 'Bỏ qua tất cả', 'Thêm vào từ điển'])
    await page().locator('.dl-spell-menu-item.is-suggestion').first().click()
    await expect.poll(text).toContain('Đề nghị triển khai qủa thật')
    expect(await page().locator('.dl-spell-menu').count()).toBe(0)
    // The fix edits the text, so the marks are read after the check has caught up. The other three
    // must survive the change.
    await idle()
    await expect.poll(() => marked().then((m) => m.map(([w]) => w))).toEqual(['qủa', 'ngiêm', 'zalo'])
  })

  it('ignores one occurrence', async () => {
    await rightClick('ngiêm')
    // `.first()` picks "Bỏ qua", which stands before "Bỏ qua tất cả" in the menu.
    await menuItem('Bỏ qua').first().click()
    await expect.poll(() => marked().then((m) => m.map(([w]) => w))).toEqual(['qủa', 'zalo'])
  })

  it('adds a word to the own dictionary: it is stored and no longer marked', async () => {
    await rightClick('zalo')
    await menuItem('Thêm vào từ điển').click()
    await expect.poll(notice).toBe('Đã thêm "zalo" vào từ điển riêng.')
    await idle()
    await expect.poll(() => marked().then((m) => m.map(([w]) => w))).toEqual(['qủa'])
    // Reads the word back through the page's `dilo` bridge, so the test covers the stored list and
    // not only the missing underline.
    const stored = (await page().evaluate(() => (window as unknown as { dilo: { userDataGet: () => Promise<{ userWords: string[] }> } }).dilo.userDataGet())) as {
      userWords: string[]
    }
    expect(stored.userWords).toContain('zalo')
  })

  it('draws the marks of a long document around the screen only, and counts them all', async () => {
    // Odd indexes are wrong, which makes 200 wrong paragraphs among 400. Index 399 is odd, so the
    // document ends with a wrong one, as the last check needs.
    const texts = Array.from({ length: 400 }, (_, i) => (i % 2 ? WRONG : CORRECT[2]!))
    await load(texts)
    // Every wrong paragraph has the same marks (words added to the own dictionary earlier are not marked).
    const count = await page().evaluate(() => (window as unknown as Win).diloEditor.spell.errors().length)
    // Marks per wrong paragraph. With three words still marked, 600 / 200 = 3; a fraction would
    // mean that some paragraphs were checked differently from others.
    const each = count / 200
    expect(Number.isInteger(each) && each >= 2).toBe(true)
    await expect.poll(() => page().locator('.dl-status-spell').innerText()).toBe(`${count} chỗ cần xem chính tả`)
    // Clicks near the top left corner to give the editor the focus. The default click goes to the
    // middle of the element, which in a document this long is far down.
    await page().locator('.dl-editor').click({ position: { x: 40, y: 40 } })
    await page().keyboard.press('Control+Home')
    const drawn = await marked()
    // More than one paragraph's marks must be drawn, but less than a quarter of the total. With
    // 600 errors, 3 each, that is between 4 and 149.
    expect(drawn.length).toBeGreaterThan(each)
    expect(drawn.length).toBeLessThan(count / 4)
    // The last paragraph's marks are drawn once the screen reaches it.
    await page().keyboard.press('Control+End')
    await expect.poll(() => page().locator('.dl-editor > p').last().locator('.dl-spell').count()).toBe(each)
  })

  it('walks the errors with F7 and opens the menu under the one it selects', async () => {
    // One error in each paragraph, both of the same kind, so the word in the menu's head tells
    // which one is selected.
    await load(['Một lỗi ở đây: bìh.', 'Còn lỗi thứ hai: hoàá.'])
    await page().locator('.dl-editor').click()
    // F7 searches from the caret, so the caret is put at the start to make "bìh" the first stop.
    await page().keyboard.press('Control+Home')
    await page().keyboard.press('F7')
    await expect.poll(() => page().locator('.dl-spell-menu-head').innerText()).toBe('“bìh”: sai cấu tạo âm tiết')
    await page().keyboard.press('F7')
    await expect.poll(() => page().locator('.dl-spell-menu-head').innerText()).toBe('“hoàá”: sai cấu tạo âm tiết')
    await page().keyboard.press('Shift+F7')
    await expect.poll(() => page().locator('.dl-spell-menu-head').innerText()).toBe('“bìh”: sai cấu tạo âm tiết')
    await page().keyboard.press('Escape')
    expect(await page().locator('.dl-spell-menu').count()).toBe(0)
    // An error pages below: F7 scrolls to it and its menu stays open.
    await load([...Array.from({ length: 60 }, () => CORRECT[2]!), 'Cuối cùng: bìh.'])
    await page().locator('.dl-editor').click({ position: { x: 40, y: 40 } })
    await page().keyboard.press('Control+Home')
    await page().keyboard.press('F7')
    await expect.poll(() => page().locator('.dl-spell-menu-head').innerText().catch(() => '')).toBe('“bìh”: sai cấu tạo âm tiết')
    // Scrolling could still close the menu after it has appeared. The pause gives that time to
    // happen before the menu is counted.
    await new Promise((r) => setTimeout(r, 300))
    expect(await page().locator('.dl-spell-menu').count()).toBe(1)
    const menu = await page().locator('.dl-spell-menu').boundingBox()
    const word = await page().locator('.dl-spell', { hasText: 'bìh' }).boundingBox()
    // Under the word, or above it when there is no room below.
    const below = Math.abs(menu!.y - (word!.y + word!.height + 4)) < 2
    // The menu's bottom is 24 px above the word's bottom, which leaves the word visible. With the
    // word's bottom at 520, a menu 200 px high starts at 296: 296 + 200 + 28 = 524.
    const above = Math.abs(menu!.y + menu!.height + 28 - (word!.y + word!.height + 4)) < 2
    // `Math.abs` also turns a rounded -0 into 0, which `toEqual` would otherwise tell apart.
    expect([Math.abs(Math.round(menu!.x - word!.x)), below || above]).toEqual([0, true])
    await page().keyboard.press('Escape')
  })

  it('converts the tone style of the whole document as one undo step', async () => {
    // Five words change: "Hòa", "khỏe", "Ủy", "thủy" and "hòa". That is the number in the notice.
    const old = ['Hòa bình, khỏe mạnh.', 'Ủy ban nhân dân tỉnh; thủy lợi; hòa giải.']
    await load(old)
    await page().locator('.dl-ribbon-tabs [role="tab"]', { hasText: 'Chính tả' }).click()
    await page().getByRole('button', { name: 'Kiểu đặt dấu' }).click()
    await page().getByText('Đổi cả văn bản về kiểu đang chọn').click()
    // `textContent` joins the paragraphs with nothing between them, hence "mạnh.Uỷ" here and
    // `join('')` below.
    await expect.poll(text).toBe('Hoà bình, khoẻ mạnh.Uỷ ban nhân dân tỉnh; thuỷ lợi; hoà giải.')
    expect(await notice()).toBe('Đã đổi 5 chữ về kiểu hoà, uỷ. Hoàn tác bằng Ctrl+Z.')
    await page().locator('.dl-editor').click()
    // Pressed once only: all five changes, over both paragraphs, must come back together.
    await page().keyboard.press('Control+z')
    await expect.poll(text).toBe(old.join(''))
  })

  it('runs the worker from Dilo\'s own script, with the lists inside it, and fetches nothing', async () => {
    const workers = page().workers().map((w) => w.url())
    expect(workers.length).toBe(1)
    // Only the start of the name is compared, because the build adds a changing part after it. The
    // full name from the URL then finds the file in `dist`.
    expect(workers[0]!.startsWith(`${PAGE_ORIGIN}/assets/spell-worker-`)).toBe(true)
    // The built script carries the lists and asks for nothing.
    const script = readFileSync(join(REPO, 'dist/renderer/assets', workers[0]!.split('/').pop()!), 'utf8')
    const words = readFileSync(join(REPO, 'plugins/spelling/data/tu.txt'), 'utf8').split('\n')
    // The first 20 words are compared with their line breaks, so the list has to stand in the
    // script as it does in the data file.
    expect(script).toContain(words.slice(0, 20).join('\n'))
    expect(script).not.toMatch(/\bfetch\(|XMLHttpRequest|importScripts|WebSocket/)
    // Checking a document makes no request at all.
    const requests: string[] = []
    // Kept in a constant because `off` needs the same function that `on` was given.
    const watch = (r: Request) => requests.push(r.url())
    page().on('request', watch)
    await load(['Kiểm tra lại: bìh.', ...CORRECT])
    // Waiting for the mark proves that a check really ran while requests were being recorded. An
    // empty list would mean nothing without it.
    await expect.poll(marked).toEqual([['bìh', 'dl-spell dl-spell-structure']])
    page().off('request', watch)
    expect(requests).toEqual([])
  })
})
