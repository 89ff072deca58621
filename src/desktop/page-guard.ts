/**
 * The layer's own init script, run in every page before the bridge script: it removes the
 * peer-connection interfaces from every frame, keeps the window on its page when the page puts a
 * blob document of its own in its place, lets the shell catch a close through the page's
 * before-unload dialog and keeps the browser's own shortcuts (reload, history, open, save, print,
 * new window, developer tools) from acting on the window.
 */

/** What the script does in a window. */
export interface PageGuardOptions {
  /** The browser's default shortcuts and page menu are switched off. */
  noBrowserShortcuts: boolean
  /** Developer-tools shortcuts stay usable. */
  devTools: boolean
}

function install(opts: PageGuardOptions): void {
  // Peer connections reach hosts by UDP and TCP of their own, past the request routes and the
  // host rule; the profile forbids them too, and no frame can even make one.
  for (const name of Object.getOwnPropertyNames(window)) {
    if (/^(webkit)?RTC/.test(name)) delete (window as unknown as Record<string, unknown>)[name]
  }
  if (window !== window.top) return
  // A blob document is the page's own making in the page's origin; the request routes never see
  // it. The checks are taken now, so that a page script cannot change them before a navigation.
  const call = Function.prototype.call
  const prevent = call.bind(Event.prototype.preventDefault) as (e: Event) => void
  // A browser older than the navigation interface would otherwise stop the whole script here.
  const hasNavigation = typeof NavigateEvent === 'function' && typeof NavigationDestination === 'function'
  const destination = hasNavigation ? Object.getOwnPropertyDescriptor(NavigateEvent.prototype, 'destination')?.get : undefined
  const url = hasNavigation ? Object.getOwnPropertyDescriptor(NavigationDestination.prototype, 'url')?.get : undefined
  const startsWith = call.bind(String.prototype.startsWith) as (text: string, start: string) => boolean
  if (destination && url) {
    const destinationOf = call.bind(destination) as (e: Event) => NavigationDestination
    const urlOf = call.bind(url) as (d: NavigationDestination) => string
    navigation.addEventListener('navigate', (e) => {
      if (startsWith(urlOf(destinationOf(e)), 'blob:')) prevent(e)
    })
  }
  // Every close of a window raises the before-unload dialog, which the shell answers after
  // asking its close guard.
  window.addEventListener('beforeunload', (e) => {
    e.preventDefault()
    e.returnValue = ''
  })
  if (!opts.noBrowserShortcuts) return
  const onKey = (e: KeyboardEvent) => {
    if (e.defaultPrevented) return
    const k = e.key.length === 1 ? e.key.toLowerCase() : e.key
    const ctrl = e.ctrlKey || e.metaKey
    const devKey = k === 'F12' || (ctrl && e.shiftKey && (k === 'i' || k === 'j' || k === 'c'))
    const browserKey =
      k === 'F5' ||
      k === 'BrowserBack' ||
      k === 'BrowserForward' ||
      k === 'BrowserRefresh' ||
      (e.altKey && (k === 'ArrowLeft' || k === 'ArrowRight' || k === 'Home')) ||
      (ctrl && !e.shiftKey && 'rsopnthjdufg'.includes(k) && k.length === 1) ||
      (ctrl && e.shiftKey && (k === 'r' || k === 'n' || k === 't' || k === 'Delete' || k === 'o' || k === 'b' || k === 'g')) ||
      // the browser's zoom, its find bar, its help page and its caret browsing
      (ctrl && (k === '-' || k === '_' || k === '=' || k === '+' || k === '0')) ||
      k === 'F1' ||
      k === 'F3' ||
      k === 'F7'
    if (browserKey || (devKey && !opts.devTools)) e.preventDefault()
  }
  // Added once the page's scripts have run, so the page's own handlers see each key first.
  document.addEventListener('DOMContentLoaded', () => window.addEventListener('keydown', onKey))
  // The browser's own menu is English and offers reload and the developer tools; the system's
  // pages bring their own menus.
  window.addEventListener('contextmenu', (e) => {
    if (!e.defaultPrevented) e.preventDefault()
  })
  // Ctrl and the wheel (or a pinch) would zoom the whole window; pages zoom their own content.
  window.addEventListener(
    'wheel',
    (e) => {
      if (e.ctrlKey) e.preventDefault()
    },
    { passive: false },
  )
  // Back and forward mouse buttons.
  window.addEventListener('mouseup', (e) => {
    if (e.button === 3 || e.button === 4) e.preventDefault()
  })
}

/** The script's source text for the given options. */
export function pageGuardScript(options: PageGuardOptions): string {
  return `(() => { const __name = (f) => f; (${install.toString()})(${JSON.stringify(options)}); })();`
}
