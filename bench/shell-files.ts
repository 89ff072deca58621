/**
 * Benchmark of the whole application (headless, the built pages and the real main process; run
 * `npm run build` first): the start of Dilo to an editable window, the open of a 100-page .docx
 * (Ctrl+O through the dialog) to its first layout, and Ctrl+S of that document to the file
 * written on disk, once the page has done the work the open leaves for idle moments (laying
 * out the sheets far down; the wait is printed). Each is measured RUNS times and the median
 * printed beside its target. Then one more keystroke, and the page's longest task while its
 * crash-recovery draft is written.
 *
 *   npx tsx bench/shell-files.ts [runs, default 5] [--profile]
 *
 * With `--profile`, the open and the save of the last run are also recorded by the page's
 * profiler, and the main process by Node's (`bench/support/profiled-main.mjs`); for each, the functions with the
 * most self time and the most total time (time with the function anywhere on the stack) are
 * printed, the main process's over the open and the save together; the page's profiles are
 * written to `.tmp/shell-files-*.cpuprofile`.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { writeDocumentFile } from '../src/main/document-session'
import type { EditorApi } from '../src/renderer/editor'
import type { CDPSession } from 'playwright-core'
import { startApp, type RunningApp } from '../e2e/support/app'
import { bigDocument } from './support/big-document'
import { pageIdle } from './support/editor-page'
import { medianOf } from './support/timing'

const ROOT = join(import.meta.dirname, '..')
const RUNS = Number(process.argv.find((a) => /^\d+$/.test(a))) || 5
/** Targets on this machine, in ms. */
const TARGETS = { start: 1500, open: 1000, save: 600 }
const PROFILE = process.argv.includes('--profile')

/** A V8 CPU profile, as the page's profiler and Node's `--cpu-prof` write it. */
interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; children?: number[] }[]
  samples?: number[]
  timeDeltas?: number[]
  startTime: number
  endTime: number
}

/**
 * Prints the functions with the most self and total time of `profile`, counting only the samples
 * taken between `from` and `to` (the profile's own clock, in µs) when given.
 */
function printProfile(title: string, profile: CpuProfile, from = -Infinity, to = Infinity, own?: RegExp): void {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const parent = new Map<number, number>()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const name = (id: number) => {
    const f = byId.get(id)!.callFrame
    return `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`
  }
  const self = new Map<string, number>()
  const total = new Map<string, number>()
  // Busy time per slice of 25 ms, with the innermost of this system's own functions most seen in it.
  const slices = new Map<number, { ms: number; own: Map<string, number> }>()
  let t = profile.startTime
  let all = 0
  const dt = profile.timeDeltas ?? []
  ;(profile.samples ?? []).forEach((id, i) => {
    t += dt[i] ?? 0
    const ms = (dt[i + 1] ?? 0) / 1000
    if (t < from || t > to) return
    const top = name(id)
    if (top.startsWith('(idle)')) return
    all += ms
    self.set(top, (self.get(top) ?? 0) + ms)
    const seen = new Set<string>()
    const slice = slices.get(Math.floor((t - from) / 25_000)) ?? { ms: 0, own: new Map<string, number>() }
    slices.set(Math.floor((t - from) / 25_000), slice)
    slice.ms += ms
    let ownFound = false
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const n = name(at)
      if (own && !ownFound && own.test(byId.get(at)!.callFrame.url)) {
        ownFound = true
        slice.own.set(n, (slice.own.get(n) ?? 0) + ms)
      }
      if (seen.has(n)) continue
      seen.add(n)
      total.set(n, (total.get(n) ?? 0) + ms)
    }
  })
  const top = (m: Map<string, number>, count: number) =>
    [...m].sort((a, b) => b[1] - a[1]).slice(0, count).map(([n, ms]) => `${ms.toFixed(1).padStart(9)}  ${n}`).join('\n')
  console.log(`\n${title}: busy ${all.toFixed(0)} ms\n  self time:\n${top(self, 15)}\n  total time:\n${top(total, 30)}`)
  if (!own || from === -Infinity) return
  console.log('  busy by 25 ms from the start:')
  for (const [at, slice] of [...slices].sort((a, b) => a[0] - b[0])) {
    const [first] = [...slice.own].sort((a, b) => b[1] - a[1])
    console.log(`${String(at * 25).padStart(7)} ms ${slice.ms.toFixed(0).padStart(3)} ms  ${first ? first[0] : ''}`)
  }
}

/** Starts the page's profiler; the answer stops it and prints what it recorded. */
async function profilePage(app: RunningApp, title: string): Promise<() => Promise<void>> {
  const cdp: CDPSession = await app.page.context().newCDPSession(app.page)
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Profiler.start')
  return async () => {
    const { profile } = await cdp.send('Profiler.stop')
    mkdirSync(join(ROOT, '.tmp'), { recursive: true })
    writeFileSync(join(ROOT, '.tmp', `shell-files-${title.replace(/\W+/g, '-')}.cpuprofile`), JSON.stringify(profile))
    printProfile(title, profile as CpuProfile)
    await cdp.detach()
  }
}

type Win = Window & { diloEditor: EditorApi }

/** Start: from launching the process to the page's mark of an editable editor (same clock). */
async function startOnce(env?: Record<string, string>): Promise<{ ms: number; app: RunningApp }> {
  const launched = Date.now()
  const app = await startApp(env ? { env, entry: 'bench/support/profiled-main.mjs' } : {})
  // tsx keeps function names through a helper that the page does not have.
  await app.page.evaluate('window.__name = (f) => f')
  await app.page.waitForFunction(() => performance.getEntriesByName('dilo-editable').length > 0)
  const editableAt = await app.page.evaluate(() => performance.timeOrigin + performance.getEntriesByName('dilo-editable')[0]!.startTime)
  return { ms: editableAt - launched, app }
}

/** Open: from the key press to the first layout of the opened document, measured in the page. */
async function openOnce(app: RunningApp, file: string, blocks: number): Promise<{ ms: number; pages: number }> {
  await app.answerDialogs({ kind: 'open', filePaths: [file] })
  await app.page.evaluate(() => {
    const w = window as unknown as Win & { openStart?: number }
    window.addEventListener('keydown', (e) => void (w.openStart = e.timeStamp), { capture: true, once: true })
  })
  await app.page.keyboard.press('Control+O')
  return app.page.evaluate(
    (expected) =>
      new Promise<{ ms: number; pages: number }>((done) => {
        const w = window as unknown as Win & { openStart: number }
        const check = () => {
          const api = w.diloEditor
          if (api.editor.state.doc.childCount < expected || api.pagination().pages < 2) return void requestAnimationFrame(check)
          void document.body.offsetHeight
          done({ ms: performance.now() - w.openStart, pages: api.pagination().pages })
        }
        check()
      }),
    blocks,
  )
}

/**
 * The page's longest task while the crash-recovery draft of one keystroke is written (the draft
 * follows 2 s after the last change), in ms; `written` gives the time the draft file was last
 * written.
 */
async function draftOnce(app: RunningApp, written: () => number): Promise<number> {
  await app.page.evaluate(() => {
    const w = window as unknown as { longest?: number; watch?: PerformanceObserver }
    w.longest = 0
    w.watch = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longest = Math.max(w.longest ?? 0, e.duration)
    })
    w.watch.observe({ type: 'longtask' })
  })
  const before = written()
  await app.page.keyboard.type('y')
  for (const until = Date.now() + 20_000; written() === before; ) {
    if (Date.now() > until) throw new Error('no draft was written within 20 s')
    await new Promise((r) => setTimeout(r, 20))
  }
  await new Promise((r) => setTimeout(r, 300))
  return app.page.evaluate(() => {
    const w = window as unknown as { longest: number; watch: PerformanceObserver }
    w.watch.disconnect()
    return w.longest
  })
}

/** Save: from the key press to the new file in place on disk (the rename ends the write). */
async function saveOnce(app: RunningApp, file: string): Promise<number> {
  await app.page.keyboard.type('x')
  const before = statSync(file)
  const t0 = Date.now()
  await app.page.keyboard.press('Control+S')
  for (const until = t0 + 20_000; Date.now() < until; ) {
    const now = statSync(file)
    if (now.ino !== before.ino || now.mtimeMs !== before.mtimeMs) return Date.now() - t0
    await new Promise((r) => setTimeout(r, 2))
  }
  throw new Error('the file was not written within 20 s')
}

/**
 * Prints the main process's profile over the wall-clock window `[from, to]` (ms). Node's profile
 * clock is the monotonic one in µs; its start is matched to the wall clock by the file's time.
 */
function printMainProfile(file: string, windows: [number, number][]): void {
  if (!existsSync(file)) return void console.log('no profile of the main process was written')
  const profile = JSON.parse(readFileSync(file, 'utf8')) as CpuProfile
  const endedAt = statSync(file).mtimeMs
  const toClock = (wall: number) => profile.endTime - (endedAt - wall) * 1000
  const [open, save] = windows
  if (open) printProfile('main process, open', profile, toClock(open[0]), toClock(open[1]), /dist\/main\//)
  if (save) printProfile('main process, save', profile, toClock(save[0]), toClock(save[1]), /dist\/main\//)
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'dilo-bench-shell-'))
  const file = join(folder, 'Báo cáo 100 trang.docx')
  // The generated document's parts of a page lay out as about 0.42 of Dilo's A4 pages.
  const model = bigDocument(240)
  await writeDocumentFile(file, model)
  const starts: number[] = []
  const opens: number[] = []
  const saves: number[] = []
  const drafts: number[] = []
  const idles: number[] = []
  let pages = 0
  try {
    // One untimed start warms the disk caches and fills the browser driver's compile cache, so
    // that the timed starts are a user's usual start.
    await (await startOnce()).app.close()
    const profile = join(folder, 'main.cpuprofile')
    for (let i = 0; i < RUNS; i++) {
      const profiled = PROFILE && i === RUNS - 1
      const { ms, app } = await startOnce(profiled ? { DILO_BENCH_PROFILE: profile } : undefined)
      starts.push(ms)
      const windows: [number, number][] = []
      try {
        await app.page.locator('.dl-editor').click()
        const openDone = profiled ? await profilePage(app, 'page, open') : null
        const from = performance.timeOrigin + performance.now()
        const opened = await openOnce(app, file, model.blocks.length)
        windows.push([from, performance.timeOrigin + performance.now()])
        await openDone?.()
        opens.push(opened.ms)
        idles.push(await pageIdle(app.page))
        // Read once the sheets far down are laid out: the count right after the open is an estimate.
        pages = await app.page.evaluate(() => (window as unknown as Win).diloEditor.pagination().pages)
        const saveDone = profiled ? await profilePage(app, 'page, save') : null
        const saveFrom = performance.timeOrigin + performance.now()
        saves.push(await saveOnce(app, file))
        windows.push([saveFrom, performance.timeOrigin + performance.now()])
        await saveDone?.()
        const draftFolder = join(app.userData, 'drafts')
        // A draft's temporary file can go between the listing and its reading.
        const mtime = (f: string) => statSync(join(draftFolder, f), { throwIfNoEntry: false })?.mtimeMs ?? 0
        drafts.push(await draftOnce(app, () => (existsSync(draftFolder) ? Math.max(0, ...readdirSync(draftFolder).map(mtime)) : 0)))
        await app.answerDialogs({ kind: 'message', response: 1 })
      } finally {
        await app.close()
      }
      if (profiled) printMainProfile(profile, windows)
    }
  } finally {
    rmSync(folder, { recursive: true, force: true })
  }
  const line = (what: string, times: number[], target: number) => {
    const sorted = [...times].sort((a, b) => a - b)
    const m = medianOf(sorted)
    console.log(`${what.padEnd(34)} median ${m.toFixed(0).padStart(5)} ms  (runs ${sorted.map((t) => t.toFixed(0)).join(', ')})  target < ${target} ms ${m < target ? 'met' : 'MISSED'}`)
  }
  console.log(`Dilo with the real main process, headless, ${RUNS} runs`)
  line('start to editable window', starts, TARGETS.start)
  line(`open of a ${pages}-page .docx`, opens, TARGETS.open)
  console.log(`${'  the page idle after the open'.padEnd(34)} median ${medianOf([...idles].sort((x, y) => x - y)).toFixed(0).padStart(5)} ms  (then the save)`)
  line('Ctrl+S of it to the file on disk', saves, TARGETS.save)
  const sorted = [...drafts].sort((a, b) => a - b)
  console.log(`${'a draft after a keystroke, longest task'.padEnd(34)} median ${medianOf(sorted).toFixed(0).padStart(5)} ms  (runs ${sorted.map((t) => t.toFixed(0)).join(', ')})`)
}

void main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err)
    process.exit(1)
  },
)
