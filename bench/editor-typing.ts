/**
 * End-to-end benchmark of the editor on the built main page (run `npm run build` first).
 *
 * Generates documents that the paginator lays out as about 10, 50, 100 and 300 A4 pages (the
 * shared generated documents: body text, tables and images growing with the size, the text
 * changing from run to run), and prints for each the real page count, the cold first
 * load (the first document a fresh page shows) apart from the median of warm loads, and the
 * time from the key event to the settled layout (the end of the pagination run it caused, with
 * layout done) of: characters typed in the middle and at the start (median and 95th
 * percentile), Enter near the start, Backspace joining those paragraphs back, and pasting a
 * paragraph, typing once the page has done the work a load leaves for idle moments (the wait is
 * printed). Each size is measured in several runs, each in a fresh page, and every figure is
 * the median of the runs' figures. The targets are printed beside the figures they apply to.
 *
 *   npx tsx bench/editor-typing.ts [keystrokes per place, default 40] [--runs=N, default 3] [--profile]
 *
 * With `--profile`, the typing at the middle of the largest document is also recorded by the
 * browser's profiler, and the functions that took most of its time are printed.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import type { DocumentModel } from '../plugins/format/model'
import type { OpenedPage } from '../e2e/support/pages'
import { against, loadPages, openEditorPage, pageIdle, quantile } from './support/editor-page'
import { selfTimeByFunction } from './support/profile'
import { medianOf } from './support/timing'

const SIZES = (process.env.BENCH_SIZES ?? '10,50,100,300').split(',').map(Number)
const KEYS = Number(process.argv.find((a) => /^\d+$/.test(a))) || 40
const PROFILE = process.argv.includes('--profile')
const RUNS = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice(7)) || 3
const WARM_LOADS = 3
/** Targets at the largest size (ms). */
const TARGETS = { typeMedian: 16, typeP95: 25, enter: 30, coldLoad: 600 }
/** Keys typed: letters the keyboard has as keys. */
const LETTERS = 'acdeghiklmnotuv'
const WORDS = 'các cơ quan đơn vị triển khai thực hiện nghiêm túc nội dung kế hoạch bảo đảm tiến độ chất lượng hiệu quả'.split(' ')

/** A small seeded generator, so that every run types and pastes different text. */
function random(seed: number): () => number {
  let x = seed >>> 0 || 1
  return () => {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0
    return x / 4294967296
  }
}

function sentence(next: () => number, words: number): string {
  return Array.from({ length: words }, () => WORDS[Math.floor(next() * WORDS.length)]).join(' ') + '. '
}

/** Loads a model; returns the time to the first layout and the page count. */
function load(page: Page, model: DocumentModel): Promise<{ ms: number; pages: number }> {
  return page.evaluate((m) => {
    const t0 = performance.now()
    window.diloEditor!.loadDocument(m)
    void document.body.offsetHeight
    return { ms: performance.now() - t0, pages: window.diloEditor!.pagination().pages }
  }, model)
}

async function installProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const api = window.diloEditor!
    let t0 = 0
    let before: unknown = null
    let scheduled = false
    let result: number | null = null
    let resolve: ((ms: number) => void) | null = null
    window.addEventListener('keydown', (e) => (t0 = e.timeStamp), true)
    window.addEventListener('paste', (e) => (t0 = e.timeStamp), true)
    api.subscribe((changed) => {
      if (!changed || !before || scheduled) return
      scheduled = true
      const check = (): void => {
        if (api.pagination() === before) {
          requestAnimationFrame(check)
          return
        }
        void document.body.offsetHeight
        result = performance.now() - t0
        before = null
        resolve?.(result)
      }
      requestAnimationFrame(check)
    })
    const probe = {
      arm: () => {
        before = api.pagination()
        scheduled = false
        result = null
        resolve = null
      },
      wait: () => new Promise<number>((done) => (result !== null ? done(result) : (resolve = done))),
    }
    ;(window as unknown as { dlProbe: typeof probe }).dlProbe = probe
  })
}

type Probe = { dlProbe: { arm(): void; wait(): Promise<number> } }

/** Times one action from its event to the settled layout. */
async function settled(page: Page, act: () => Promise<void>): Promise<number> {
  await page.evaluate(() => (window as unknown as Probe).dlProbe.arm())
  await act()
  return page.evaluate(() => (window as unknown as Probe).dlProbe.wait())
}

/** Puts the caret in a body paragraph: at the start of the document or in its middle. */
async function place(page: Page, where: 'middle' | 'start'): Promise<void> {
  await page.evaluate((w) => {
    const api = window.diloEditor!
    const doc = api.editor.state.doc
    let index = w === 'start' ? 2 : Math.floor(doc.childCount / 2)
    while (doc.child(index).type.name !== 'paragraph') index++
    let pos = 0
    for (let i = 0; i < index; i++) pos += doc.child(i).nodeSize
    const at = pos + 1 + Math.floor(doc.child(index).content.size / 2)
    api.editor.chain().focus().setTextSelection(at).run()
  }, where)
}

async function typeAt(page: Page, where: 'middle' | 'start', seed: number): Promise<number[]> {
  await place(page, where)
  const next = random(seed)
  const times: number[] = []
  for (let i = 0; i < KEYS; i++) {
    const key = i % 6 === 5 ? 'Space' : LETTERS[Math.floor(next() * LETTERS.length)]
    times.push(await settled(page, () => page.keyboard.press(key)))
  }
  return times
}

/** Enter a few times near the start, then Backspace as often, which joins the pieces back. */
async function enterAndBackspace(page: Page): Promise<{ enter: number[]; backspace: number[] }> {
  await place(page, 'start')
  const enter: number[] = []
  const backspace: number[] = []
  const n = Math.max(5, Math.round(KEYS / 4))
  for (let i = 0; i < n; i++) enter.push(await settled(page, () => page.keyboard.press('Enter')))
  for (let i = 0; i < n; i++) backspace.push(await settled(page, () => page.keyboard.press('Backspace')))
  return { enter, backspace }
}

async function pasteParagraphs(page: Page, seed: number): Promise<number[]> {
  const next = random(seed)
  const times: number[] = []
  for (let i = 0; i < 5; i++) {
    await place(page, i % 2 ? 'start' : 'middle')
    const text = sentence(next, 60)
    times.push(
      await settled(page, () =>
        page.evaluate((t) => {
          const data = new DataTransfer()
          data.setData('text/plain', t)
          window.diloEditor!.editor.view.dom.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
        }, text),
      ),
    )
  }
  return times
}

/** Records the profile of typing in the middle (written to .tmp/editor-typing.cpuprofile); prints the functions with the most self time. */
async function profileTyping(page: Page, seed: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
  await cdp.send('Profiler.start')
  await typeAt(page, 'middle', seed)
  const { profile } = await cdp.send('Profiler.stop')
  mkdirSync(join(import.meta.dirname, '../.tmp'), { recursive: true })
  writeFileSync(join(import.meta.dirname, '../.tmp/editor-typing.cpuprofile'), JSON.stringify(profile))
  const self = selfTimeByFunction(profile)
  const total = self.reduce((a, [, ms]) => a + ms, 0)
  console.log(`\nprofile of ${KEYS} keystrokes in the middle (self time, ms of ${total.toFixed(0)}):`)
  for (const [name, ms] of self.slice(0, 15)) console.log(`${ms.toFixed(1).padStart(9)}  ${name}`)
}

const fmt = (n: number): string => n.toFixed(1).padStart(7)

const seed = Date.now() % 1_000_000
// Documents sized by the paginator's own count, found in a page of their own.
const calibration: OpenedPage = await openEditorPage({ width: 1280, height: 900 })
const plans: { size: number; model: DocumentModel }[] = []
try {
  for (const size of SIZES) plans.push({ size, model: (await loadPages(calibration.page, size, seed + size)).model })
} finally {
  await calibration.close()
}

/** The figures of one run at one size. */
interface RunFigures {
  /** ms from the last load to the page's first idle moments */
  idleMs: number
  pages: number
  cold: number
  warm: number
  middle: [number, number]
  start: [number, number]
  typed: [number, number]
  enter: [number, number]
  backspace: number
  paste: number
}

async function measureSize(model: DocumentModel, seed: number, profile: boolean): Promise<RunFigures> {
  // A fresh page for every run, so that its first load is a cold one.
  const opened = await openEditorPage({ width: 1280, height: 900 })
  try {
    const page = opened.page
    const cold = await load(page, model)
    const warm: number[] = []
    for (let i = 0; i < WARM_LOADS; i++) warm.push((await load(page, model)).ms)
    // Typing starts once the page has finished the work a load leaves for idle moments.
    const idleMs = await pageIdle(page)
    // The count at the first layout is an estimate; once idle it is the paginator's own.
    const pages = await page.evaluate(() => window.diloEditor!.pagination().pages)
    await installProbe(page)
    const middle = await typeAt(page, 'middle', seed + 1)
    const start = await typeAt(page, 'start', seed + 2)
    const { enter, backspace } = await enterAndBackspace(page)
    const paste = await pasteParagraphs(page, seed + 3)
    const typed = [...middle, ...start]
    if (profile) await profileTyping(page, seed + 4)
    return {
      idleMs,
      pages,
      cold: cold.ms,
      warm: medianOf(warm.sort((a, b) => a - b)),
      middle: [quantile(middle, 0.5), quantile(middle, 0.95)],
      start: [quantile(start, 0.5), quantile(start, 0.95)],
      typed: [quantile(typed, 0.5), quantile(typed, 0.95)],
      enter: [quantile(enter, 0.5), Math.max(...enter)],
      backspace: quantile(backspace, 0.5),
      paste: quantile(paste, 0.5),
    }
  } finally {
    await opened.close()
  }
}

/** The median over runs of one figure. */
const across = (runs: RunFigures[], pick: (r: RunFigures) => number): number => quantile(runs.map(pick), 0.5)

console.log(`medians of ${RUNS} runs, each in a fresh page`)
console.log('pages blocks | load: cold   warm | type middle: median    p95 | start: median    p95 | Enter: median    max | Backspace | paste | idle after load')
for (const { size, model } of plans) {
  const last = size === SIZES[SIZES.length - 1]
  const runs: RunFigures[] = []
  for (let r = 0; r < RUNS; r++) runs.push(await measureSize(model, seed + 10 * r, PROFILE && last && r === RUNS - 1))
  const m = (pick: (r: RunFigures) => number): number => across(runs, pick)
  console.log(
    `${String(m((r) => r.pages)).padStart(5)} ${String(model.blocks.length).padStart(6)} |` +
      `    ${fmt(m((r) => r.cold))} ${fmt(m((r) => r.warm))} |` +
      `              ${fmt(m((r) => r.middle[0]))} ${fmt(m((r) => r.middle[1]))} |` +
      `        ${fmt(m((r) => r.start[0]))} ${fmt(m((r) => r.start[1]))} |` +
      `        ${fmt(m((r) => r.enter[0]))} ${fmt(m((r) => r.enter[1]))} |` +
      `   ${fmt(m((r) => r.backspace))} | ${fmt(m((r) => r.paste))} | ${fmt(m((r) => r.idleMs))}`,
  )
  if (last) {
    console.log(`\ntargets at ${m((r) => r.pages)} pages:`)
    console.log(`  type, median      ${against(m((r) => r.typed[0]), TARGETS.typeMedian)}`)
    console.log(`  type, p95         ${against(m((r) => r.typed[1]), TARGETS.typeP95)}`)
    console.log(`  Enter near start  ${against(m((r) => r.enter[0]), TARGETS.enter)}`)
    console.log(`  cold first load   ${against(m((r) => r.cold), TARGETS.coldLoad)}`)
  }
}
console.log('(ms from the event to the settled layout; loads to the first layout)')
