/**
 * End-to-end harness: a headless Chromium serving the built pages from the page origin, for tests
 * of page code that needs real layout (measuring, pagination). Tests of the whole application
 * start Dilo itself instead.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import { findChromium } from '../../src/desktop/browser-path'
import { PAGE_ORIGIN, servePages } from '../../src/desktop/page-origin'

/** The folder the page build is written to. */
export const PAGES_DIR = resolve(import.meta.dirname, '../../dist/renderer')

/** An open page with its context and the requests that were cancelled. */
export interface OpenedPage {
  page: Page
  context: BrowserContext
  blocked: string[]
  close: () => Promise<void>
}

/** Opens `path` (default index.html) of the built pages in a fresh headless browser. */
export async function openBuiltPage(path = 'index.html', viewport = { width: 1280, height: 900 }): Promise<OpenedPage> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('chromium not found')
  const userDir = await mkdtemp(join(tmpdir(), 'dilo-e2e-'))
  const context = await chromium.launchPersistentContext(userDir, {
    executablePath,
    headless: true,
    viewport,
    serviceWorkers: 'block',
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
  })
  const blocked: string[] = []
  await servePages(context, PAGES_DIR, { onBlocked: (u) => blocked.push(u) })
  const page = context.pages()[0] ?? (await context.newPage())
  await page.goto(`${PAGE_ORIGIN}/${path}`)
  return {
    page,
    context,
    blocked,
    close: async () => {
      await context.close()
      await rm(userDir, { recursive: true, force: true })
    },
  }
}
