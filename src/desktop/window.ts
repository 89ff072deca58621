/**
 * One window of the desktop layer over a browser page: window state through the browser's window
 * calls, the close guard through the page's before-unload dialog, events into the page, PDF.
 */
import { execFile } from 'node:child_process'
import { randomUUID } from 'node:crypto'
import type { CDPSession, Dialog, Page } from 'playwright-core'
import { PAGE_EVENT, type Bounds, type DesktopWindow, type PdfOptions, type WindowOptions } from './port'
import { encodeReply } from './bridge-wire'
import type { PrintPage } from './print'

/** What a window needs from the layer. */
export interface WindowDeps {
  id: number
  options: WindowOptions
  headless: boolean
  /** Opens the window's page. */
  openPage: () => Promise<Page>
  /** The URL of a page file, or null when the file is not one of the page folder's. */
  urlForFile: (file: string) => string | null
  /** Called once when the window has closed. */
  onDestroyed: () => void
  /** The environment of the window manager's helper programs (its display). */
  env: NodeJS.ProcessEnv
  /** Reports a failure the window cannot hand to anyone (logged). */
  onError: (what: string, error: unknown) => void
  /** Prints a page on paper (the choice of printer and the print system). */
  print: PrintPage
}

/** A window with the layer's extra handles. */
export interface HostedWindow extends DesktopWindow {
  /** The page, once it exists and while the window lives. */
  page: () => Page | null
  /** The URL the window is meant to show (set by `loadFile`), or null. */
  expectedUrl: () => string | null
  /** The window system's id of the window (decimal X window id), or null (headless, not found). */
  nativeId: () => Promise<string | null>
}

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen'
interface CdpBounds {
  left?: number
  top?: number
  width?: number
  height?: number
  windowState?: WindowState
}

/** How often a headed window's state is read, to report maximising done through the window manager. */
const STATE_POLL_MS = 400
/** How long a state change may take to show before the call gives up waiting (20 × 50 ms). */
const STATE_SETTLE_TRIES = 20
const STATE_SETTLE_MS = 50
const CM_PER_INCH = 2.54

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<string | null> {
  return new Promise((done) => execFile(command, args, { env }, (err, stdout) => done(err ? null : stdout)))
}

/**
 * The X window id of the page's window, found (with `xdotool`) by a title the page briefly
 * carries, since the browser does not tell it; null when it cannot be found.
 */
async function findNativeId(page: Page, env: NodeJS.ProcessEnv): Promise<string | null> {
  const marker = `dilo-window-${randomUUID()}`
  const title = await page.evaluate((m) => {
    const before = document.title
    document.title = m
    return before
  }, marker)
  try {
    for (let attempt = 0; attempt < 10; attempt++) {
      await new Promise((r) => setTimeout(r, 100))
      const found = (await run('xdotool', ['search', '--name', `^${marker}$`], env))?.trim().split('\n')[0]
      if (found && /^\d+$/.test(found)) return found
    }
    return null
  } finally {
    await page.evaluate((t) => void (document.title = t), title).catch(() => undefined)
  }
}

/** Creates a window; its page opens in the background and every call waits for it. */
export function createHostedWindow(deps: WindowDeps): HostedWindow {
  const { options } = deps
  let page: Page | null = null
  let cdp: CDPSession | null = null
  let windowId: number | null = null
  let destroyed = false
  let loading = false
  let layerNavigation = false
  let expectedUrl: string | null = null
  let guard: (() => boolean) | null = null
  let lastMaximized = false
  let poll: NodeJS.Timeout | null = null
  let nativeId: Promise<string | null> | null = null
  let guardAgreed = false
  const loadWaiters: ((ok: boolean) => void)[] = []
  const maxListeners: ((m: boolean) => void)[] = []
  const closedListeners: (() => void)[] = []

  const settleLoad = (ok: boolean) => {
    loading = false
    for (const w of loadWaiters.splice(0)) w(ok)
  }

  const markDestroyed = () => {
    if (destroyed) return
    destroyed = true
    if (poll) clearInterval(poll)
    settleLoad(false)
    for (const l of closedListeners.splice(0)) {
      try {
        l()
      } catch (err) {
        deps.onError('closed listener', err)
      }
    }
    deps.onDestroyed()
  }

  const onDialog = (dialog: Dialog) => {
    if (dialog.type() !== 'beforeunload') return void dialog.dismiss().catch(() => undefined)
    if (layerNavigation) return void dialog.accept().catch(() => undefined)
    // The user or the system is closing the window.
    const allow = runGuard()
    guardAgreed = allow
    void (allow ? dialog.accept() : dialog.dismiss()).catch(() => undefined)
  }

  const runGuard = (): boolean => {
    if (!guard) return true
    try {
      return guard() !== false
    } catch (err) {
      deps.onError('close guard', err)
      return false
    }
  }

  // The page and its window handle; the low-level window calls wait only for these.
  const handles: Promise<Page | null> = deps.openPage().then(
    async (p) => {
      if (destroyed) {
        await p.close().catch(() => undefined)
        return null
      }
      page = p
      p.on('close', () => {
        // Closed without asking (the browser skips before-unload on a page never touched, or
        // it crashed): the guard still hears of it, though it cannot keep the window.
        if (!destroyed && !guardAgreed) runGuard()
        markDestroyed()
      })
      p.on('dialog', onDialog)
      try {
        cdp = await p.context().newCDPSession(p)
        windowId = (await cdp.send('Browser.getWindowForTarget')).windowId
      } catch (err) {
        deps.onError('window handle', err)
      }
      return p
    },
    (err) => {
      deps.onError('open window', err)
      markDestroyed()
      return null
    },
  )

  // The window as asked for; every public call waits for this.
  const attached: Promise<Page | null> = handles.then(async (p) => {
    if (!p || destroyed) return null
    if (!deps.headless) {
      // A later window opens with its opener's size; give it its own.
      const place = options.x !== undefined && options.y !== undefined ? { left: Math.round(options.x), top: Math.round(options.y) } : {}
      await setBoundsRaw({ ...place, width: Math.round(options.width), height: Math.round(options.height) })
      if (options.alwaysOnTop) await wmState('above', true)
      if (options.skipTaskbar) await wmState('skip_taskbar', true)
      poll = setInterval(() => void checkState(), STATE_POLL_MS)
      poll.unref()
    }
    if (options.show === false) await setState('minimized')
    return p
  })

  async function bounds(): Promise<CdpBounds | null> {
    await handles
    if (destroyed || !cdp || windowId === null) return null
    try {
      return (await cdp.send('Browser.getWindowBounds', { windowId })).bounds as CdpBounds
    } catch {
      return null
    }
  }

  async function setBoundsRaw(b: CdpBounds): Promise<void> {
    await handles
    if (destroyed || !cdp || windowId === null) return
    try {
      await cdp.send('Browser.setWindowBounds', { windowId, bounds: b })
    } catch (err) {
      if (!destroyed) deps.onError('window bounds', err)
    }
  }

  async function setState(state: WindowState): Promise<void> {
    const now = await bounds()
    if (!now || now.windowState === state) return
    // The browser changes between minimised and maximised only through the normal state.
    if (state !== 'normal' && now.windowState !== 'normal') await setBoundsRaw({ windowState: 'normal' })
    await setBoundsRaw({ windowState: state })
    // The window manager applies the state a moment later; report it once it has.
    for (let i = 0; i < STATE_SETTLE_TRIES; i++) {
      if ((await bounds())?.windowState === state || destroyed) break
      await new Promise((r) => setTimeout(r, STATE_SETTLE_MS))
    }
    await checkState()
  }

  async function findId(): Promise<string | null> {
    const p = await handles
    if (!p || destroyed || deps.headless) return null
    if (!nativeId) {
      nativeId = findNativeId(p, deps.env).catch(() => null)
      // Not found now (a busy window manager): look again next time.
      void nativeId.then((id) => {
        if (id === null) nativeId = null
      })
    }
    return nativeId
  }

  /** Asks the window manager (through `wmctrl`) to set or clear a state of the window ("above", "skip_taskbar"). */
  async function wmState(state: string, on: boolean): Promise<void> {
    const id = await findId()
    const done = id && (await run('wmctrl', ['-i', '-r', id, '-b', `${on ? 'add' : 'remove'},${state}`], deps.env)) !== null
    if (!done && !destroyed && !deps.headless) deps.onError(`window state ${state}`, new Error('the window manager did not take the request'))
  }

  async function stateNow(): Promise<WindowState | undefined> {
    await attached
    return (await bounds())?.windowState
  }

  async function checkState(): Promise<void> {
    const now = await bounds()
    if (!now) return
    const maximized = now.windowState === 'maximized'
    if (maximized !== lastMaximized) {
      lastMaximized = maximized
      for (const l of maxListeners) l(maximized)
    }
    if (now.windowState === 'normal' && now.width !== undefined && now.height !== undefined) {
      const width = Math.max(now.width, options.minWidth ?? 0)
      const height = Math.max(now.height, options.minHeight ?? 0)
      if (width !== now.width || height !== now.height) await setBoundsRaw({ width, height })
    }
  }

  const win: HostedWindow = {
    id: deps.id,
    page: () => (destroyed ? null : page),
    expectedUrl: () => expectedUrl,
    nativeId: () => attached.then(findId),
    loadFile: async (file) => {
      const url = deps.urlForFile(file)
      if (!url) throw new Error(`not a page file: ${file}`)
      loading = true
      expectedUrl = url
      const p = await attached
      if (!p || destroyed) return settleLoad(false)
      layerNavigation = true
      try {
        const response = await p.goto(url, { waitUntil: 'load' })
        if (response && !response.ok()) throw new Error(`page answered ${response.status()}`)
        // No way back to the start page: the history holds only this page.
        await cdp?.send('Page.resetNavigationHistory').catch(() => undefined)
        settleLoad(true)
      } catch (err) {
        settleLoad(false)
        if (!destroyed) throw err
      } finally {
        layerNavigation = false
      }
    },
    isLoading: () => loading,
    whenLoaded: () => {
      if (destroyed) return Promise.resolve(false)
      if (!loading) return Promise.resolve(true)
      return new Promise((resolve) => loadWaiters.push(resolve))
    },
    isDestroyed: () => destroyed,
    show: async () => {
      await attached
      const now = await bounds()
      if (now?.windowState === 'minimized') await setState('normal')
      await page?.bringToFront().catch(() => undefined)
    },
    hide: () => attached.then(() => setState('minimized')),
    focus: async () => {
      await attached
      await page?.bringToFront().catch(() => undefined)
    },
    minimize: () => attached.then(() => setState('minimized')),
    maximize: () => attached.then(() => setState('maximized')),
    restore: () => attached.then(() => setState('normal')),
    isMaximized: async () => (await stateNow()) === 'maximized',
    isMinimized: async () => (await stateNow()) === 'minimized',
    getBounds: async () => {
      await attached
      const b = await bounds()
      if (!b) return null
      return { x: b.left ?? 0, y: b.top ?? 0, width: b.width ?? 0, height: b.height ?? 0 } satisfies Bounds
    },
    setBounds: async (b) => {
      await attached
      await setState('normal')
      const next: CdpBounds = {}
      if (b.x !== undefined) next.left = Math.round(b.x)
      if (b.y !== undefined) next.top = Math.round(b.y)
      if (b.width !== undefined) next.width = Math.round(Math.max(b.width, options.minWidth ?? 0))
      if (b.height !== undefined) next.height = Math.round(Math.max(b.height, options.minHeight ?? 0))
      await setBoundsRaw(next)
    },
    setAlwaysOnTop: async (on) => {
      await attached
      await wmState('above', on)
    },
    send: (channel, data) => {
      if (destroyed || !page) return
      // An object crosses as JSON text, like the bridge's replies.
      void page
        .evaluate(
          ([name, ch, wire]) => {
            const value = 'json' in wire ? JSON.parse(wire.json) : wire.value
            window.dispatchEvent(new CustomEvent(name, { detail: { channel: ch, data: value } }))
          },
          [PAGE_EVENT, channel, encodeReply(data)] as const,
        )
        .catch(() => undefined)
    },
    setCloseGuard: (g) => {
      guard = g
    },
    close: () => {
      if (destroyed) return
      if (runGuard()) win.destroy()
    },
    destroy: () => {
      if (destroyed) return
      const p = page
      markDestroyed()
      if (p) void p.close({ runBeforeUnload: false }).catch(() => undefined)
      else void attached.then((late) => late?.close().catch(() => undefined))
    },
    onMaximizeChange: (l) => {
      maxListeners.push(l)
    },
    onClosed: (l) => {
      if (destroyed) l()
      else closedListeners.push(l)
    },
    printToPdf: async (o: PdfOptions = {}) => {
      await attached
      if (destroyed || !cdp) throw new Error('window closed')
      const { data } = await cdp.send('Page.printToPDF', {
        paperWidth: (o.widthCm ?? 21) / CM_PER_INCH,
        paperHeight: (o.heightCm ?? 29.7) / CM_PER_INCH,
        landscape: o.landscape ?? false,
        printBackground: o.printBackground ?? true,
        preferCSSPageSize: o.preferCssPageSize ?? true,
        marginTop: 0,
        marginBottom: 0,
        marginLeft: 0,
        marginRight: 0,
      })
      return new Uint8Array(Buffer.from(data, 'base64'))
    },
    print: (o) => {
      const side = (microns: number) => microns / 10_000
      // The PDF's sheet is the page as the screen shows it: across the paper when landscape.
      const [w, h] = o.landscape ? [o.heightMicrons, o.widthMicrons] : [o.widthMicrons, o.heightMicrons]
      const pdf = () => win.printToPdf({ widthCm: side(w), heightCm: side(h), preferCssPageSize: false, printBackground: o.printBackground ?? true })
      return deps.print(win, pdf, o)
    },
  }
  return win
}
