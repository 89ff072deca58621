/**
 * Serving the system's own pages from an origin that never resolves, and cancelling every
 * other request the pages make.
 */
import { readFile } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import type { BrowserContext } from 'playwright-core'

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

/** What the filter reports about cancelled requests. */
export interface BlockedCounter {
  /** Called once for every request that was cancelled. */
  onBlocked: (url: string) => void
}

/**
 * Installs on a browser context the routes that serve `root` at the page origin and cancel
 * every other request, WebSockets included; call before the first navigation.
 */
export async function servePages(context: BrowserContext, root: string, counter: BlockedCounter): Promise<void> {
  await context.route('**/*', async (route) => {
    const url = route.request().url()
    if (url.startsWith('data:') || url.startsWith('blob:')) return route.continue()
    if (!isOwnUrl(url)) {
      counter.onBlocked(url)
      return route.abort('blockedbyclient')
    }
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
    counter.onBlocked(ws.url())
    void ws.close()
  })
}
