/**
 * The built main page for the editing benchmarks (run `npm run build` first): opening it,
 * loading a document of a real page count, and timing an action to the settled layout (the
 * pagination run it caused has ended and the layout is done).
 */
import type { Page } from 'playwright-core'
import type { DocumentModel } from '../../plugins/format/model'
import { openBuiltPage, type OpenedPage } from '../../e2e/support/pages'
import { pagesDocument } from './page-document'

/** Opens the built main page in headless Chromium and waits for its editor. */
export async function openEditorPage(viewport = { width: 1366, height: 900 }): Promise<OpenedPage> {
  const opened = await openBuiltPage('index.html', viewport)
  await opened.page.waitForFunction(() => !!window.diloEditor)
  // tsx keeps function names through a helper that the page does not have.
  await opened.page.evaluate('window.__name = (f) => f')
  return opened
}

/** Loads a model and answers the number of pages it lays out as. */
export function loadModel(page: Page, model: DocumentModel): Promise<number> {
  return page.evaluate((m) => {
    window.diloEditor!.loadDocument(m)
    window.diloEditor!.paginateNow()
    return window.diloEditor!.pagination().pages
  }, model)
}

/** Loads a generated document corrected until the editor lays it out as `pages` pages or a few more. */
export async function loadPages(page: Page, pages: number, seed: number): Promise<{ model: DocumentModel; pages: number }> {
  let target = pages
  let found = { model: pagesDocument(target, seed).model, pages: 0 }
  for (let k = 0; k < 6; k++) {
    const model = pagesDocument(target, seed).model
    found = { model, pages: await loadModel(page, model) }
    // Never under the size asked for: a target "at 300 pages" is not met at 291.
    if (found.pages >= pages && found.pages - pages <= Math.max(1, pages * 0.03)) break
    target = Math.max(1, Math.ceil((target * pages) / found.pages) + (found.pages < pages ? 1 : 0))
  }
  return found
}

declare global {
  interface Window {
    /** Runs `act` and resolves with the ms from its start to the settled layout. */
    dlSettle?: (act: () => void) => Promise<number>
  }
}

/**
 * Installs `window.dlSettle(act)` in the page: it runs `act` and resolves with the ms from its
 * start to the settled layout, the first animation frame in which the editor's pagination info
 * is new, with the layout forced. Benchmarks call it from their own `page.evaluate`.
 */
export function installSettle(page: Page): Promise<void> {
  return page.evaluate(() => {
    window.dlSettle = (act) =>
      new Promise<number>((done) => {
        const api = window.diloEditor!
        const before = api.pagination()
        const t0 = performance.now()
        act()
        const check = () => {
          if (api.pagination() === before) return void requestAnimationFrame(check)
          void document.body.offsetHeight
          done(performance.now() - t0)
        }
        requestAnimationFrame(check)
      })
  })
}

/**
 * Waits until the page has nothing left to do after a load (three idle moments in a row of the
 * browser's longest kind, with the whole document laid out), as a person reads a document a
 * moment before typing; at most `limitMs`. Answers the ms waited.
 */
export function pageIdle(page: Page, limitMs = 15000): Promise<number> {
  return page.evaluate(
    (limit) =>
      new Promise<number>((done) => {
        const t0 = performance.now()
        let calm = 0
        const next = (d: IdleDeadline): void => {
          // Between two stretches of a long document's layout the page can be idle a while.
          const laidOut = !window.diloEditor?.pagination().estimated
          calm = d.timeRemaining() >= 45 && laidOut ? calm + 1 : 0
          const waited = performance.now() - t0
          if (calm >= 3 || waited > limit) done(waited)
          else requestIdleCallback(next)
        }
        requestIdleCallback(next)
      }),
    limitMs,
  )
}

/** The value at quantile `q` of some times. */
export function quantile(values: readonly number[], q: number): number {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))] ?? Number.NaN
}

/** A figure with its target: "12.3 (<30 ok)". */
export function against(value: number, target: number): string {
  return `${value.toFixed(1).padStart(7)} ms (target < ${target}: ${value < target ? 'ok' : 'OVER'})`
}
