/**
 * Dragging the headed window by the page's own title bar with the X server's pointer: the window
 * follows the pointer from the bar's empty part, and a press on one of the bar's buttons drags
 * nothing.
 */
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { canRunX, startDisplay, type TestDisplay } from './shell-display'
import { REPO, startApp, type RunningApp } from './support/app'

describe.runIf(canRunX())('dragging the window by its title bar', () => {
  let screen: TestDisplay
  let app: RunningApp
  let win: string
  beforeAll(async () => {
    screen = await startDisplay()
    app = await startApp({ env: { DISPLAY: screen.display, DILO_TEST_HEADLESS: '' } })
    win = (await screen.x('xdotool', 'search', '--sync', '--onlyvisible', '--class', '^Dilo$')).trim().split('\n')[0]!
    await screen.x('xdotool', 'windowactivate', '--sync', win)
  }, 60_000)
  afterAll(async () => {
    await app?.close()
    await screen?.close()
  })

  const place = async () => {
    const lines = (await screen.x('xdotool', 'getwindowgeometry', '--shell', win)).trim().split('\n')
    const at = Object.fromEntries(lines.map((l) => l.split('=')))
    return { x: Number(at.X), y: Number(at.Y) }
  }
  /** Where the page's top left corner is on the screen, as the pointer finds it. */
  const pageOrigin = async () => {
    await app.page.evaluate(() => {
      const w = window as unknown as { lastMove?: PointerEvent }
      window.addEventListener('pointermove', (e) => (w.lastMove = e), { capture: true })
    })
    const at = await place()
    await screen.x('xdotool', 'mousemove', String(at.x + 400), String(at.y + 300))
    await app.page.waitForFunction(() => (window as unknown as { lastMove?: PointerEvent }).lastMove)
    return app.page.evaluate(() => {
      const e = (window as unknown as { lastMove: PointerEvent }).lastMove
      return { x: e.screenX - e.clientX, y: e.screenY - e.clientY }
    })
  }
  /** Presses the main button at the middle of `selector`, moves the pointer by (dx, dy) in steps and lets go. */
  const dragFrom = async (selector: string, dx: number, dy: number) => {
    const box = (await app.page.locator(selector).first().boundingBox())!
    const origin = await pageOrigin()
    const x = Math.round(origin.x + box.x + Math.min(20, box.width / 2))
    const y = Math.round(origin.y + box.y + box.height / 2)
    await screen.x('xdotool', 'mousemove', String(x), String(y), 'mousedown', '1')
    for (let i = 1; i <= 8; i++) {
      await screen.x('xdotool', 'mousemove', String(x + Math.round((dx * i) / 8)), String(y + Math.round((dy * i) / 8)))
      await new Promise((r) => setTimeout(r, 40))
    }
    await screen.x('xdotool', 'mouseup', '1')
  }
  const settled = async (expected: { x: number; y: number }) => {
    for (let i = 0; i < 40; i++) {
      const now = await place()
      if (now.x === expected.x && now.y === expected.y) return now
      await new Promise((r) => setTimeout(r, 50))
    }
    return place()
  }

  it('moves the window with the pointer from the title', async () => {
    const before = await place()
    await dragFrom('.dl-title', 120, 70)
    expect(await settled({ x: before.x + 120, y: before.y + 70 })).toEqual({ x: before.x + 120, y: before.y + 70 })
    // The screen as it is now, for a person to look at.
    const dir = join(REPO, '.tmp/screenshots')
    mkdirSync(dir, { recursive: true })
    await screen.x('import', '-window', 'root', join(dir, 'window-drag.png')).catch(() => undefined)
  })

  it('drags nothing from a button of the bar', async () => {
    const before = await place()
    await dragFrom('.dl-mode[aria-current="page"]', 150, 60)
    await new Promise((r) => setTimeout(r, 400))
    expect(await place()).toEqual(before)
  })
})
