/**
 * The network lock-down of the pages, the online watch, and the blocking of the main process's
 * own requests while offline mode is on or a secret document is open.
 */
import type { DesktopWindow, WebSessionPort } from '../desktop/port'
import { APP_URL_PREFIX } from './bridge'
import { mainMessages } from './messages'
import { isOnline } from './online'

/** The one further prefix the pages may load from: data addresses (images of a document). */
export const SECOND_URL_PREFIX = 'data:'

let blockedRequests = 0

/** How many page requests the lock-down has cancelled in this process. */
export function blockedRequestCount(): number {
  return blockedRequests
}

/** True when a page request may leave: it addresses the system's own files (or a data address). */
export function pageRequestAllowed(url: string): boolean {
  return url.startsWith(APP_URL_PREFIX) || url.startsWith(SECOND_URL_PREFIX)
}

/**
 * Installs on the pages' web session the filter that cancels (and counts) every request outside
 * the system's own files, and the refusal of every permission request. Installed once, never
 * removed. `onBlocked` hears of each cancelled request with the count so far.
 */
export function lockDownNetwork(session: WebSessionPort, onBlocked?: (url: string, count: number) => void): void {
  session.setRequestFilter((url) => {
    if (pageRequestAllowed(url)) return true
    blockedRequests += 1
    onBlocked?.(url, blockedRequests)
    return false
  })
  session.refuseAllPermissions()
}

/** Interval of the online poll. */
export const NET_POLL_MS = 5000

/** The `DILO_TEST_NET` value that forces the online state on; any other non-empty value forces it off. */
export const NET_ONLINE = 'online'
/** The `DILO_TEST_NET` value that forces the online state off. */
export const NET_OFFLINE = 'offline'

/** The online watch of the main process. */
export interface OnlineWatch {
  /** The last online state, as stored by the start read or the last poll. */
  last: () => boolean
  /** Reads the state; when it changed, stores it and sends it to every live window. */
  poll: () => void
  /** Replaces the override and polls at once; "online" means online, other texts offline, empty removes it. */
  setOverride: (value: string | undefined) => void
  /** Stops the poll. */
  stop: () => void
}

/** Dependencies of the online watch. */
export interface OnlineWatchDeps {
  /** the adapter list of the operating system */
  readAdapters: () => unknown
  /** every live window, main windows and the widget window alike */
  windows: () => readonly DesktopWindow[]
  /** the override taken from the development switch, if any */
  override?: string
  setInterval?: (fn: () => void, ms: number) => { unref?: () => void }
  clearInterval?: (handle: unknown) => void
}

/** Returns true when the development switch holds one of its two fixed values. */
export function validNetOverride(value: string | undefined): value is string {
  return value === NET_ONLINE || value === NET_OFFLINE
}

/** Starts the online watch: reads the state once and polls every 5 seconds without keeping the process alive. */
export function startOnlineWatch(deps: OnlineWatchDeps): OnlineWatch {
  let override = deps.override || undefined
  const read = (): boolean => {
    if (override !== undefined) return override === NET_ONLINE
    try {
      return isOnline(deps.readAdapters())
    } catch {
      return false
    }
  }
  let last = read()
  const poll = () => {
    const now = read()
    if (now === last) return
    last = now
    for (const window of deps.windows()) if (!window.isDestroyed()) window.send('onNetChanged', now)
  }
  const every = deps.setInterval ?? setInterval
  const handle = every(poll, NET_POLL_MS)
  handle.unref?.()
  return {
    last: () => last,
    poll,
    setOverride: (value) => {
      override = value || undefined
      poll()
    },
    stop: () => (deps.clearInterval ?? clearInterval)(handle as never),
  }
}

/** Whether the main process's own network use is blocked now. */
export interface NetworkBlock {
  /** the offline setting; true from start until the user data has been read */
  offlineMode: () => boolean
  /** sets the offline setting: on only for exactly true */
  setOfflineMode: (on: unknown) => void
  /** true while offline mode is on or any open main window holds a secret document */
  isBlocked: () => boolean
}

/** Creates the blocking state over the open main windows' document sessions. */
export function createNetworkBlock(secretWindowOpen: () => boolean): NetworkBlock {
  let offline = true
  return {
    offlineMode: () => offline,
    setOfflineMode: (on) => {
      offline = on === true
    },
    isBlocked: () => offline || secretWindowOpen(),
  }
}

/** The only way the main process makes network requests: refused at once while blocked. */
export function createGuardedFetch(
  isBlocked: () => boolean,
  fetchImpl: typeof fetch = fetch,
): (input: string | URL, init?: RequestInit) => Promise<Response> {
  return (input, init) => {
    if (isBlocked()) return Promise.reject(new Error(mainMessages.networkBlocked))
    return fetchImpl(input, init)
  }
}
