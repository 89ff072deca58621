/**
 * Benchmark of the whole application (headless, the built pages and the real main process; run
 * `npm run build` first): the start of Dilo to an editable window, the open of a 100-page .docx
 * (Ctrl+O through the dialog) to its first layout, and Ctrl+S of that document to the file
 * written on disk. Each is measured RUNS times and the median printed beside its target.
 *
 *   npx tsx bench/shell-files.ts [runs, default 5]
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { writeDocumentFile } from '../src/main/document-session'
import type { EditorApi } from '../src/renderer/editor'
import { startApp, type RunningApp } from '../e2e/support/app'
import { bigDocument } from './support/big-document'
import { medianOf } from './support/timing'

const RUNS = Number(process.argv.find((a) => /^\d+$/.test(a))) || 5
/** Targets on this machine, in ms. */
const TARGETS = { start: 1500, open: 1000, save: 600 }

type Win = Window & { diloEditor: EditorApi }

/** Start: from launching the process to the page's mark of an editable editor (same clock). */
async function startOnce(): Promise<{ ms: number; app: RunningApp }> {
  const launched = Date.now()
  const app = await startApp()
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

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'dilo-bench-shell-'))
  const file = join(folder, 'Báo cáo 100 trang.docx')
  // The generated document's parts of a page lay out as about 0.42 of Dilo's A4 pages.
  const model = bigDocument(240)
  await writeDocumentFile(file, model)
  const starts: number[] = []
  const opens: number[] = []
  const saves: number[] = []
  let pages = 0
  try {
    // One untimed start warms the disk caches and fills the browser driver's compile cache, so
    // that the timed starts are a user's usual start.
    await (await startOnce()).app.close()
    for (let i = 0; i < RUNS; i++) {
      const { ms, app } = await startOnce()
      starts.push(ms)
      try {
        await app.page.locator('.dl-editor').click()
        const opened = await openOnce(app, file, model.blocks.length)
        opens.push(opened.ms)
        pages = opened.pages
        saves.push(await saveOnce(app, file))
        await app.answerDialogs({ kind: 'message', response: 1 })
      } finally {
        await app.close()
      }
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
  line('Ctrl+S of it to the file on disk', saves, TARGETS.save)
}

void main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err)
    process.exit(1)
  },
)
