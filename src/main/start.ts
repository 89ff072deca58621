/**
 * The main process's start-up: the launch guard, the ready pass that registers every bridge
 * handler before any window exists, the window decision, the main window itself, and the
 * second-instance, all-windows-closed and before-quit rules.
 */
import { existsSync, readFileSync } from 'node:fs'
import { networkInterfaces } from 'node:os'
import { join, resolve } from 'node:path'
import { LOCAL_STATE_FILE, type DesktopPort, type DesktopWindow } from '../desktop/port'
import { bridgeScript, DEV_ARG } from '../bridge/script'
import { readBaseRuleSets } from './base-rules'
import { APP_URL_PREFIX, createBridge, type Bridge } from './bridge'
import { APP_NAME } from './messages'
import {
  blockedRequestCount,
  createNetworkBlock,
  lockDownNetwork,
  startOnlineWatch,
  validNetOverride,
  type NetworkBlock,
  type OnlineWatch,
} from './network'
import { createProtector, flushOnQuit, type FlushOperation, type Protector } from './protector'
import { createSessionRecord, type SessionRecord } from './session-record'
import type { UserDataStore } from './user-data'
import { startUserData } from './user-data-start'
import { startDocuments } from './document-start'
import {
  installCloseGuard,
  registerSecretFlag,
  registerWindowHandlers,
  type DraftRemover,
  type SecretLogAdder,
} from './window-session'

/** Switches of the installer that end a packaged launch at once. */
export const RESERVED_SWITCHES = ['--dilo-setup-install', '--dilo-setup-uninstall'] as const
/** The view of `showMain` that asks the page to show the background watch's findings. */
export const WATCH_VIEW = 'watch'
/** The view of `showMain` that asks the page to open the widget settings. */
export const WIDGET_VIEW = 'widget'

/** Where the main process finds its files, relative to the folder of the main module. */
export function appPaths(here: string) {
  const root = resolve(here, '../..')
  const pages = join(root, 'dist/renderer')
  return {
    /** the folder of the built pages */
    pages,
    /** the main page file */
    index: join(pages, 'index.html'),
    /** the window icon of unpackaged builds */
    icon: join(root, 'resources/icon.png'),
    /** the format engine's rule folder */
    rules: join(root, 'plugins/format/rules'),
  }
}

/** Options of the main window. */
export const MAIN_WINDOW = {
  width: 1366,
  height: 768,
  minWidth: 800,
  minHeight: 560,
  backgroundColor: '#f4f5f7',
} as const

/** Dependencies of the main process. */
export interface MainDeps {
  port: DesktopPort
  /** folder of the main module */
  here: string
  env?: NodeJS.ProcessEnv
  /** the operating system's adapter list (for the online state) */
  readAdapters?: () => unknown
  /** one console line */
  log?: (line: string) => void
}

/** The running main process, as the entry point and tests see it. */
export interface MainProcess {
  /** resolves once the window decision has run */
  started: Promise<void>
  /** true in a development build, where the page gets the development flag */
  devApi: boolean
  bridge: Bridge
  sessions: WeakMap<DesktopWindow, SessionRecord>
  protector: Protector
  network: NetworkBlock
  online: OnlineWatch
  /** the user-data store */
  userData: UserDataStore
  /** how many page requests the lock-down has cancelled */
  blockedRequests: () => number
  createWindow: () => DesktopWindow
  showMain: (view?: string) => Promise<void>
  /** true while something keeps the system running without a main window */
  chayNen: () => boolean
  /** requests the single-instance lock unless this process holds it; true when it does now */
  ensureSingleInstance: () => Promise<boolean>
  /** in a development build started with a valid `DILO_TEST_NET`: replaces the online override */
  setNetOverride?: (value: string | undefined) => void
}

/**
 * Starts the main process over the desktop port. Returns null when a packaged launch carried a
 * reserved switch (the process then ends with code 0 and nothing else runs).
 */
export function startMain(deps: MainDeps): MainProcess | null {
  const { port } = deps
  const { app } = port
  const env = deps.env ?? process.env
  const log = deps.log ?? ((line: string) => console.log(line))

  // Before the shell is ready.
  if (app.isPackaged && RESERVED_SWITCHES.some((s) => app.argv.includes(s))) {
    app.exit(0)
    return null
  }
  app.appendSwitch('lang', 'vi')
  const devApi = !app.isPackaged && env.DILO_TEST_NO_DEV !== '1'
  const paths = appPaths(deps.here)
  if (!app.isPackaged && env.DILO_USER_DATA) app.setUserDataPath(resolve(env.DILO_USER_DATA))

  const sessions = new WeakMap<DesktopWindow, SessionRecord>()
  const bridge = createBridge(sessions)
  // Background watching and the task widget add themselves here once they exist.
  const keepers: (() => boolean)[] = []
  const chayNen = () => keepers.some((keeps) => keeps())
  // Stores hand in the flush that writes back what they hold while the protector was not ready.
  const storeFlushes: FlushOperation[] = []
  // The stores and services made in the ready pass; the close guard tolerates a missing draft store.
  const made: {
    protector?: Protector
    online?: OnlineWatch
    drafts?: DraftRemover
    userData?: UserDataStore
    secretLog?: SecretLogAdder
  } = {}

  const mainWindows = () => port.windows.all().filter((w) => !w.isDestroyed() && sessions.has(w))
  const network = createNetworkBlock(() => mainWindows().some((w) => sessions.get(w)?.secret === true))
  const netOverride = !app.isPackaged && validNetOverride(env.DILO_TEST_NET) ? env.DILO_TEST_NET : undefined

  function createWindow(): DesktopWindow {
    const window = port.windows.create({
      title: APP_NAME,
      width: MAIN_WINDOW.width,
      height: MAIN_WINDOW.height,
      minWidth: MAIN_WINDOW.minWidth,
      minHeight: MAIN_WINDOW.minHeight,
      show: true,
      frame: false,
      backgroundColor: MAIN_WINDOW.backgroundColor,
      icon: !app.isPackaged && existsSync(paths.icon) ? paths.icon : undefined,
      devTools: !app.isPackaged,
    })
    const record = createSessionRecord()
    sessions.set(window, record)
    window.onClosed(() => sessions.delete(window))
    window.onMaximizeChange((maximized) => window.send('onWindowMaximized', maximized))
    installCloseGuard(window, record, () => made.drafts)
    window.loadFile(paths.index).then(preloadDocuments, (err: unknown) => log(`Main page failed to load: ${errorText(err)}`))
    return window
  }

  async function showMain(view?: string): Promise<void> {
    const window = mainWindows()[0] ?? createWindow()
    if (await window.isMinimized()) await window.restore()
    await window.show()
    await window.focus()
    const channel = view === WATCH_VIEW ? 'onScanShowWatch' : view === WIDGET_VIEW ? 'onWidgetSettings' : undefined
    if (!channel) return
    if (window.isLoading() && !(await window.whenLoaded())) return
    if (!window.isDestroyed()) window.send(channel)
  }

  const startLine = (withWindow: boolean) =>
    `Dilo ${app.version} started ${withWindow ? 'with its window' : 'in the background'} (packaged: ${app.isPackaged})`

  function readyPass(): void {
    app.removeMenu()
    // Development builds tell on the console what the lock-down cancelled.
    lockDownNetwork(port.webSession, app.isPackaged ? undefined : (url, n) => log(`Blocked page request ${n}: ${url}`))
    port.bridge.setHandler(bridge.dispatch)
    bridge.handle('appVersion', () => app.version)

    const protector = createProtector({
      encryption: port.encryption,
      readLocalState: () => {
        try {
          return readFileSync(join(app.userDataPath(), LOCAL_STATE_FILE), 'utf8')
        } catch {
          return undefined
        }
      },
    })
    made.protector = protector

    const watch = startOnlineWatch({
      readAdapters: deps.readAdapters ?? networkInterfaces,
      windows: () => port.windows.all(),
      override: netOverride,
    })
    made.online = watch
    bridge.handle('netStatus', () => watch.last())

    network.setOfflineMode(true)
    bridge.handle('netBlocked', () => network.isBlocked())
    registerSecretFlag(bridge)

    bridge.handle('formatRules', () => readBaseRuleSets(paths.rules))
    // The page's start-up value: embedded in the bridge script, handed only to the system's own page.
    port.bridge.addInitScript(
      bridgeScript({
        appPrefix: APP_URL_PREFIX,
        rulesAtStart: readBaseRuleSets(paths.rules),
        args: devApi ? [DEV_ARG] : [],
      }),
    )

    registerWindowHandlers(bridge, port.dialogs)

    // The offline setting stays on until the user data has been read.
    made.userData = startUserData({ port, bridge, protector, network, flushes: storeFlushes, env }).store

    made.drafts = startDocuments({
      port,
      bridge,
      protector,
      flushes: storeFlushes,
      env,
      autoSaveOn: async () => (await madeInReadyPass(made.userData).get()).autoSave !== false,
      secretLog: () => made.secretLog,
      online: () => watch.last(),
      openSessions: () => mainWindows().flatMap((w) => sessions.get(w) ?? []),
    }).drafts

    protector
      .ready()
      .then((ok) => {
        if (ok) for (const flush of storeFlushes) void Promise.resolve().then(flush).catch(() => undefined)
      })
      .catch(() => undefined)

    let quitFlushDone = false
    app.onBeforeQuit((event) => {
      if (quitFlushDone) return
      quitFlushDone = true
      const pending = flushOnQuit(protector, storeFlushes)
      if (!pending) return
      event.preventDefault()
      void pending.then(() => app.quit())
    })

    app.onSecondInstance(() => void showMain().catch(() => undefined))
  }

  async function decideWindow(): Promise<void> {
    if (chayNen()) {
      if (!(await app.requestSingleInstanceLock())) {
        app.quit()
        return
      }
    }
    createWindow()
    log(startLine(true))
  }

  app.onWindowAllClosed(() => {
    if (!chayNen()) app.quit()
  })

  const started = app.whenReady().then(() => {
    readyPass()
    return decideWindow()
  })
  const madeInReadyPass = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('made in the ready pass, once the shell is ready')
    return value
  }

  const main: MainProcess = {
    started,
    devApi,
    bridge,
    sessions,
    get protector() {
      return madeInReadyPass(made.protector)
    },
    network,
    get online() {
      return madeInReadyPass(made.online)
    },
    get userData() {
      return madeInReadyPass(made.userData)
    },
    blockedRequests: blockedRequestCount,
    createWindow,
    showMain,
    chayNen,
    ensureSingleInstance: () => (app.hasSingleInstanceLock() ? Promise.resolve(true) : app.requestSingleInstanceLock()),
  }
  if (netOverride !== undefined) main.setNetOverride = (value) => made.online?.setOverride(value)
  return main
}

/** How long after a page has loaded the document writer's threads start, when no open started them first. */
const WRITER_START_MS = 2000

/**
 * Loads the document readers and writers, which the start leaves out, once a window's page has
 * loaded, and warms the reader's checks: the first open or save then finds them ready instead of
 * loading them first. The writer's threads start a little later, so that they do not slow the
 * page's own start.
 */
function preloadDocuments(): void {
  setImmediate(() => void import('./document-session').then((m) => m.warmDocumentReader()).catch(() => undefined))
  const later = setTimeout(() => void import('./document-session').then((m) => m.prepareDocumentWriter()).catch(() => undefined), WRITER_START_MS)
  later.unref()
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err)
}
