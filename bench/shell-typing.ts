/**
 * Benchmark of typing with the whole shell mounted (headless, the built pages and the real main
 * process; run `npm run build` first): documents of about 10 and 100 pages, characters typed in
 * the middle, and the time from the key event to the settled frame (the pagination run it
 * caused, the shell's own frame work after it, and layout). Prints the median and the 95th
 * percentile beside the targets (median under 16 ms at 10 pages, under 50 ms at 100 pages).
 *
 *   npx tsx bench/shell-typing.ts [keystrokes per size, default 60]
 */
import type { Page } from 'playwright-core'
import type { EditorApi } from '../src/renderer/editor'
import { startApp } from '../e2e/support/app'
import { bigDocument } from './support/big-document'
import { medianOf } from './support/timing'

const KEYS = Number(process.argv.find((a) => /^\d+$/.test(a))) || 60
/** Sizes in pages with their median target in ms; the generated parts lay out as about 0.42 A4 pages each. */
const SIZES = [
  { pages: 10, parts: 24, target: 16 },
  { pages: 100, parts: 240, target: 50 },
]
const LETTERS = 'acdeghiklmnotuv'

type Win = Window & { diloEditor: EditorApi; dlProbe: { arm(): void; wait(): Promise<number> } }

async function installProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Win
    const api = w.diloEditor
    let t0 = 0
    let before: unknown = null
    let done: ((ms: number) => void) | null = null
    window.addEventListener('keydown', (e) => (t0 = e.timeStamp), true)
    const check = () => {
      if (api.pagination() === before) return void requestAnimationFrame(check)
      // The rest of the frame (the shell's status and command refresh) runs before this timer.
      setTimeout(() => {
        void document.body.offsetHeight
        done?.(performance.now() - t0)
      }, 0)
    }
    w.dlProbe = {
      arm: () => {
        before = api.pagination()
        done = null
      },
      wait: () =>
        new Promise<number>((resolve) => {
          done = resolve
          requestAnimationFrame(check)
        }),
    }
  })
}

async function typeInMiddle(page: Page): Promise<number[]> {
  await page.evaluate(() => {
    const api = (window as unknown as Win).diloEditor
    const doc = api.editor.state.doc
    let index = Math.floor(doc.childCount / 2)
    while (doc.child(index).type.name !== 'paragraph') index++
    let pos = 0
    for (let i = 0; i < index; i++) pos += doc.child(i).nodeSize
    api.editor.chain().focus().setTextSelection(pos + 1 + Math.floor(doc.child(index).content.size / 2)).run()
  })
  const times: number[] = []
  for (let i = 0; i < KEYS; i++) {
    await page.evaluate(() => (window as unknown as Win).dlProbe.arm())
    await page.keyboard.press(i % 6 === 5 ? 'Space' : LETTERS[(i * 7) % LETTERS.length]!)
    times.push(await page.evaluate(() => (window as unknown as Win).dlProbe.wait()))
  }
  return times.sort((a, b) => a - b)
}

async function main(): Promise<void> {
  const app = await startApp()
  try {
    const page = app.page
    await page.evaluate('window.__name = (f) => f')
    await installProbe(page)
    console.log(`typing with the shell mounted, real main process, headless, ${KEYS} keys per size`)
    for (const size of SIZES) {
      const pages = await page.evaluate((m) => {
        const api = (window as unknown as Win).diloEditor
        api.loadDocument(m)
        return api.paginateNow().pages
      }, bigDocument(size.parts))
      await page.waitForTimeout(300)
      await typeInMiddle(page)
      const times = await typeInMiddle(page)
      const median = medianOf(times)
      const p95 = times[Math.min(times.length - 1, Math.ceil(times.length * 0.95) - 1)]!
      console.log(
        `${String(pages).padStart(4)} pages  median ${median.toFixed(1).padStart(6)} ms  p95 ${p95.toFixed(1).padStart(6)} ms  target median < ${size.target} ms ${median < size.target ? 'met' : 'MISSED'}`,
      )
    }
    await app.answerDialogs({ kind: 'message', response: 1 })
  } finally {
    await app.close()
  }
}

void main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err)
    process.exit(1)
  },
)
