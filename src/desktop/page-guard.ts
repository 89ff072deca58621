/**
 * The layer's own init script, run in every page before the bridge script: it lets the shell
 * catch a close through the page's before-unload dialog and keeps the browser's own shortcuts
 * (reload, history, open, save, print, new window, developer tools) from acting on the window.
 */

/** What the script does in a window. */
export interface PageGuardOptions {
  /** The browser's default shortcuts and page menu are switched off. */
  noBrowserShortcuts: boolean
  /** Developer-tools shortcuts stay usable. */
  devTools: boolean
}

function install(opts: PageGuardOptions): void {
  if (window !== window.top) return
  // Every close of a window raises the before-unload dialog, which the shell answers after
  // asking its close guard.
  window.addEventListener('beforeunload', (e) => {
    e.preventDefault()
    e.returnValue = ''
  })
  if (!opts.noBrowserShortcuts) return
  const editable = (t: EventTarget | null) =>
    t instanceof Element && (t.closest('input, textarea, [contenteditable=""], [contenteditable="true"]') !== null)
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
      (ctrl && !e.shiftKey && 'rsopnthjdu'.includes(k) && k.length === 1) ||
      (ctrl && e.shiftKey && (k === 'r' || k === 'n' || k === 't' || k === 'Delete' || k === 'o' || k === 'b'))
    if (browserKey || (devKey && !opts.devTools)) e.preventDefault()
  }
  // Added once the page's scripts have run, so the page's own handlers see each key first.
  document.addEventListener('DOMContentLoaded', () => window.addEventListener('keydown', onKey))
  // The browser's page menu offers back, reload and the like; text fields keep theirs.
  window.addEventListener('contextmenu', (e) => {
    if (!e.defaultPrevented && !editable(e.target)) e.preventDefault()
  })
  // Back and forward mouse buttons.
  window.addEventListener('mouseup', (e) => {
    if (e.button === 3 || e.button === 4) e.preventDefault()
  })
}

/** The script's source text for the given options. */
export function pageGuardScript(options: PageGuardOptions): string {
  return `(() => { const __name = (f) => f; (${install.toString()})(${JSON.stringify(options)}); })();`
}
