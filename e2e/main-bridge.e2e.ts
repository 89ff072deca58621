/*
 * Starts the real application and checks the boundary between its page and its main process: what
 * the page can reach through window.dilo, which requests are stopped, and how closing is
 * negotiated. Each block runs its own application, and the tests in a block share it in order,
 * including reloads and page state left by earlier ones. Results come from inside the page, from
 * the application's output, or from its exit code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { DiloBridge } from '../src/bridge/page-api'
import { mainMessages } from '../src/main/messages'
import { startApp, type RunningApp } from './support/app'

type Win = Window & { dilo: DiloBridge & Record<string, unknown> }
type Rules = Record<string, { id: string }> | null

/** Starts one Dilo for the tests of a block and returns its getter. */
function withApp(): () => RunningApp {
  // The hooks belong to the block that calls this function. The block's body runs before
  // beforeAll, so the application does not exist yet at that point; callers get a function to use
  // inside their tests instead of the application itself.
  let app: RunningApp | undefined
  beforeAll(async () => {
    app = await startApp()
  })
  afterAll(() => app?.close())
  return () => {
    if (!app) throw new Error('Dilo did not start')
    return app
  }
}

describe('the bridge of the main page', () => {
  const app = withApp()

  it('is frozen and cannot be replaced', async () => {
    const found = await app().page.evaluate(() => {
      const w = window as unknown as Win
      // Turns each attempt into a value that can be returned from the page: the error's name, or
      // "changed" if the attempt went through.
      const attempt = (fn: () => void) => {
        try {
          fn()
          return 'changed'
        } catch (err) {
          return (err as Error).name
        }
      }
      // The two assignments need strict mode, since otherwise a write to a read-only property is
      // ignored silently and would count as "changed". Object.defineProperty throws in either
      // mode.
      return {
        frozen: Object.isFrozen(w.dilo),
        replace: attempt(() => {
          'use strict'
          ;(w as unknown as Record<string, unknown>).dilo = {}
        }),
        assign: attempt(() => {
          'use strict'
          ;(w.dilo as Record<string, unknown>).appVersion = () => Promise.resolve('forged')
        }),
        define: attempt(() => Object.defineProperty(window, 'dilo', { value: {} })),
        rawBinding: typeof (w as unknown as Record<string, unknown>).__diloCall,
        dev: w.dilo.dev,
      }
    })
    expect(found).toEqual({ frozen: true, replace: 'TypeError', assign: 'TypeError', define: 'TypeError', rawBinding: 'undefined', dev: true })
    await expect(app().page.evaluate(() => (window as unknown as Win).dilo.appVersion())).resolves.toBe('0.1.0')
  })

  it('holds both base rule sets before any script of the page runs', async () => {
    // An init script runs in the new document before the page's own scripts, so what it sees was
    // there from the start. It takes effect only on the next load, hence the reload. Each key is
    // stored with the id of its rule set, so a swapped pair would show.
    await app().page.addInitScript(() => {
      const rules = (window as unknown as Win).dilo?.formatRulesAtStart as Rules
      ;(window as unknown as Record<string, unknown>).seenAtStart = rules ? Object.keys(rules).map((k) => `${k}=${rules[k]?.id}`) : null
    })
    await app().page.reload()
    expect(await app().page.evaluate(() => (window as unknown as Record<string, unknown>).seenAtStart)).toEqual([
      'nd30-2020=nd30-2020',
      'hd05-2026=hd05-2026',
    ])
  })

  // The empty frame shares the page's origin, so the test can reach the frame's own dilo object.
  // The object exists there, but its rules are null and its calls are turned down.
  it('refuses a frame inside the page and gives it no rule sets', async () => {
    const frameSays = await app().page.evaluate(async () => {
      const frame = document.createElement('iframe')
      document.body.append(frame)
      const dilo = (frame.contentWindow as unknown as Win).dilo
      const rules = dilo.formatRulesAtStart as Rules
      // Both outcomes become text, so a call that was answered shows up as "served" in the failure
      // message. The frame is removed only after the reply, because the call runs in its window.
      const reply = await dilo.netStatus().then(
        (v) => `served: ${String(v)}`,
        (err: Error) => err.message,
      )
      frame.remove()
      return { rules, reply }
    })
    expect(frameSays.rules).toBeNull()
    expect(frameSays.reply).toContain(mainMessages.refused)
  })
})

describe('network lock-down of the pages', () => {
  const app = withApp()

  it('stops a fetch to another origin inside the page by its content policy', async () => {
    const result = await app().page.evaluate(() =>
      fetch('https://example.com/policy').then(
        () => 'sent',
        (err: Error) => err.name,
      ),
    )
    expect(result).toBe('TypeError')
    // Requests that reach the main process's blocker are written to the output. The missing
    // address shows that the content policy ended this one earlier, inside the page.
    expect(app().output()).not.toContain('https://example.com/policy')
  })

  it('cancels and counts a fetch to another origin that gets past the content policy', async () => {
    const cdp = await app().page.context().newCDPSession(app().page)
    // The bypass applies to documents loaded after it is set, so the page is reloaded. The fetch
    // then passes the policy and must be stopped by the second barrier, which logs it with a
    // running number.
    await cdp.send('Page.setBypassCSP', { enabled: true })
    await app().page.reload()
    const result = await app().page.evaluate(() =>
      fetch('https://example.com/data.json').then(
        () => 'sent',
        (err: Error) => err.name,
      ),
    )
    expect(result).toBe('TypeError')
    await app().waitForOutput(/Blocked page request \d+: https:\/\/example\.com\/data\.json/)
    await cdp.send('Page.setBypassCSP', { enabled: false })
  })

  // Polled because the user data is read while the page is already running, so the first answers
  // may still be true.
  it('answers netBlocked false once the user data has been read with offline mode off', async () => {
    // Until a record has been read it answers true (see user-data.e2e.ts for an unreadable record).
    await expect.poll(() => app().page.evaluate(() => (window as unknown as Win).dilo.netBlocked())).toBe(false)
  })

  // The assignment returns at once, so the log line is awaited before the address is checked. The
  // bridge call at the end shows that the page is still alive and connected.
  it('cancels and counts a navigation of the page to another origin, which stays on its own page', async () => {
    await app().page.evaluate(() => {
      location.href = 'https://example.com/elsewhere'
    })
    await app().waitForOutput(/Blocked page request \d+: https:\/\/example\.com\/elsewhere/)
    expect(app().page.url()).toBe('https://app.dilo.invalid/index.html')
    await expect(app().page.evaluate(() => (window as unknown as Win).dilo.appVersion())).resolves.toBe('0.1.0')
  })
})

describe('the close guard', () => {
  const app = withApp()

  it('asks the page once per close attempt while it has unsaved changes, then closes on windowClose', async () => {
    await app().page.evaluate(async () => {
      const w = window as unknown as Win & { asked: number }
      w.asked = 0
      w.dilo.onCloseRequest(() => {
        w.asked += 1
      })
    })
    // Unsaved changes in the page: it tells the main process, and asks the user at each close
    // request (the scripted question answers cancel), so the window stays open.
    await app().page.locator('.dl-editor').click()
    await app().page.keyboard.type('x')
    // The dot in the title shows that the page has registered the change. Closing before that
    // could find a document without unsaved changes.
    await expect.poll(() => app().page.locator('.dl-title-text').innerText()).toMatch(/^● /)
    const asked = () => app().page.evaluate(() => (window as unknown as { asked: number }).asked)
    await app().userClose()
    await expect.poll(asked).toBe(1)
    await app().userClose()
    await expect.poll(asked).toBe(2)
    // Polling ends as soon as the count is 2, so a surplus request could still follow. The pause
    // gives it time to arrive before the count is read again.
    await new Promise((r) => setTimeout(r, 300))
    expect(await asked()).toBe(2)
    expect(app().page.isClosed()).toBe(false)
    // The window may be gone before the answer to this call comes back, which cuts the call short.
    const closing = app().page.evaluate(() => void (window as unknown as Win).dilo.windowClose()).catch((err: unknown) => err)
    await expect(app().exited).resolves.toBe(0)
    const cut = await closing
    if (cut) expect(String(cut)).toContain('has been closed')
  })
})
