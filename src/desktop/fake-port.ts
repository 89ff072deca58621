/**
 * An in-memory desktop shell for unit tests of the main process: windows that record what was
 * done to them, a bridge and a request filter that tests drive, scripted dialog answers and a
 * reversible fake encryption. Nothing touches the screen, the disk or a browser.
 */
import type {
  Bounds,
  BridgeHandler,
  DesktopPort,
  DesktopWindow,
  MessageBoxOptions,
  OpenDialogOptions,
  PdfOptions,
  PrintOptions,
  PrintResult,
  QuitEvent,
  SaveDialogOptions,
  SenderInfo,
  TrayMenuItem,
  WindowOptions,
} from './port'
import { PAGE_ORIGIN } from './page-origin'

/** One dialog shown through the fake, in order. */
export type ShownDialog =
  | { kind: 'message'; window: DesktopWindow | null; options: MessageBoxOptions }
  | { kind: 'open'; window: DesktopWindow | null; options: OpenDialogOptions }
  | { kind: 'save'; window: DesktopWindow | null; options: SaveDialogOptions }

/** A scripted answer for the next dialog of that kind. */
export type DialogAnswer =
  | { kind: 'message'; response: number }
  | { kind: 'open'; filePaths: string[] }
  | { kind: 'save'; filePath: string | null }

/** A window of the fake, with what happened to it. */
export interface FakeWindow extends DesktopWindow {
  readonly options: WindowOptions
  /** Events sent to the page, in order. */
  readonly sent: { channel: string; data: unknown }[]
  /** Files loaded, in order. */
  readonly loaded: string[]
  /** Counts of show, hide and focus calls. */
  readonly calls: { show: number; hide: number; focus: number }
  /** Simulates the user (or the system) asking the window to close; returns whether it closed. */
  userClose: () => boolean
  /** Makes the current load finish (loads finish at once unless `holdLoads` was set). */
  finishLoad: () => void
  /** Keeps later loads pending until `finishLoad`. */
  holdLoads: () => void
  /** Simulates the user maximising or restoring through the window manager. */
  setMaximizedByUser: (maximized: boolean) => void
  /** Options of each printToPdf call. */
  readonly printed: PdfOptions[]
  /** Options of each print on paper. */
  readonly paper: PrintOptions[]
}

/** Settings of a new fake. */
export interface FakeSettings {
  isPackaged?: boolean
  argv?: string[]
  userData?: string
  version?: string
  /** Encryption answers available (default true). */
  encryption?: boolean
  /** Another process holds the single-instance lock (default false). */
  lockHeldElsewhere?: boolean
}

/** The fake port with the controls tests use. */
export interface FakeDesktop extends DesktopPort {
  /** Windows of the fake, with their records and controls. */
  windows: { create: (options: WindowOptions) => FakeWindow; all: () => FakeWindow[] }
  /** Every window created, closed ones included. */
  readonly created: FakeWindow[]
  /** Dialogs shown, in order. */
  readonly dialogsShown: ShownDialog[]
  /** Queues answers for the next dialogs (by kind, in order). Without one: message → cancelId, others cancelled. */
  answer: (...answers: DialogAnswer[]) => void
  /** Queues the outcomes of the next prints on paper (without one: printed). */
  answerPrint: (...results: PrintResult[]) => void
  /** Sends a raw bridge message as a page would; resolves with the reply, rejects with the handler's error. */
  invoke: (sender: Partial<SenderInfo> & { window: DesktopWindow | null }, message: unknown) => Promise<unknown>
  /** Offers a page request to the request filter; true when it may go ahead. Cancelled URLs are recorded. */
  request: (url: string) => boolean
  /** URLs the filter cancelled. */
  readonly cancelled: string[]
  /** Init scripts added, in order. */
  readonly initScripts: string[]
  /** Browser switches appended. */
  readonly switches: { name: string; value?: string }[]
  /** True once permissions were refused. */
  permissionsRefused: () => boolean
  /** True once the menu was removed. */
  menuRemoved: () => boolean
  /** Simulates a later launch with these arguments. */
  secondLaunch: (argv: string[]) => void
  /** Exit code once `quit` completed or `exit` ran, else null. */
  exitCode: () => number | null
  /** Switches encryption availability. */
  setEncryption: (available: boolean) => void
  /** Paths opened with their default program. */
  readonly opened: string[]
  /** Notifications shown. */
  readonly notices: { title: string; body: string; onClick?: () => void }[]
  /** The tray icons' current states. */
  readonly trays: { toolTip: string; menu: TrayMenuItem[]; destroyed: boolean; onClick?: () => void }[]
}

const FAKE_PREFIX = 'fake-enc:'

/** Creates an in-memory desktop shell. */
export function createFakeDesktop(settings: FakeSettings = {}): FakeDesktop {
  let userData = settings.userData ?? '/fake/user-data'
  let ready = false
  let encryption = settings.encryption ?? true
  let hasLock = false
  let exitCode: number | null = null
  let quitting = false
  let menuRemoved = false
  let permissionsRefused = false
  let filter: ((url: string) => boolean) | null = null
  let handler: BridgeHandler | null = null
  let nextId = 1
  const beforeQuit: ((e: QuitEvent) => void)[] = []
  const allClosed: (() => void)[] = []
  const secondInstance: ((argv: string[]) => void)[] = []
  const created: FakeWindow[] = []
  const dialogsShown: ShownDialog[] = []
  const answers: DialogAnswer[] = []
  const printResults: PrintResult[] = []
  const cancelled: string[] = []
  const initScripts: string[] = []
  const switches: { name: string; value?: string }[] = []
  const opened: string[] = []
  const notices: FakeDesktop['notices'] = []
  const trays: FakeDesktop['trays'] = []
  let loginItem = { openAtLogin: false, args: [] as string[] }

  const live = () => created.filter((w) => !w.isDestroyed())

  function takeAnswer<K extends DialogAnswer['kind']>(kind: K): Extract<DialogAnswer, { kind: K }> | undefined {
    const i = answers.findIndex((a) => a.kind === kind)
    return i < 0 ? undefined : (answers.splice(i, 1)[0] as Extract<DialogAnswer, { kind: K }>)
  }

  function createWindow(options: WindowOptions): FakeWindow {
    if (!ready) throw new Error('windows can only be created once the shell is ready')
    let destroyed = false
    let loading = false
    let hold = false
    let maximized = false
    let minimized = false
    let bounds: Bounds = { x: options.x ?? 0, y: options.y ?? 0, width: options.width, height: options.height }
    let guard: (() => boolean) | null = null
    const loadWaiters: ((ok: boolean) => void)[] = []
    const maxListeners: ((m: boolean) => void)[] = []
    const closedListeners: (() => void)[] = []

    const settleLoad = (ok: boolean) => {
      loading = false
      for (const w of loadWaiters.splice(0)) w(ok)
    }
    const setMax = (m: boolean) => {
      if (m === maximized) return
      maximized = m
      for (const l of maxListeners) l(m)
    }
    const destroy = () => {
      if (destroyed) return
      destroyed = true
      settleLoad(false)
      for (const l of closedListeners) l()
      if (!quitting && live().length === 0) for (const l of allClosed) l()
    }
    const tryClose = (): boolean => {
      if (destroyed) return true
      if (guard && !guard()) return false
      destroy()
      return true
    }

    const win: FakeWindow = {
      id: nextId++,
      options,
      sent: [],
      loaded: [],
      calls: { show: 0, hide: 0, focus: 0 },
      printed: [],
      paper: [],
      loadFile: async (file) => {
        if (destroyed) return
        win.loaded.push(file)
        loading = true
        if (!hold) settleLoad(true)
        else await new Promise<boolean>((r) => loadWaiters.push(r))
      },
      isLoading: () => loading,
      whenLoaded: () => (destroyed ? Promise.resolve(false) : loading ? new Promise((r) => loadWaiters.push(r)) : Promise.resolve(true)),
      isDestroyed: () => destroyed,
      show: async () => {
        win.calls.show++
        minimized = false
      },
      hide: async () => {
        win.calls.hide++
      },
      focus: async () => {
        win.calls.focus++
      },
      minimize: async () => {
        if (!destroyed) minimized = true
      },
      maximize: async () => {
        if (destroyed) return
        minimized = false
        setMax(true)
      },
      restore: async () => {
        if (destroyed) return
        minimized = false
        setMax(false)
      },
      isMaximized: async () => !destroyed && maximized,
      isMinimized: async () => !destroyed && minimized,
      getBounds: async () => (destroyed ? null : { ...bounds }),
      setBounds: async (b) => {
        if (!destroyed) bounds = { ...bounds, ...b }
      },
      setAlwaysOnTop: async () => {},
      send: (channel, data) => {
        if (!destroyed) win.sent.push({ channel, data })
      },
      setCloseGuard: (g) => {
        guard = g
      },
      close: () => {
        tryClose()
      },
      destroy,
      onMaximizeChange: (l) => {
        maxListeners.push(l)
      },
      onClosed: (l) => {
        closedListeners.push(l)
      },
      printToPdf: async (o = {}) => {
        win.printed.push(o)
        return new TextEncoder().encode('%PDF-1.7 fake')
      },
      print: async (o) => {
        win.paper.push(o)
        return printResults.shift() ?? { printed: true, reason: '' }
      },
      userClose: tryClose,
      finishLoad: () => settleLoad(true),
      holdLoads: () => {
        hold = true
      },
      setMaximizedByUser: setMax,
    }
    created.push(win)
    return win
  }

  const fake: FakeDesktop = {
    app: {
      name: 'Dilo',
      version: settings.version ?? '0.1.0',
      isPackaged: settings.isPackaged ?? false,
      argv: settings.argv ?? [],
      userDataPath: () => userData,
      setUserDataPath: (p) => {
        if (ready) throw new Error('the user-data folder can only change before the shell is ready')
        userData = p
      },
      appendSwitch: (name, value) => {
        switches.push(value === undefined ? { name } : { name, value })
      },
      whenReady: async () => {
        await Promise.resolve()
        ready = true
      },
      isReady: () => ready,
      removeMenu: () => {
        menuRemoved = true
      },
      quit: () => {
        let held = false
        for (const l of beforeQuit) l({ preventDefault: () => (held = true) })
        if (held) return
        quitting = true
        for (const w of live()) {
          if (!(w as FakeWindow).userClose()) {
            quitting = false
            return
          }
        }
        exitCode = 0
      },
      exit: (code = 0) => {
        quitting = true
        for (const w of live()) w.destroy()
        exitCode = code
      },
      onBeforeQuit: (l) => {
        beforeQuit.push(l)
      },
      onWindowAllClosed: (l) => {
        allClosed.push(l)
      },
      requestSingleInstanceLock: async () => {
        if (hasLock) return true
        if (settings.lockHeldElsewhere) return false
        hasLock = true
        return true
      },
      hasSingleInstanceLock: () => hasLock,
      onSecondInstance: (l) => {
        secondInstance.push(l)
      },
    },
    windows: { create: createWindow, all: live },
    bridge: {
      setHandler: (h) => {
        handler = h
      },
      addInitScript: (s) => {
        initScripts.push(s)
      },
    },
    webSession: {
      setRequestFilter: (f) => {
        filter = f
      },
      refuseAllPermissions: () => {
        permissionsRefused = true
      },
    },
    dialogs: {
      showMessageBox: async (window, options) => {
        dialogsShown.push({ kind: 'message', window, options })
        const a = takeAnswer('message')
        return { response: a ? a.response : (options.cancelId ?? options.buttons.length - 1) }
      },
      showOpenDialog: async (window, options) => {
        dialogsShown.push({ kind: 'open', window, options })
        const a = takeAnswer('open')
        return a && a.filePaths.length > 0 ? { canceled: false, filePaths: a.filePaths } : { canceled: true, filePaths: [] }
      },
      showSaveDialog: async (window, options) => {
        dialogsShown.push({ kind: 'save', window, options })
        const a = takeAnswer('save')
        return a?.filePath ? { canceled: false, filePath: a.filePath } : { canceled: true, filePath: null }
      },
    },
    encryption: {
      isEncryptionAvailable: () => encryption,
      encryptString: (text) => {
        if (!encryption) throw new Error('encryption is not available')
        return new TextEncoder().encode(FAKE_PREFIX + text)
      },
      decryptString: (data) => {
        if (!encryption) throw new Error('encryption is not available')
        const text = new TextDecoder('utf-8', { fatal: true }).decode(data)
        if (!text.startsWith(FAKE_PREFIX)) throw new Error('not encrypted by this key')
        return text.slice(FAKE_PREFIX.length)
      },
    },
    files: {
      openPath: async (p) => {
        opened.push(p)
        return ''
      },
    },
    notifications: {
      isSupported: () => true,
      show: (n) => {
        notices.push(n)
      },
    },
    tray: {
      isSupported: () => true,
      create: (o) => {
        const t = { toolTip: o.toolTip, menu: o.menu, destroyed: false, onClick: o.onClick }
        trays.push(t)
        return {
          setToolTip: (s) => {
            t.toolTip = s
          },
          setMenu: (m) => {
            t.menu = m
          },
          destroy: () => {
            t.destroyed = true
          },
        }
      },
    },
    loginItems: {
      get: () => ({ openAtLogin: loginItem.openAtLogin, args: [...loginItem.args] }),
      set: (s) => {
        loginItem = { openAtLogin: s.openAtLogin, args: [...(s.args ?? [])] }
      },
    },
    created,
    dialogsShown,
    answer: (...a) => {
      answers.push(...a)
    },
    answerPrint: (...r) => {
      printResults.push(...r)
    },
    invoke: async (sender, message) => {
      if (!handler) throw new Error('no bridge handler set')
      const full: SenderInfo = {
        window: sender.window,
        frameUrl: sender.frameUrl === undefined ? `${PAGE_ORIGIN}/index.html` : sender.frameUrl,
        isMainFrame: sender.isMainFrame ?? true,
      }
      return await handler(full, message)
    },
    request: (url) => {
      const ok = filter ? filter(url) : true
      if (!ok) cancelled.push(url)
      return ok
    },
    cancelled,
    initScripts,
    switches,
    permissionsRefused: () => permissionsRefused,
    menuRemoved: () => menuRemoved,
    secondLaunch: (argv) => {
      if (hasLock) for (const l of secondInstance) l(argv)
    },
    exitCode: () => exitCode,
    setEncryption: (a) => {
      encryption = a
    },
    opened,
    notices,
    trays,
  }
  return fake
}
