/**
 * Benchmark of the ribbon's fit after a window resize, in the built main page (run `npm run
 * build` first) in headless Chromium: the window is resized through a cycle of widths from 1366
 * down to 640 px and back on the Home, Insert and Format tabs; each fit is timed from the window's
 * resize event to the last change the fit made to the ribbon, with the layout done (target
 * under 16 ms, one frame).
 *
 *   npx tsx bench/ribbon-fit.ts
 */
import { against, openEditorPage, quantile } from './support/editor-page'

const WIDTHS = [1366, 1180, 1000, 900, 820, 760, 700, 640, 720, 860, 1040, 1250]
const ROUNDS = 3
const TARGET_MS = 16

const opened = await openEditorPage()
try {
  const page = opened.page
  await page.evaluate(() => {
    const probe = { t0: 0, last: 0 }
    window.addEventListener('resize', () => {
      probe.t0 = performance.now()
      probe.last = 0
    })
    new MutationObserver(() => {
      if (!probe.t0) return
      void document.body.offsetHeight
      probe.last = performance.now()
    }).observe(document.querySelector('.dl-ribbon-groups')!, { subtree: true, childList: true, attributes: true, characterData: true })
    ;(window as unknown as { dlFit: typeof probe }).dlFit = probe
  })
  const times: number[] = []
  const counts: number[] = []
  for (const tab of ['home', 'insert', 'format']) {
    await page.click(`[data-ribbon-tab="${tab}"]`)
    for (let round = 0; round < ROUNDS; round++) {
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 800 })
        // Two frames: the resize, its fit and whatever the fit drew have happened by then.
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
        const r = await page.evaluate(() => {
          const p = (window as unknown as { dlFit: { t0: number; last: number } }).dlFit
          const ms = p.last ? p.last - p.t0 : 0
          p.t0 = 0
          return { ms, collapsed: document.querySelectorAll('.dl-ribbon-group.is-collapsed').length }
        })
        // A resize that changed no group draws nothing and costs no fit redraw.
        if (r.ms > 0) times.push(r.ms)
        counts.push(r.collapsed)
      }
    }
  }
  console.log(`ribbon fit after a resize (${times.length} fits that redrew, widths ${WIDTHS.join(', ')} px, collapsed groups ${Math.min(...counts)} to ${Math.max(...counts)}):`)
  console.log(`  median              ${against(quantile(times, 0.5), TARGET_MS)}`)
  console.log(`  p95                 ${against(quantile(times, 0.95), TARGET_MS)}`)
  console.log(`  slowest             ${against(Math.max(...times), TARGET_MS)}`)
} finally {
  await opened.close()
}
