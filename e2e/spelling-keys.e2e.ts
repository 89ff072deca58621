/**
 * The spelling keys on a real screen: F7 and Shift+F7 walk the errors, the spelling menu's keys
 * (Down, Up, Enter, Escape) move in it and choose, and the keyboard's menu key opens it over a
 * marked word at the caret, all pressed as X key events by xdotool into the headed window; and a
 * screenshot of an underline with its menu for a person to look at.
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EditorApi } from '../src/renderer/editor'
import { doc, para } from './editor-fixtures'
import { canRunX, startDisplay, type TestDisplay } from './shell-display'
import { REPO, startApp, type RunningApp } from './support/app'

/**
 * The editor's global as the page callbacks see it. This file does not wait for the user data, so
 * `diloShell` is left out.
 */
type Win = Window & { diloEditor: EditorApi }

describe.runIf(canRunX())('spelling keys from the X server in the headed window', () => {
  let screen: TestDisplay
  let app: RunningApp
  beforeAll(async () => {
    screen = await startDisplay()
    // The display has to be up first, as its name goes into the environment. The empty
    // `DILO_TEST_HEADLESS` replaces the harness's default "1", because `env` is spread last.
    // `headed` stays unset, since it would start a second display through `xvfb-run`.
    app = await startApp({ env: { DISPLAY: screen.display, DILO_TEST_HEADLESS: '' } })
    // `--sync` waits until a visible window matches. The output has one window id per line, and
    // the first is used.
    const win = (await screen.x('xdotool', 'search', '--sync', '--onlyvisible', '--class', '^Dilo$')).trim().split('\n')[0]!
    // xdotool sends keys to the window that has the focus, so Dilo's window has to be active
    // before any test runs.
    await screen.x('xdotool', 'windowactivate', '--sync', win)
  }, 60_000)
  afterAll(async () => {
    // The answer is queued first, in case ending Dilo shows a message dialog. The display closes
    // last because the window is still drawn on it.
    await app?.answerDialogs({ kind: 'message', response: 1 })
    await app?.close()
    await screen?.close()
  })

  // Several keys in one call are pressed one after the other; a combination is written as one,
  // such as "shift+F7".
  const key = (...keys: string[]) => screen.x('xdotool', 'key', '--clearmodifiers', ...keys)
  // The text of an element that may not be there (then empty, at once).
  const textOf = async (selector: string) => ((await app.page.locator(selector).count()) ? app.page.locator(selector).first().innerText() : '')
  const head = () => textOf('.dl-spell-menu-head')
  const active = () => textOf('.dl-spell-menu-item.is-active')
  const text = () => app.page.evaluate(() => (window as unknown as Win).diloEditor.editor.state.doc.textContent)
  // Puts the caret at the start, so that the first F7 finds the first error. It also waits for a
  // mark, so each text given to it must contain an error.
  const load = async (texts: string[]) => {
    await app.page.evaluate((model) => {
      const api = (window as unknown as Win).diloEditor
      api.loadDocument(model)
      api.editor.commands.focus('start')
    }, doc(texts.map((t) => para(t))))
    await app.page.evaluate(() => (window as unknown as Win).diloEditor.spell.whenIdle())
    await expect.poll(() => app.page.locator('.dl-spell').count()).toBeGreaterThan(0)
  }

  it('F7 and Shift+F7 walk the errors; Down, Up and Enter choose in the menu; Escape closes it', async () => {
    await load(['Kế hoạch triễn khai công tác năm nay.', 'Đề nghị các đơn vị ngiêm túc thực hiện.'])
    await key('F7')
    await expect.poll(head).toBe('“triễn”: không có trong từ điển')
    await key('F7')
    await expect.poll(head).toBe('“ngiêm”: sai cấu tạo âm tiết')
    await key('shift+F7')
    await expect.poll(head).toBe('“triễn”: không có trong từ điển')
    // Up goes round from the first item to the last, and Down comes back from there to the first,
    // the suggestion "triển", which Return then applies.
    await key('Up')
    await expect.poll(active).toBe('Thêm vào từ điển')
    await key('Down')
    await expect.poll(active).toBe('triển')
    await key('Return')
    await expect.poll(text).toContain('Kế hoạch triển khai công tác')
    expect(await app.page.locator('.dl-spell-menu').count()).toBe(0)
    // "triễn" is corrected by now, so the next error from the caret is "ngiêm".
    await key('F7')
    await expect.poll(head).toBe('“ngiêm”: sai cấu tạo âm tiết')
    await key('Escape')
    await expect.poll(() => app.page.locator('.dl-spell-menu').count()).toBe(0)
  })

  it('the menu key over a marked word at the caret opens the spelling menu, and a letter closes it and is typed', async () => {
    await load(['Đề nghị các đơn vị ngiêm túc thực hiện.'])
    await app.page.evaluate(() => {
      const ed = (window as unknown as Win).diloEditor.editor
      // Three characters into the word, between "ngi" and "êm". "ngiêm" starts at 19, so `at` is
      // 22.
      const at = ed.state.doc.textContent.indexOf('ngiêm') + 3
      // Position 1 is before the first character of the first paragraph, so the offset 22 becomes
      // position 23. This sum holds only within the first paragraph.
      ed.commands.setTextSelection(1 + at)
    })
    await key('Menu')
    await expect.poll(head).toBe('“ngiêm”: sai cấu tạo âm tiết')
    // A modifier pressed alone must leave the menu open, otherwise no shifted key could be used in
    // it.
    await key('shift')
    expect(await app.page.locator('.dl-spell-menu').count()).toBe(1)
    // End moves the caret behind the full stop, so the "x" lands there and not inside "ngiêm".
    await key('End', 'x')
    await expect.poll(() => app.page.locator('.dl-spell-menu').count()).toBe(0)
    await expect.poll(text).toBe('Đề nghị các đơn vị ngiêm túc thực hiện.x')
  })

  it('shows an underline with its menu on the screen (screenshot for a person to look at)', async () => {
    await load(['Kế hoạch triễn khai công tác phòng, chống thiên tai năm 2025 của Uỷ ban nhân dân tỉnh.'])
    const box = await app.page.locator('.dl-spell', { hasText: 'triễn' }).boundingBox()
    await app.page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2, { button: 'right' })
    await expect.poll(head).toBe('“triễn”: không có trong từ điển')
    const dir = join(REPO, '.tmp/screenshots')
    mkdirSync(dir, { recursive: true })
    const file = join(dir, 'spelling-menu.png')
    // Captures the X screen itself, cut to 900 by 500 from 120 px down. If the `import` tool
    // fails, the page's own screenshot is saved under the same name. The picture is not compared
    // with anything.
    await screen.x('import', '-window', 'root', '-crop', '900x500+0+120', file).catch(() => app.page.screenshot({ path: file }))
    await key('Escape')
  })
})
