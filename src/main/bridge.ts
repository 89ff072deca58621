/**
 * The main side of the bridge: the sender rule, the two ways of registering a handler, and the
 * one raw-binding handler that checks, converts and dispatches every request. Page scripts can
 * reach the raw binding, so nothing the page sends is trusted: the sender is checked and every
 * argument converted again here, by the same member table the bridge script uses.
 */
import { PAGE_ORIGIN } from '../desktop/page-origin'
import type { BridgeHandler, DesktopWindow, SenderInfo } from '../desktop/port'
import {
  convertArgs,
  isRequestName,
  MEMBERS,
  type AnyRequestName,
  type RequestName,
  type WindowRequestName,
} from '../bridge/members'
import { mainMessages } from './messages'
import type { SessionRecord } from './session-record'

/** URL prefix of the system's own page files. */
export const APP_URL_PREFIX = `${PAGE_ORIGIN}/`

/**
 * True when the request comes from one of the system's own pages: the sending frame still exists,
 * is its page's main frame and has a URL under `APP_URL_PREFIX`.
 */
export function fromApp(sender: SenderInfo): boolean {
  return sender.isMainFrame === true && typeof sender.frameUrl === 'string' && sender.frameUrl.startsWith(APP_URL_PREFIX)
}

/** The refusal error: the same for a foreign sender and for a window without a session. */
export function refusal(): Error {
  return new Error(mainMessages.refused)
}

/** Handler of a request any page of the system may send. */
export type AnyHandler = (...args: unknown[]) => unknown
/** Handler of a request bound to a main window and its document session. */
export type WindowHandler = (window: DesktopWindow, record: SessionRecord, ...args: unknown[]) => unknown

/** The registry of bridge handlers. */
export interface Bridge {
  /** Registers the handler of a request member that any page of the system may send. */
  handle: (member: AnyRequestName, fn: AnyHandler) => void
  /** Registers the handler of a request member bound to a main window with a document session. */
  handleWindow: (member: WindowRequestName, fn: WindowHandler) => void
  /** True when `member` has a handler. */
  has: (member: RequestName) => boolean
  /** The raw-binding handler to give the desktop layer. */
  dispatch: BridgeHandler
}

type Entry = { window: false; fn: AnyHandler } | { window: true; fn: WindowHandler }

/** Creates the bridge registry over the map from main windows to their document sessions. */
export function createBridge(sessions: Pick<WeakMap<DesktopWindow, SessionRecord>, 'get'>): Bridge {
  const handlers = new Map<RequestName, Entry>()

  const register = (member: RequestName, entry: Entry) => {
    const spec = MEMBERS[member]
    if ((spec.check === 'window') !== entry.window) throw new Error(`${member} is registered with the wrong check`)
    if (handlers.has(member)) throw new Error(`${member} is registered twice`)
    handlers.set(member, entry)
  }

  const dispatch: BridgeHandler = async (sender, message) => {
    if (!fromApp(sender)) throw refusal()
    const { member, args } = (message ?? {}) as { member?: unknown; args?: unknown }
    if (!isRequestName(member)) throw refusal()
    const entry = handlers.get(member)
    if (!entry) throw new Error(`no handler for ${member}`)
    const converted = convertArgs(MEMBERS[member], Array.isArray(args) ? args : [])
    if (!entry.window) return await entry.fn(...converted)
    const window = sender.window
    const record = window && !window.isDestroyed() ? sessions.get(window) : undefined
    if (!window || !record) throw refusal()
    return await entry.fn(window, record, ...converted)
  }

  return {
    handle: (member, fn) => register(member, { window: false, fn }),
    handleWindow: (member, fn) => register(member, { window: true, fn }),
    has: (member) => handlers.has(member),
    dispatch,
  }
}
