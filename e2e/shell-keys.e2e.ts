/**
 * The keys of the shell on a real screen: every hotkey the system defines, and the ones this
 * browser keeps for itself in a normal window (new window, help, caret browsing, find, zoom),
 * pressed as X key events by xdotool, must reach Dilo; the browser's own menu, find bar and zoom
 * never show; the window is named and classed "Dilo".
 */
import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { EditorApi } from '../src/renderer/editor'
import { canRunX, startDisplay, type TestDisplay } from './shell-display'
import { startApp, type RunningApp } from './support/app'
import { removeTempFolder } from './support/temp-folder'

type Win = Window & { diloEditor: EditorApi }

/** A fake `lpstat` with two printers, so that printing asks which one. */
function fakePrinters(folder: string): string {
  const bin = join(folder, 'bin')
  mkdirSync(bin, { recursive: true })
  // With `-e` it prints the two names one per line, with `-d` the default printer, and nothing for
  // other arguments. The doubled backslashes leave `\n` for the shell's printf, while the single
  // ones end the script's lines.
  writeFileSync(join(bin, 'lpstat'), `#!/bin/sh\ncase "$1" in\n  -e) printf 'hp_phong\\nkyocera\\n' ;;\n  -d) echo 'system default destination: kyocera' ;;\nesac\n`)
  // Answers with a job id and prints nothing on paper.
  writeFileSync(join(bin, 'lp'), '#!/bin/sh\necho "request id is kyocera-1 (1 file(s))"\n')
  // Files written by `writeFileSync` are not executable, and the scripts could not be started from
  // the PATH without this.
  chmodSync(join(bin, 'lpstat'), 0o755)
  chmodSync(join(bin, 'lp'), 0o755)
  return bin
}

describe.runIf(canRunX())('keys from the X server in the headed window', () => {
  let screen: TestDisplay
  let app: RunningApp
  let root: string
  let win: string
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'dilo-keys-e2e-'))
    screen = await startDisplay()
    // The screen must be up first, as the app gets its display name here. The folder of fake tools
    // comes first in PATH, so they are found before installed ones.
    app = await startApp({
      env: { DISPLAY: screen.display, DILO_TEST_HEADLESS: '', PATH: `${fakePrinters(root)}:${process.env.PATH ?? ''}` },
    })
    // `--sync` waits until the window exists; several ids come one per line, and the first is
    // used.
    win = (await screen.x('xdotool', 'search', '--sync', '--onlyvisible', '--class', '^Dilo$')).trim().split('\n')[0]!
    // Keys are sent to whichever window has the focus, not to a given id, so the app's window must
    // be active before the first press.
    await screen.x('xdotool', 'windowactivate', '--sync', win)
    await app.page.evaluate(() => (window as unknown as Win).diloEditor.editor.commands.focus('end'))
  }, 60_000)
  afterAll(async () => {
    // The tests leave unsaved changes, so the question on closing is answered in advance. The
    // optional calls let the cleanup run when the setup failed halfway.
    await app?.answerDialogs({ kind: 'message', response: 1 })
    await app?.close()
    await screen?.close()
    await removeTempFolder(root)
  })

  const key = (...keys: string[]) => screen.x('xdotool', 'key', '--clearmodifiers', ...keys)
  // Counts over the whole run, so tests compare with a count taken before the key press instead of
  // expecting 1; two rows below both raise a save dialog.
  const dialogsOf = async (kind: string) => (await app.shownDialogs()).filter((d) => d.kind === kind).length
  const attr = (name: string) => app.page.locator('.dl-app').getAttribute(name)
  // A notice that cannot be read counts as empty text, so a poll goes on instead of failing.
  const notice = () => app.page.locator('.dl-status-notice').innerText().catch(() => '')
  const zoom = () => app.page.locator('.dl-zoom-value').innerText()
  const editorText = () => app.page.evaluate(() => (window as unknown as Win).diloEditor.editor.state.doc.textContent)
  // The browser's own zoom changes this ratio; Dilo's zoom is read separately, from the value it
  // shows.
  const browserZoom = () => app.page.evaluate(() => window.devicePixelRatio)
  const pages = () => app.page.context().pages().length

  it('names and classes the window "Dilo"', async () => {
    await expect.poll(() => screen.x('xprop', '-id', win, 'WM_CLASS')).toContain('"Dilo", "Dilo"')
    await expect.poll(() => screen.x('xprop', '-id', win, '_NET_WM_NAME')).toContain('= "Dilo"')
  })

  it('types Vietnamese through the X keyboard', async () => {
    const wanted = 'Kính gửi Sở Tư pháp'
    await app.page.evaluate(() => {
      const editor = (window as unknown as Win).diloEditor.editor
      editor.commands.clearContent()
      editor.commands.focus('end')
    })
    // The five letters í, ử, ở, ư and á lie outside ASCII and get keys of their own before the
    // typing starts.
    await screen.type(wanted)
    await expect.poll(editorText).toBe(wanted)
  })

  it.each([
    ['ctrl+s', 'save'],
    ['ctrl+shift+s', 'save'],
    // The document has changes: opening asks about them first.
    ['ctrl+o', 'message'],
    ['ctrl+p', 'list'],
  ])('%s reaches its command, which shows its dialog', async (keys, kind) => {
    const before = await dialogsOf(kind)
    await key(keys)
    await expect.poll(() => dialogsOf(kind)).toBe(before + 1)
  })

  it('ctrl+n reaches the new-document command, which asks about the changes first', async () => {
    const asked = await dialogsOf('message')
    // Button 1 discards the changes, which is why the editor ends up empty.
    await app.answerDialogs({ kind: 'message', response: 1 })
    await key('ctrl+n')
    await expect.poll(() => dialogsOf('message')).toBe(asked + 1)
    await expect.poll(editorText).toBe('')
    // Still one page: the browser did not take the key to open a window of its own.
    expect(await pages()).toBe(1)
  })

  it('F1, ctrl+F1, F7, ctrl+f, ctrl+h and Escape reach the page', async () => {
    await key('F1')
    await expect.poll(() => attr('data-help-open')).toBe('true')
    await key('F1')
    await expect.poll(() => attr('data-help-open')).toBe('false')
    await key('ctrl+F1')
    await expect.poll(() => attr('data-ribbon-collapsed')).toBe('true')
    await key('ctrl+F1')
    await key('F7')
    // The preceding test left the document empty, so the spelling check has nothing to report.
    await expect.poll(notice).toBe('Không thấy lỗi chính tả.')
    await key('ctrl+f')
    await expect.poll(() => app.page.locator('.dl-findbar').count()).toBe(1)
    await key('ctrl+h')
    await expect.poll(() => app.page.getByLabel('Thay bằng').count()).toBe(1)
    await key('Escape')
    await expect.poll(() => app.page.locator('.dl-findbar').count()).toBe(0)
  })

  it('ctrl and the wheel zoom the sheets, and the browser itself never zooms', async () => {
    const box = await app.page.locator('.dl-workspace').boundingBox()
    const geometry = await screen.x('xdotool', 'getwindowgeometry', '--shell', win)
    // `--shell` prints lines such as `X=10`, which become the properties of `at`.
    const at = Object.fromEntries(geometry.trim().split('\n').map((l) => l.split('=')))
    // The box is relative to the page and the pointer needs screen coordinates, so the window's
    // position is added: a window at X 10 and a workspace at x 40 put the pointer at 250, 200 px
    // inside the workspace.
    await screen.x('xdotool', 'mousemove', String(Number(at.X) + box!.x + 200), String(Number(at.Y) + box!.y + 200))
    // X reports the wheel as buttons, 4 for up and 5 for down. One notch up goes from 100 to 110
    // %, the two down below go through 100 to 90 %.
    await screen.x('xdotool', 'keydown', 'ctrl', 'click', '4', 'keyup', 'ctrl')
    await expect.poll(zoom).toBe('110%')
    await screen.x('xdotool', 'keydown', 'ctrl', 'click', '5', 'click', '5', 'keyup', 'ctrl')
    await expect.poll(zoom).toBe('90%')
    // These are the browser's usual zoom keys; whatever Dilo does with them, the pixel ratio must
    // stay 1.
    for (const k of ['ctrl+minus', 'ctrl+plus', 'ctrl+equal', 'ctrl+0']) await key(k)
    await new Promise((r) => setTimeout(r, 300))
    expect(await browserZoom()).toBe(1)
    await app.page.evaluate(() => window.diloShell?.setZoom(100))
  })

  it('ctrl+t and a right click open nothing of the browser', async () => {
    await key('ctrl+t')
    // Button 3 is the right one, pressed where the wheel test left the pointer, over the
    // workspace.
    await screen.x('xdotool', 'click', '3')
    await new Promise((r) => setTimeout(r, 500))
    expect(await pages()).toBe(1)
    // The browser's menu would be a window of its own on the screen.
    const windows = (await screen.x('xdotool', 'search', '--onlyvisible', '--name', '.')).trim().split('\n')
    expect(windows.length).toBeLessThanOrEqual(2)
    await key('Escape')
  })
})
