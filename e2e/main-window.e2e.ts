/*
 * Drives one headed app, started once for the suite, through the page's `dilo` bridge and checks
 * the result from two sides: the window state the browser reports over CDP, and the values the
 * page's own listener collected. Order matters: the first test leaves the window minimised, and
 * the second closes it and ends the process.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DiloBridge } from '../src/bridge/page-api'
import { canRunHeaded, startApp, type RunningApp } from './support/app'

type Win = Window & { dilo: DiloBridge; maximized: boolean[] }

describe.runIf(canRunHeaded())('the main window on a desktop (Xvfb with a window manager)', () => {
  let app: RunningApp
  beforeAll(async () => {
    app = await startApp({ headed: true })
  })
  // `app` is still undefined when the start failed, and the optional call then keeps the teardown
  // from adding an error of its own.
  afterAll(() => app?.close())

  const windowState = async () => {
    const cdp = await app.page.context().newCDPSession(app.page)
    const { windowId } = await cdp.send('Browser.getWindowForTarget')
    const { bounds } = await cdp.send('Browser.getWindowBounds', { windowId })
    await cdp.detach()
    return bounds.windowState
  }

  it('maximises, restores and minimises through the bridge, telling the page each change of maximised', async () => {
    await app.page.evaluate(() => {
      const w = window as unknown as Win
      w.maximized = []
      w.dilo.onWindowMaximized((m) => w.maximized.push(m))
    })
    const seen = () => app.page.evaluate(() => (window as unknown as Win).maximized)
    expect(await windowState()).toBe('normal')
    await app.page.evaluate(() => (window as unknown as Win).dilo.windowToggleMaximize())
    await expect.poll(windowState).toBe('maximized')
    // The whole list is compared, so a toggle reported twice, as [true, true], fails too.
    await expect.poll(seen).toEqual([true])
    await app.page.evaluate(() => (window as unknown as Win).dilo.windowToggleMaximize())
    await expect.poll(windowState).toBe('normal')
    await expect.poll(seen).toEqual([true, false])
    await app.page.evaluate(() => (window as unknown as Win).dilo.windowMinimize())
    await expect.poll(windowState).toBe('minimized')
  })

  it('closes a clean window through windowClose, and the last window ends the process', async () => {
    // `void` drops the promise, so the evaluate does not wait for an answer from a page that is
    // closing.
    await app.page.evaluate(() => void (window as unknown as Win).dilo.windowClose())
    await expect(app.exited).resolves.toBe(0)
  })
})
