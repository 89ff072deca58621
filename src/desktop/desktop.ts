/**
 * The real desktop shell: app lifecycle, windows over the machine's Chromium, the bridge
 * transport, the request filter, dialogs, protected strings and the rest of the port.
 *
 * Development builds (started from the source tree) also honour these test switches:
 * - `DILO_TEST_HEADLESS=1`: the browser runs without a screen;
 * - `DILO_TEST_CDP=1`: the browser opens a remote-debugging port on the loopback interface and
 *   writes it to `DevToolsActivePort` in its profile folder, for test drivers;
 * - `DILO_TEST_DIALOGS=<file>`: dialogs take scripted answers from that file (see `./dialogs`).
 */
import { spawnSync } from 'node:child_process'
import { join, resolve } from 'node:path'
import type { Page, Request } from 'playwright-core'
import pkg from '../../package.json'
import { findChromium, NO_BROWSER_MESSAGE } from './browser-path'
import { launchHost, type BindingSource, type BrowserHost } from './browser-host'
import { decodeCall, encodeReply, STALE_BASE } from './bridge-wire'
import { codeCacheDir, createCodeCache } from './code-cache'
import { createScriptedDialogs, createZenityDialogs, runProgram } from './dialogs'
import { createEncryption } from './encryption'
import type { RunSync } from './key-store'
import { desktopMessages } from './messages'
import { createLoginItems, createNotifications, createTray } from './notices'
import { openPath } from './open-path'
import { configHome } from './paths'
import { PAGE_ORIGIN, urlForFile } from './page-origin'
import { pageGuardScript } from './page-guard'
import { withProfile } from './profile-prefs'
import type { BridgeHandler, DesktopPort, QuitEvent, SenderInfo, WindowOptions } from './port'
import { createInstanceLock } from './single-instance'
import { createPrinting, printRunner } from './print'
import { createHostedWindow, type HostedWindow } from './window'
import { nameWindowClass } from './window-class'
import { messageCommand } from './zenity'

/** How the shell is started. */
export interface DesktopSettings {
  /** The folder of the built pages; only files inside it are served. */
  pagesDir: string
  /** Started from the built distribution (default: the entry script is not a TypeScript file). */
  packaged?: boolean
  argv?: string[]
  env?: NodeJS.ProcessEnv
}

/** The application's name. */
export const APP_NAME = 'Dilo'
/** How long closing the browser may take at quit before the process ends anyway. */
const CLOSE_LIMIT_MS = 5000
/** How long after the browser started the browser driver's compiled code is written to the cache. */
const CODE_CACHE_SAVE_MS = 3000
/** Time limit of the key store's helper programs (a locked keyring may ask for its password). */
const KEY_HELPER_LIMIT_MS = 60_000

const runSync: RunSync = (command, args, input) => {
  const r = spawnSync(command, args, { input, encoding: 'utf8', timeout: KEY_HELPER_LIMIT_MS })
  return { status: r.error ? null : r.status, stdout: r.stdout ?? '', stderr: r.stderr ?? '' }
}

function defaultUserData(env: NodeJS.ProcessEnv): string {
  return join(configHome(env), APP_NAME)
}

function log(what: string, error: unknown): void {
  console.error(`[dilo desktop] ${what}: ${error instanceof Error ? error.message : String(error)}`)
}

/** Creates the real desktop shell. */
export function createDesktop(settings: DesktopSettings): DesktopPort {
  const env = settings.env ?? process.env
  const argv = settings.argv ?? process.argv.slice(2)
  const packaged = settings.packaged ?? !/\.[cm]?tsx?$/.test(process.argv[1] ?? '')
  const dev = (name: string) => (packaged ? undefined : env[name])
  const headless = dev('DILO_TEST_HEADLESS') === '1'
  const debugPort = dev('DILO_TEST_CDP') === '1'
  const scriptedDialogs = dev('DILO_TEST_DIALOGS')
  const pagesDir = resolve(settings.pagesDir)
  const codeCache = createCodeCache(codeCacheDir(env), import.meta.url)

  let userData = defaultUserData(env)
  let ready = false
  let quitState: 'closing' | 'exiting' | null = null
  let menuRemoved = false
  let permissionsRefused = false
  let filter: ((url: string) => boolean) | null = null
  let handler: BridgeHandler | null = null
  let host: BrowserHost | null = null
  let launching: Promise<BrowserHost> | null = null
  /** The previous browser while it shuts down; a new one waits for it, to reuse its profile. */
  let closingHost: Promise<void> = Promise.resolve()
  let nextId = 1
  let signalled = false
  const switches: { name: string; value?: string }[] = []
  const initScripts: string[] = []
  const windows: HostedWindow[] = []
  const beforeQuit: ((e: QuitEvent) => void)[] = []
  const allClosed: (() => void)[] = []
  const secondInstance: ((argv: string[]) => void)[] = []

  const readyPromise = new Promise<void>((done) =>
    setImmediate(() => {
      ready = true
      done()
    }),
  )

  const lock = createInstanceLock(
    () => userData,
    (args) => {
      for (const l of secondInstance) safely('second instance', () => l(args))
    },
  )

  function safely(what: string, fn: () => void): void {
    try {
      fn()
    } catch (err) {
      log(what, err)
    }
  }

  const windowOfPage = (page: Page) => windows.find((w) => w.page() === page) ?? null
  const modelBases = new WeakMap<object, { session: string; seq: number; texts: string[] }>()

  const onBinding = async (source: BindingSource, message: unknown): Promise<unknown> => {
    const frame = source.frame
    const sender: SenderInfo = {
      window: windowOfPage(source.page),
      frameUrl: frame.isDetached() ? null : frame.url(),
      isMainFrame: frame === source.page.mainFrame(),
    }
    if (!handler) throw new Error('bridge unavailable')
    // Decoded as it arrives, before any wait, so that each frame's models build on one another in order.
    const call = decodeCall(message, modelBases, frame)
    if (call.stale) throw new Error(STALE_BASE)
    try {
      const reply = await handler(sender, call.message)
      return call.wire ? encodeReply(reply) : reply
    } catch (err) {
      // Only the message crosses into the page, never the main process's stack.
      const plain = new Error(err instanceof Error ? err.message : String(err))
      plain.stack = plain.message
      throw plain
    }
  }

  const allowNavigation = (request: Request): boolean => {
    try {
      const win = windowOfPage(request.frame().page())
      return win !== null && win.expectedUrl() === request.url()
    } catch {
      return false
    }
  }

  const fail = (message: string): never => {
    console.error(message)
    if (env.DISPLAY && !headless) {
      const cmd = messageCommand({ type: 'error', title: APP_NAME, message, buttons: ['Đóng'] })
      void runProgram('zenity', cmd.args).finally(() => process.exit(1))
    } else process.exit(1)
    throw new Error(message)
  }

  const launch = async (first: WindowOptions): Promise<BrowserHost> => {
    const executablePath = findChromium(env)
    if (!executablePath) return fail(NO_BROWSER_MESSAGE)
    if (!headless && !env.DISPLAY && !env.WAYLAND_DISPLAY) return fail(desktopMessages.noDisplay)
    const started = await withProfile(userData, (profileDir) => launchHost(
      {
        executablePath,
        env,
        profileDir,
        pagesDir,
        headless,
        debugPort,
        switches,
        initScripts: [pageGuardScript({ noBrowserShortcuts: menuRemoved, devTools: first.devTools === true }), ...initScripts],
        devTools: first.devTools === true,
        refusePermissions: permissionsRefused,
        allow: (url) => (filter ? filter(url) : url.startsWith(`${PAGE_ORIGIN}/`)),
        onBlocked: () => undefined,
        allowNavigation,
        onBinding,
        codeCache,
      },
      first,
    )).catch((err: unknown) => {
      log('browser', err)
      return fail(desktopMessages.browserFailed)
    })
    // The driver's compiled code is kept once the first page has had its start.
    setTimeout(codeCache.save, CODE_CACHE_SAVE_MS).unref()
    started.onClosed(() => {
      if (host === started) host = null
    })
    return started
  }

  const hostFor = async (options: WindowOptions): Promise<BrowserHost> => {
    if (host && !host.isClosed()) return host
    if (!launching) {
      launching = closingHost.then(() => launch(options)).then(
        (h) => {
          host = h
          launching = null
          // Every window asked for closed while the browser started.
          if (windows.length === 0) void h.close()
          return h
        },
        (err: unknown) => {
          launching = null
          throw err
        },
      )
    }
    return launching
  }

  const onWindowGone = (win: HostedWindow) => {
    const i = windows.indexOf(win)
    if (i >= 0) windows.splice(i, 1)
    if (windows.length > 0) return
    // A browser without windows serves nothing; a later window starts a fresh one.
    const h = host
    host = null
    if (h) closingHost = h.close()
    if (quitState === null) for (const l of allClosed) safely('all windows closed', l)
  }

  const finish = async (code: number) => {
    lock.release()
    const h = host
    host = null
    // Also the browser the last window's close is shutting down: a process that ends before its
    // browser does leaves the profile locked, and a quick restart would take a fresh profile.
    const closing = Promise.all([h?.close(), closingHost])
    await Promise.race([closing, new Promise((r) => setTimeout(r, CLOSE_LIMIT_MS))])
    process.exit(code)
  }

  const quit = () => {
    if (quitState !== null) return
    let held = false
    const event: QuitEvent = { preventDefault: () => void (held = true) }
    for (const l of beforeQuit) safely('before quit', () => l(event))
    if (held) return
    quitState = 'closing'
    for (const w of [...windows]) {
      w.close()
      if (!w.isDestroyed()) {
        // A window's guard kept it open: the quit stops here.
        quitState = null
        return
      }
    }
    void finish(0)
  }

  const exit = (code = 0) => {
    if (quitState === 'exiting') return
    quitState = 'exiting'
    for (const w of [...windows]) w.destroy()
    void finish(code)
  }

  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.on(signal, () => {
      if (signalled) return exit(1)
      signalled = true
      quit()
    })
  }

  const dialogs = scriptedDialogs
    ? createScriptedDialogs(resolve(scriptedDialogs))
    : createZenityDialogs(
        runProgram,
        (e) => log('dialog', e),
        async (w) => windows.find((x) => x === w)?.nativeId() ?? null,
      )
  const printing = createPrinting({ dialogs, run: printRunner(env) })

  return {
    app: {
      name: APP_NAME,
      version: (pkg as { version: string }).version,
      isPackaged: packaged,
      argv,
      userDataPath: () => userData,
      setUserDataPath: (path) => {
        if (ready) throw new Error('the user-data folder can only change before the shell is ready')
        userData = resolve(path)
      },
      appendSwitch: (name, value) => {
        switches.push(value === undefined ? { name } : { name, value })
      },
      whenReady: () => readyPromise,
      isReady: () => ready,
      removeMenu: () => {
        menuRemoved = true
      },
      quit,
      exit,
      onBeforeQuit: (l) => void beforeQuit.push(l),
      onWindowAllClosed: (l) => void allClosed.push(l),
      requestSingleInstanceLock: () => lock.request(argv),
      hasSingleInstanceLock: () => lock.held(),
      onSecondInstance: (l) => void secondInstance.push(l),
    },
    windows: {
      create: (options) => {
        if (!ready) throw new Error('windows can only be created once the shell is ready')
        const win: HostedWindow = createHostedWindow({
          id: nextId++,
          options,
          headless,
          env,
          openPage: async () => (await hostFor(options)).openPage(options),
          urlForFile: (file) => urlForFile(pagesDir, file),
          onDestroyed: () => onWindowGone(win),
          onError: log,
          print: printing,
        })
        windows.push(win)
        if (!headless) void nameWindowClass(win, APP_NAME, env).catch(() => false)
        return win
      },
      all: () => windows.filter((w) => !w.isDestroyed()),
    },
    bridge: {
      setHandler: (h) => {
        handler = h
      },
      addInitScript: (source) => void initScripts.push(source),
    },
    webSession: {
      setRequestFilter: (f) => {
        filter = f
      },
      refuseAllPermissions: () => {
        permissionsRefused = true
      },
    },
    dialogs,
    encryption: createEncryption({
      userData: () => userData,
      env,
      run: runSync,
      onUnreachable: (message, detail) => {
        console.error(`${message} (${detail})`)
        void dialogs.showMessageBox(null, { type: 'warning', title: APP_NAME, message, detail, buttons: ['Đóng'] }).catch(() => undefined)
      },
    }),
    files: { openPath: (p) => openPath(p) },
    notifications: createNotifications(env),
    tray: createTray(),
    loginItems: createLoginItems(env, [process.execPath, ...process.execArgv, process.argv[1] ?? ''].filter(Boolean)),
  }
}
