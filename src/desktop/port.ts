/**
 * The desktop shell as the main process sees it: one typed port that the main process takes as a
 * dependency. The real implementation drives the machine's Chromium (`createDesktop` in
 * `./desktop`); unit tests use the in-memory fake of `./fake-port`.
 *
 * Calls that need the browser are asynchronous; window handles are returned at once and queue
 * their work until the window exists. Nothing here throws for a window that has closed: commands
 * to it are dropped, queries answer their neutral value.
 */

/**
 * Name of the raw binding the bridge script calls: `globalThis[BRIDGE_BINDING](message)` returns a
 * promise of the reply. The bridge script sends its object arguments as JSON text and gets its
 * replies the same way (`./bridge-wire`); the handler sees neither.
 */
export const BRIDGE_BINDING = '__diloCall'

/**
 * Name of the DOM event on `window` that carries events from the main process to the page: a
 * `CustomEvent` whose `detail` is `{ channel: string, data: unknown }`.
 */
export const PAGE_EVENT = 'dilo:event'

/** File name of the local-state file in the user-data folder (JSON). */
export const LOCAL_STATE_FILE = 'Local State'
/** Member of the local-state document that holds the encryption section. */
export const LOCAL_STATE_SECTION = 'os_crypt'
/**
 * Member of that section that names where the protected key is kept (a non-empty text once the
 * key is stored); it never holds the key itself.
 */
export const LOCAL_STATE_KEY_MEMBER = 'encrypted_key'

/** The event given to before-quit listeners. */
export interface QuitEvent {
  /** Holds the quit back; the listener requests it again later with `app.quit()`. */
  preventDefault: () => void
}

/** App lifecycle and paths. */
export interface AppPort {
  /** The application's name ("Dilo"), used as window and message-box title. */
  readonly name: string
  /** The application's version text. */
  readonly version: string
  /** True when started from the built distribution, false when started from the source tree. */
  readonly isPackaged: boolean
  /** The command-line arguments of this launch, without the runtime and the script. */
  readonly argv: readonly string[]
  /** Returns the user-data folder (absolute). */
  userDataPath: () => string
  /** Replaces the user-data folder; only before `whenReady` has resolved (throws afterwards). */
  setUserDataPath: (path: string) => void
  /** Adds a switch of the browser's command line (e.g. `lang` = "vi"); only before the first window. */
  appendSwitch: (name: string, value?: string) => void
  /** Resolves once the shell is ready for handlers and windows (always after the current task). */
  whenReady: () => Promise<void>
  /** True once `whenReady` has resolved. */
  isReady: () => boolean
  /** Removes the application menu (the shell's windows have no menu bar and no menu shortcuts). */
  removeMenu: () => void
  /**
   * Requests to quit: runs the before-quit listeners (any may hold the quit back), then asks every
   * window to close through its close guard; when one refuses, the quit stops there. Otherwise the
   * process ends with code 0.
   */
  quit: () => void
  /** Ends the process at once with `code`, closing every window without asking. */
  exit: (code?: number) => void
  /** Adds a listener called on every quit request, before any window is closed. */
  onBeforeQuit: (listener: (event: QuitEvent) => void) => void
  /** Adds a listener called when the last window has closed (not during a quit). Nothing quits by itself. */
  onWindowAllClosed: (listener: () => void) => void
  /**
   * Requests the single-instance lock for the user-data folder. Resolves true when this process
   * now holds it (or already did); false when another process holds it, which has then been handed
   * this launch's arguments.
   */
  requestSingleInstanceLock: () => Promise<boolean>
  /** True while this process holds the single-instance lock. */
  hasSingleInstanceLock: () => boolean
  /** Adds a listener called, in the lock holder, with the arguments of each later launch. */
  onSecondInstance: (listener: (argv: string[]) => void) => void
}

/** A window's position and size in screen pixels. */
export interface Bounds {
  x: number
  y: number
  width: number
  height: number
}

/** Options of a new window. */
export interface WindowOptions {
  /** Window title until the page sets its own `document.title`. */
  title: string
  width: number
  height: number
  minWidth?: number
  minHeight?: number
  /** Position; the window manager places the window when absent. */
  x?: number
  y?: number
  /** Shown at once (default true). */
  show?: boolean
  /** Kept above other windows (asked of the window manager). */
  alwaysOnTop?: boolean
  /** Left out of the task bar (asked of the window manager). */
  skipTaskbar?: boolean
  /** The user may resize the window (default true); not enforced on Linux, the least size is. */
  resizable?: boolean
  /** Colour shown until the page paints (`#rgb` or `#rrggbb`). */
  backgroundColor?: string
  /** Window icon file (PNG); on Linux the window shows the page's own icon instead. */
  icon?: string
  /** Developer tools may be opened (default false). */
  devTools?: boolean
  /**
   * Frameless window. Not possible on Linux: the window manager always draws the frame; accepted
   * and ignored so callers can state what they want.
   */
  frame?: boolean
  /** Transparent window; not possible on Linux, accepted and ignored. */
  transparent?: boolean
}

/** Options of printing a page to PDF; sizes in cm, default A4 portrait, no margins. */
export interface PdfOptions {
  widthCm?: number
  heightCm?: number
  landscape?: boolean
  /** Let the page's `@page` size win over the size above (default true). */
  preferCssPageSize?: boolean
  /** Print background colours and images (default true). */
  printBackground?: boolean
}

/** Options of printing a page on paper. */
export interface PrintOptions {
  /** Paper width in micrometres (the smaller side). */
  widthMicrons: number
  /** Paper height in micrometres (the larger side). */
  heightMicrons: number
  /** Print across the paper (the page is wider than high). */
  landscape: boolean
  /** Print background colours and images (default true). */
  printBackground?: boolean
}

/**
 * How a print ended: `printed` true once the print system accepted the job; otherwise `reason`
 * says why in Vietnamese with the print system's own words, or holds "cancelled" when the user
 * cancelled the choice of printer.
 */
export interface PrintResult {
  printed: boolean
  reason: string
}

/**
 * One window showing one page of the system. Windows never open other windows and never navigate
 * away from the page loaded with `loadFile`: such attempts are cancelled by the shell.
 */
export interface DesktopWindow {
  /** Unique number of the window within the process. */
  readonly id: number
  /** Loads a page file (absolute path inside the page folder); resolves when loaded, rejects when it fails. */
  loadFile: (file: string) => Promise<void>
  /** True from `loadFile` until that page has loaded. */
  isLoading: () => boolean
  /** Resolves true once the current page has loaded (at once when not loading), false when the window closed first. */
  whenLoaded: () => Promise<boolean>
  /** True once the window has closed. */
  isDestroyed: () => boolean
  /** Shows the window (restoring it when minimised) and brings it to the front. */
  show: () => Promise<void>
  /** Hides the window (on Linux: minimises it). */
  hide: () => Promise<void>
  /** Gives the window the focus. */
  focus: () => Promise<void>
  minimize: () => Promise<void>
  maximize: () => Promise<void>
  /** Returns the window to its normal state from maximised or minimised. */
  restore: () => Promise<void>
  /** Whether the window is maximised now (false when closed). */
  isMaximized: () => Promise<boolean>
  /** Whether the window is minimised now (false when closed). */
  isMinimized: () => Promise<boolean>
  /** Current bounds (null when closed). */
  getBounds: () => Promise<Bounds | null>
  /** Moves or resizes the window (in its normal state). */
  setBounds: (bounds: Partial<Bounds>) => Promise<void>
  /** Keeps the window above others or not. */
  setAlwaysOnTop: (on: boolean) => Promise<void>
  /** Sends an event to the page (`PAGE_EVENT`); dropped when the window has closed. */
  send: (channel: string, data?: unknown) => void
  /**
   * Sets the close guard: called every time the window is asked to close (`close()`, the user, a
   * quit); answering false cancels that close. Without a guard the window always closes.
   */
  setCloseGuard: (guard: () => boolean) => void
  /** Asks the window to close, through the close guard. */
  close: () => void
  /** Closes the window without asking the guard. */
  destroy: () => void
  /** Adds a listener called when the window becomes maximised (true) or leaves that state (false). */
  onMaximizeChange: (listener: (maximized: boolean) => void) => void
  /** Adds a listener called once the window has closed. */
  onClosed: (listener: () => void) => void
  /** Prints the current page to PDF and returns the file's bytes. */
  printToPdf: (options?: PdfOptions) => Promise<Uint8Array>
  /**
   * Prints the current page on paper, without page margins: the user picks the printer, the
   * page goes to it as a PDF. Resolves with how it ended; never rejects.
   */
  print: (options: PrintOptions) => Promise<PrintResult>
}

/** Windows. */
export interface WindowsPort {
  /** Creates a window (returned at once; the browser starts in the background). Only after `whenReady`. */
  create: (options: WindowOptions) => DesktopWindow
  /** Every window that has not closed, oldest first. */
  all: () => DesktopWindow[]
}

/** Who sent a bridge message. */
export interface SenderInfo {
  /** The window that owns the sending page, or null when it is gone. */
  window: DesktopWindow | null
  /** URL of the sending frame, or null when the frame no longer exists. */
  frameUrl: string | null
  /** True when the sending frame is the page's main frame. */
  isMainFrame: boolean
}

/** Handles one bridge message; its result (or completion) is the reply, a throw rejects the page's call. */
export type BridgeHandler = (sender: SenderInfo, message: unknown) => unknown

/** The transport between pages and the main process. */
export interface BridgePort {
  /**
   * Sets the one handler of the raw binding `BRIDGE_BINDING`. Any script of any frame can reach
   * the binding: the handler must check the sender and every argument itself.
   */
  setHandler: (handler: BridgeHandler) => void
  /**
   * Adds a script (source text) that runs in every frame of every window created afterwards,
   * after the binding exists and before any script of the page.
   */
  addInitScript: (source: string) => void
}

/** The pages' web session. */
export interface WebSessionPort {
  /**
   * Offers every request of every page (WebSockets included) to `allow` before it leaves; false
   * cancels it. Requests to the page origin that pass are served from the page folder only.
   * Data and blob addresses are read in the page, not sent, and are not offered. Without a filter
   * only the page origin's own files load. No host name resolves in the browser, so a request to
   * another origin fails even when the filter lets it go.
   */
  setRequestFilter: (allow: (url: string) => boolean) => void
  /** Refuses every permission request (camera, microphone, notifications, location and the rest) of every page. */
  refuseAllPermissions: () => void
}

/** A file-type filter of a file dialog: shown name and extensions without the dot. */
export interface FileFilter {
  name: string
  extensions: string[]
}

/** Options of a message box. */
export interface MessageBoxOptions {
  type: 'none' | 'info' | 'error' | 'question' | 'warning'
  title: string
  message: string
  /** Smaller text below the message. */
  detail?: string
  /** Button labels, in order; at least one. */
  buttons: string[]
  /** Index of the default button (default 0). */
  defaultId?: number
  /** Index answered when the box is closed without a button, e.g. by Escape (default: the last button). */
  cancelId?: number
}

/** Options of an open dialog. */
export interface OpenDialogOptions {
  title?: string
  defaultPath?: string
  filters?: FileFilter[]
  /** Pick folders instead of files. */
  directory?: boolean
  /** Allow several picks. */
  multiple?: boolean
}

/** Options of a save dialog. */
export interface SaveDialogOptions {
  title?: string
  /** Suggested file name or path. */
  defaultPath?: string
  filters?: FileFilter[]
}

/** Native dialogs and message boxes, modal over `window` when given. */
export interface DialogsPort {
  /** Shows a message box; resolves with the index of the button chosen. */
  showMessageBox: (window: DesktopWindow | null, options: MessageBoxOptions) => Promise<{ response: number }>
  /** Shows an open dialog; resolves with the absolute paths chosen (none when cancelled). */
  showOpenDialog: (
    window: DesktopWindow | null,
    options: OpenDialogOptions,
  ) => Promise<{ canceled: boolean; filePaths: string[] }>
  /** Shows a save dialog; resolves with the absolute path chosen, or null when cancelled. */
  showSaveDialog: (
    window: DesktopWindow | null,
    options: SaveDialogOptions,
  ) => Promise<{ canceled: boolean; filePath: string | null }>
}

/**
 * Protected string encryption bound to the signed-in user: the key is kept by the desktop's secret
 * store (or a file only the user can read) and the local-state file records where.
 */
export interface EncryptionPort {
  /** True when strings can be encrypted and decrypted now. */
  isEncryptionAvailable: () => boolean
  /** Encrypts a text; throws when encryption is unavailable. Creates and stores the key on first use. */
  encryptString: (text: string) => Uint8Array
  /** Decrypts what `encryptString` produced; throws on data of another key, damaged data, or no key. */
  decryptString: (data: Uint8Array) => string
}

/** Opening files with the programs of the desktop. */
export interface FilesPort {
  /** Opens a file or folder with its default program; resolves with "" on success, else an error text. */
  openPath: (path: string) => Promise<string>
}

/** Desktop notifications. */
export interface NotificationsPort {
  /** True when notifications can be shown on this desktop. */
  isSupported: () => boolean
  /** Shows a notification; `onClick` runs when the user clicks it (where the desktop reports clicks). */
  show: (notice: { title: string; body: string; onClick?: () => void }) => void
}

/** One item of the tray menu. */
export interface TrayMenuItem {
  label: string
  enabled?: boolean
  onClick?: () => void
}

/** A tray icon. */
export interface TrayIcon {
  setToolTip: (text: string) => void
  setMenu: (items: TrayMenuItem[]) => void
  destroy: () => void
}

/** The notification-area icon. */
export interface TrayPort {
  /** True when this desktop can show a tray icon. */
  isSupported: () => boolean
  /** Creates a tray icon; `onClick` runs on a click of the icon itself. */
  create: (options: { icon: string; toolTip: string; menu: TrayMenuItem[]; onClick?: () => void }) => TrayIcon
}

/** Starting the application when the user logs in. */
export interface LoginItemsPort {
  /** Whether the application starts at login, with which arguments. */
  get: () => { openAtLogin: boolean; args: string[] }
  /** Switches start at login on or off, with the arguments the login launch gets. */
  set: (settings: { openAtLogin: boolean; args?: string[] }) => void
}

/** The whole desktop shell as one dependency. */
export interface DesktopPort {
  app: AppPort
  windows: WindowsPort
  bridge: BridgePort
  webSession: WebSessionPort
  dialogs: DialogsPort
  encryption: EncryptionPort
  files: FilesPort
  notifications: NotificationsPort
  tray: TrayPort
  loginItems: LoginItemsPort
}
