/**
 * Serving the system's own pages from an origin that never resolves, and cancelling every
 * other request the pages make.
 */
import { readFile } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import type { BrowserContext, Page, Request } from 'playwright-core'

/** The origin the pages are served from; `.invalid` never resolves, so nothing leaves the machine. */
export const PAGE_ORIGIN = 'https://app.dilo.invalid'

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

/** True when a URL addresses one of the system's own files. */
export function isOwnUrl(url: string): boolean {
  try {
    return new URL(url).origin === PAGE_ORIGIN
  } catch {
    return false
  }
}

/**
 * Maps a URL of the page origin to a file inside `root`, or null when the path would leave the
 * folder (dot segments, encoded separators) or the URL is not ours.
 */
export function fileForUrl(root: string, url: string): string | null {
  if (!isOwnUrl(url)) return null
  let rel: string
  try {
    rel = decodeURIComponent(new URL(url).pathname)
  } catch {
    return null
  }
  if (rel.includes('\0') || rel.includes('\\')) return null
  rel = rel.replace(/^\/+/, '') || 'index.html'
  const base = resolve(root)
  const file = resolve(base, rel)
  return file.startsWith(base + sep) ? file : null
}

/** The page-origin URL of a file inside `root`, or null when the file is outside it. */
export function urlForFile(root: string, file: string): string | null {
  const base = resolve(root)
  const abs = resolve(file)
  if (!abs.startsWith(base + sep)) return null
  const url = `${PAGE_ORIGIN}/${abs.slice(base.length + 1).split(sep).map(encodeURIComponent).join('/')}`
  return fileForUrl(base, url) === abs ? url : null
}

/** What the routes report and ask. */
export interface ServeOptions {
  /** Called once for every request that was cancelled by the filter. */
  onBlocked: (url: string) => void
  /**
   * The request filter, asked for every request (WebSockets included) except data and blob
   * addresses; false cancels it. Without one, only the page origin's files load.
   */
  allow?: (url: string) => boolean
  /** Asked for every navigation of a page's main frame that passed the filter; false cancels it (not counted). */
  allowNavigation?: (request: Request) => boolean
}

/**
 * Installs on a browser context the routes that serve `root` at the page origin and cancel
 * every other request, WebSockets included; call before the first navigation.
 */
export async function servePages(context: BrowserContext, root: string, options: ServeOptions): Promise<void> {
  const allowed = (url: string) => (options.allow ? options.allow(url) : isOwnUrl(url))
  await context.route('**/*', async (route) => {
    const request = route.request()
    const url = request.url()
    if (url.startsWith('data:') || url.startsWith('blob:')) return route.continue()
    // With a navigation rule, a refused navigation of a page leaves the page as it is: an empty
    // answer ends the navigation without an error page taking the window's place.
    const keepPage = options.allowNavigation !== undefined && isMainFrameNavigation(request)
    if (!allowed(url)) {
      options.onBlocked(url)
      return keepPage ? route.fulfill({ status: 204 }) : route.abort('blockedbyclient')
    }
    if (keepPage && !options.allowNavigation?.(request)) return route.fulfill({ status: 204 })
    if (!isOwnUrl(url)) return route.continue()
    const file = fileForUrl(root, url)
    if (!file) return route.fulfill({ status: 403, contentType: 'text/plain', body: 'forbidden' })
    try {
      const body = await readFile(file)
      return route.fulfill({ status: 200, body, contentType: MIME[extname(file)] ?? 'application/octet-stream' })
    } catch {
      return route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' })
    }
  })
  await context.routeWebSocket(/.*/, (ws) => {
    if (allowed(ws.url()) && !isOwnUrl(ws.url())) return ws.connectToServer()
    options.onBlocked(ws.url())
    void ws.close()
  })
  // The WebSocket routes reach page scripts only; a WebSocket the page sees made is one a worker
  // opened past them (the browser resolves no host, so it fails): it still counts.
  const watch = (page: Page) =>
    page.on('websocket', (ws) => {
      if (!allowed(ws.url()) || isOwnUrl(ws.url())) options.onBlocked(ws.url())
    })
  context.pages().forEach(watch)
  context.on('page', watch)
}

function isMainFrameNavigation(request: Request): boolean {
  if (!request.isNavigationRequest()) return false
  try {
    return request.frame().parentFrame() === null
  } catch {
    // Requests of service workers have no frame; they are not navigations of a page.
    return false
  }
}
