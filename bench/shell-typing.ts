/**
 * Benchmark of typing with the whole shell mounted (headless, the built pages and the real main
 * process; run `npm run build` first): documents of about 10 and 100 pages, characters typed in
 * the middle, and the time from the key event to the settled frame (the pagination run it
 * caused, the shell's own frame work after it, and layout). Prints the median and the 95th
 * percentile beside the targets (median under 16 ms at 10 pages, under 50 ms at 100 pages).
 * Typing starts once the page has done the work a load leaves for idle moments (the wait is
 * printed), as in the editor benchmark; the settled frame is watched for from the edit itself.
 * Keys come as fast as they settle, then at a clerk's pace, a key every 0.35 s: that lets the
 * work done once typing pauses (the word count, the spelling results, the status bar) land
 * between keys, and a key that arrives while it runs waits for it, which the time includes.
 *
 *   npx tsx bench/shell-typing.ts [keystrokes per size, default 60] [--profile] [--pages=10|100]
 *
 * With `--profile`, two more rounds of typing in the largest document, one of each pace, are
 * recorded by the browser's tracer and profiler: the traces and the CPU profiles are written to
 * `.tmp/shell-typing-{fast,paced}-trace.json` and `.tmp/shell-typing-{fast,paced}.cpuprofile`
 * (they open in the browser's performance panel), and the main thread's self time by kind of work
 * and the functions with most self time are printed per keystroke. `--pages=N` keeps only the
 * size of about N pages.
 */
import { mkdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import type { EditorApi } from '../src/renderer/editor'
import { REPO, startApp } from '../e2e/support/app'
import { bigDocument } from './support/big-document'
import { selfTimeByEvent, selfTimeByFunction, type TraceEvent } from './support/profile'
import { medianOf } from './support/timing'
import { pageIdle } from './support/editor-page'

const KEYS = Number(process.argv.find((a) => /^\d+$/.test(a))) || 60
const PROFILE = process.argv.includes('--profile')
/** Sizes in pages with their median target in ms; the generated parts lay out as about 0.42 A4 pages each. */
const ALL_SIZES = [
  { pages: 10, parts: 24, target: 16 },
  { pages: 100, parts: 240, target: 50 },
]
const ONLY = process.argv.find((a) => a.startsWith('--pages='))?.slice('--pages='.length)
const SIZES = ONLY ? ALL_SIZES.filter((s) => String(s.pages) === ONLY) : ALL_SIZES
const LETTERS = 'acdeghiklmnotuv'
/** The gap between keys at a clerk's pace, in ms, and how many keys are typed so. */
const PACE_MS = 350
const PACED_KEYS = Math.max(10, Math.round(KEYS / 2))

type Win = Window & { diloEditor: EditorApi; dlProbe: { arm(): void; wait(): Promise<number> } }

async function installProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Win
    const api = w.diloEditor
    let t0 = 0
    let before: unknown = null
    let watching = false
    let result: number | null = null
    let done: ((ms: number) => void) | null = null
    window.addEventListener('keydown', (e) => (t0 = e.timeStamp), true)
    const finish = () => {
      void document.body.offsetHeight
      result = performance.now() - t0
      before = null
      done?.(result)
    }
    // Watched from the change itself, not from when the harness asks: its round trip after the
    // key would otherwise add a frame the user never waits for.
    const check = () => {
      if (api.pagination() === before) return void requestAnimationFrame(check)
      // The rest of the frame (the shell's status and command refresh, painting) runs before this timer.
      setTimeout(finish, 0)
    }
    api.subscribe((changed) => {
      if (!changed || !before || watching) return
      watching = true
      requestAnimationFrame(check)
    })
    w.dlProbe = {
      arm: () => {
        before = api.pagination()
        watching = false
        result = null
        done = null
      },
      wait: () => new Promise<number>((resolve) => (result !== null ? resolve(result) : (done = resolve))),
    }
  })
}

/** Types `keys` keys in the middle, each `gapMs` after the last settled; answers the sorted times. */
async function typeInMiddle(page: Page, keys = KEYS, gapMs = 0): Promise<number[]> {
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
  for (let i = 0; i < keys; i++) {
    if (gapMs) await page.waitForTimeout(gapMs)
    await page.evaluate(() => (window as unknown as Win).dlProbe.arm())
    await page.keyboard.press(i % 6 === 5 ? 'Space' : LETTERS[(i * 7) % LETTERS.length]!)
    times.push(await page.evaluate(() => (window as unknown as Win).dlProbe.wait()))
  }
  return times.sort((a, b) => a - b)
}

/** Types once more under the tracer and the profiler; writes the trace and prints where the time went. */
async function profileTyping(page: Page, pace: 'fast' | 'paced'): Promise<void> {
  const keys = pace === 'fast' ? KEYS : PACED_KEYS
  const cdp = await page.context().newCDPSession(page)
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])))
  const complete = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()))
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink,v8.execute',
    transferMode: 'ReportEvents',
  })
  await cdp.send('Profiler.start')
  const times = await typeInMiddle(page, keys, pace === 'fast' ? 0 : PACE_MS)
  const { profile } = await cdp.send('Profiler.stop')
  await cdp.send('Tracing.end')
  await complete
  await cdp.detach()
  const file = join(REPO, '.tmp', `shell-typing-${pace}-trace.json`)
  await mkdir(join(REPO, '.tmp'), { recursive: true })
  await writeFile(file, JSON.stringify({ traceEvents: events }))
  await writeFile(join(REPO, '.tmp', `shell-typing-${pace}.cpuprofile`), JSON.stringify(profile))
  console.log(`\nprofiled round (${pace}): median ${medianOf(times).toFixed(1)} ms; trace and profile written to ${file} and beside it`)
  console.log(`main thread self time by kind, ms per keystroke:`)
  for (const [name, ms] of selfTimeByEvent(events).slice(0, 14)) console.log(`${(ms / keys).toFixed(2).padStart(9)}  ${name}`)
  console.log(`functions with most self time, ms per keystroke:`)
  for (const [name, ms] of selfTimeByFunction(profile).slice(0, 20)) console.log(`${(ms / keys).toFixed(2).padStart(9)}  ${name}`)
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
      // As in the editor benchmark: typing starts once the page has done the work a load
      // leaves for idle moments (hiding far blocks, the spelling of the whole text).
      const idleMs = await pageIdle(page)
      await typeInMiddle(page)
      const row = (label: string, times: number[]) => {
        const median = medianOf(times)
        const p95 = times[Math.min(times.length - 1, Math.ceil(times.length * 0.95) - 1)]!
        console.log(
          `${label}  median ${median.toFixed(1).padStart(6)} ms  p95 ${p95.toFixed(1).padStart(6)} ms  target median < ${size.target} ms ${median < size.target ? 'met' : 'MISSED'}`,
        )
      }
      console.log(`${String(pages).padStart(4)} pages loaded, idle after ${Math.round(idleMs)} ms`)
      row(`${String(pages).padStart(4)} pages, keys as fast as they settle`, await typeInMiddle(page))
      row(`${String(pages).padStart(4)} pages, a key every ${PACE_MS / 1000} s        `, await typeInMiddle(page, PACED_KEYS, PACE_MS))
    }
    if (PROFILE) for (const pace of ['fast', 'paced'] as const) await profileTyping(page, pace)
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
