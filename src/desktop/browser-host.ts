/**
 * The one browser the desktop layer drives: a persistent Chromium context whose first window is
 * an app-mode window, with the page routes, the bridge binding and the init scripts installed
 * before any page of the system loads. Pages the layer did not ask for are closed at once.
 */
import type { BrowserContext, BrowserType, CDPSession, Frame, Page, Request } from 'playwright-core'
import type { CodeCache } from './code-cache'
import { launchArgs, localeOf } from './launch-args'
import { servePages } from './page-origin'
import { prepareProfile } from './profile-prefs'
import { BRIDGE_BINDING, type WindowOptions } from './port'

let driver: BrowserType | null = null

/**
 * The browser driver, loaded at the first launch through the compile cache. Required rather
 * than imported: an import of this CommonJS package makes Node scan its whole bundled source for
 * export names first, a fifth of a second of every start.
 */
function browserDriver(cache: CodeCache): BrowserType {
  driver ??= (cache.require('playwright-core') as { chromium: BrowserType }).chromium
  return driver
}

/** Who called the bridge binding. */
export interface BindingSource {
  context: BrowserContext
  page: Page
  frame: Frame
}

/** Everything the browser is started with. */
export interface HostConfig {
  executablePath: string
  /** The browser's environment (its screen, its locale). */
  env: NodeJS.ProcessEnv
  /** The browser's own profile folder (inside the user-data folder). */
  profileDir: string
  /** The folder of the built pages. */
  pagesDir: string
  headless: boolean
  /** Open a remote-debugging port for test drivers. */
  debugPort: boolean
  switches: readonly { name: string; value?: string }[]
  /** Scripts run in every frame before the page's own, in order. */
  initScripts: readonly string[]
  /** Developer tools may open. */
  devTools: boolean
  /** Refuse every permission request of every page. */
  refusePermissions: boolean
  /** The request filter (false cancels); asked on every request. */
  allow: (url: string) => boolean
  /** Called for every request the filter cancelled. */
  onBlocked: (url: string) => void
  /** Asked for every main-frame navigation that passed the filter. */
  allowNavigation: (request: Request) => boolean
  /** The bridge binding's handler. */
  onBinding: (source: BindingSource, message: unknown) => Promise<unknown>
  /** Loads the browser driver. */
  codeCache: CodeCache
}

/** A running browser. */
export interface BrowserHost {
  readonly context: BrowserContext
  /** Opens a page for a new window: the app window itself for the first, a popup window after. */
  openPage: (options: WindowOptions) => Promise<Page>
  /** True once the browser has gone. */
  isClosed: () => boolean
  /** Closes the browser. */
  close: () => Promise<void>
  /** Adds a listener called once the browser has gone (closed by the layer, the user or a crash). */
  onClosed: (listener: () => void) => void
}

/** Permission names refused for every origin (unknown names are skipped by the browser's answer). */
const PERMISSIONS = [
  'geolocation',
  'notifications',
  'midi',
  'camera',
  'microphone',
  'clipboard-read',
  'clipboard-write',
  'display-capture',
  'background-sync',
  'persistent-storage',
  'idle-detection',
  'screen-wake-lock',
  'local-fonts',
  'window-management',
  'storage-access',
  'accelerometer',
  'gyroscope',
  'magnetometer',
  'payment-handler',
  'nfc',
  'keyboard-lock',
  'pointer-lock',
]

/** Starts the browser with its first (app-mode) window shaped by `first`. */
export async function launchHost(config: HostConfig, first: WindowOptions): Promise<BrowserHost> {
  prepareProfile(config.profileDir)
  const context = await browserDriver(config.codeCache).launchPersistentContext(config.profileDir, {
    executablePath: config.executablePath,
    env: config.env,
    headless: config.headless,
    viewport: config.headless ? { width: Math.round(first.width), height: Math.round(first.height) } : null,
    args: launchArgs(first, { headless: config.headless, switches: config.switches, debugPort: config.debugPort }),
    ignoreDefaultArgs: ['--enable-automation'],
    chromiumSandbox: process.getuid?.() !== 0,
    serviceWorkers: 'block',
    acceptDownloads: false,
    locale: localeOf(config.switches),
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
    timeout: 60_000,
  })
  let closed = false
  const closedListeners: (() => void)[] = []
  context.on('close', () => {
    closed = true
    for (const l of closedListeners.splice(0)) l()
  })

  const firstPage = context.pages()[0] ?? (await context.waitForEvent('page'))
  const ours = new Set<Page>([firstPage])
  const waiting: ((p: Page) => void)[] = []
  context.on('page', (page) => {
    if (ours.has(page)) return
    const claim = waiting.shift()
    if (claim) {
      ours.add(page)
      claim(page)
    } else {
      // A window the page opened by itself (window.open, a target, a browser shortcut).
      void page.close().catch(() => undefined)
    }
  })
  for (const p of context.pages()) if (p !== firstPage) void p.close().catch(() => undefined)

  // The routes, the binding with the scripts and the guard are independent of each other and
  // set up side by side before the first page loads. The binding comes before the scripts,
  // which find it when they run, and the scripts one after another, in their order.
  const scripts = async () => {
    await context.exposeBinding(BRIDGE_BINDING, async (source, message: unknown) => config.onBinding(source, message))
    for (const script of config.initScripts) await context.addInitScript({ content: script })
  }
  await Promise.all([
    servePages(context, config.pagesDir, {
      allow: config.allow,
      onBlocked: config.onBlocked,
      allowNavigation: config.allowNavigation,
    }),
    scripts(),
    guardBrowser(context, config),
  ])

  let firstTaken = false
  const nextPage = () => new Promise<Page>((resolve) => waiting.push(resolve))
  return {
    context,
    openPage: async (options) => {
      if (!firstTaken) {
        firstTaken = true
        return firstPage
      }
      const pending = nextPage()
      const opener = [...ours].find((p) => !p.isClosed())
      if (config.headless || !opener) {
        await context.newPage()
      } else {
        const features = popupFeatures(options)
        await opener.evaluate((f) => void window.open('about:blank', '_blank', f), features)
      }
      return await pending
    },
    isClosed: () => closed,
    close: async () => {
      if (!closed) await context.close().catch(() => undefined)
    },
    onClosed: (l) => {
      if (closed) l()
      else closedListeners.push(l)
    },
  }
}

/** The `window.open` features of a popup window with the options' size and place. */
export function popupFeatures(options: WindowOptions): string {
  const parts = ['popup=1', 'noopener', `width=${Math.round(options.width)}`, `height=${Math.round(options.height)}`]
  if (options.x !== undefined) parts.push(`left=${Math.round(options.x)}`)
  if (options.y !== undefined) parts.push(`top=${Math.round(options.y)}`)
  return parts.join(',')
}

/** Refuses permissions and, unless allowed, closes every developer-tools window as it opens. */
async function guardBrowser(context: BrowserContext, config: HostConfig): Promise<void> {
  const browser = context.browser()
  if (!browser) return
  let cdp: CDPSession
  try {
    cdp = await browser.newBrowserCDPSession()
  } catch {
    return
  }
  const refused = config.refusePermissions
    ? PERMISSIONS.map((name) => cdp.send('Browser.setPermission', { permission: { name }, setting: 'denied' }).catch(() => undefined))
    : []
  if (!config.devTools) {
    cdp.on('Target.targetCreated', ({ targetInfo }) => {
      if (targetInfo.url.startsWith('devtools://')) {
        void cdp.send('Target.closeTarget', { targetId: targetInfo.targetId }).catch(() => undefined)
      }
    })
    cdp.on('Target.targetInfoChanged', ({ targetInfo }) => {
      if (targetInfo.url.startsWith('devtools://')) {
        void cdp.send('Target.closeTarget', { targetId: targetInfo.targetId }).catch(() => undefined)
      }
    })
    await cdp.send('Target.setDiscoverTargets', { discover: true }).catch(() => undefined)
  }
  await Promise.all(refused)
}
