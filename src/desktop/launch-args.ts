/** The browser command line of the desktop layer: pure, so it can be checked without a browser. */
import type { WindowOptions } from './port'

/** What the command line depends on. */
export interface LaunchSettings {
  headless: boolean
  /** Switches added by the main process (`appendSwitch`), in order. */
  switches: readonly { name: string; value?: string }[]
  /** Open a remote-debugging port for test drivers (development builds only). */
  debugPort: boolean
}

/** Switch names the layer manages itself; the main process may not set them. */
const RESERVED = new Set(['app', 'user-data-dir', 'remote-debugging-port', 'remote-debugging-pipe', 'no-sandbox', 'host-resolver-rules'])

/**
 * No host name or address resolves in the browser: the page origin is served by the routes, and
 * a worker's WebSocket, which the routes never see, then fails before any connection is made.
 */
const NO_HOSTS = '--host-resolver-rules=MAP * ~NOTFOUND'

const SWITCH_NAME = /^[a-z0-9][a-z0-9-]*$/

/**
 * The page the first window starts on: a blank page with the window's title and background
 * colour, shown until the real page has loaded (the routes and bindings must exist before that).
 */
export function startPageUrl(options: Pick<WindowOptions, 'title' | 'backgroundColor'>): string {
  const colour = options.backgroundColor && /^#[0-9a-fA-F]{3,8}$/.test(options.backgroundColor) ? options.backgroundColor : '#ffffff'
  const title = options.title.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`)
  const html = `<!doctype html><title>${title}</title><body style="margin:0;background:${colour}"></body>`
  return `data:text/html,${encodeURIComponent(html)}`
}

/** The switch `name` with `value` as one argument (`--name` or `--name=value`). */
function switchArg(name: string, value?: string): string {
  return value === undefined ? `--${name}` : `--${name}=${value}`
}

/**
 * The browser arguments that open the first window in app mode (no tabs, no address bar, no
 * automation bar), sized and placed as the window's options say.
 */
export function launchArgs(window: WindowOptions, settings: LaunchSettings): string[] {
  const args = [`--app=${startPageUrl(window)}`, '--test-type=', '--class=Dilo', '--no-default-browser-check', NO_HOSTS]
  if (!settings.headless) {
    args.push(`--window-size=${Math.round(window.width)},${Math.round(window.height)}`)
    if (window.x !== undefined && window.y !== undefined) args.push(`--window-position=${Math.round(window.x)},${Math.round(window.y)}`)
  }
  if (settings.debugPort) args.push('--remote-debugging-port=0')
  for (const s of settings.switches) {
    if (!SWITCH_NAME.test(s.name) || RESERVED.has(s.name)) continue
    args.push(switchArg(s.name, s.value))
  }
  return args
}

/** The browser's interface language, when the main process set one with the `lang` switch. */
export function localeOf(switches: readonly { name: string; value?: string }[]): string | undefined {
  let locale: string | undefined
  for (const s of switches) if (s.name === 'lang') locale = s.value
  return locale
}
