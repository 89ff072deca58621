/**
 * Benchmark of find and replace in the built main page (run `npm run build` first), in headless
 * Chromium on a generated document the editor lays out as about 100 pages:
 * - find as you type: the find bar opened with Ctrl+F and a Vietnamese query (the first words of
 *   a paragraph in the middle) typed into it one character at a time; each update is timed from the input event to the counter drawn with
 *   the highlights and the layout done (target under 30 ms, at the median and at the 95th
 *   percentile);
 * - replace all: 2,000 matches replaced from the find controller, timed to the settled layout
 *   (target under 300 ms); one undo must bring every match back.
 *
 *   npx tsx bench/find-replace.ts
 */
import type { Block, DocumentModel, Paragraph } from '../plugins/format/model'
import { against, installSettle, loadModel, loadPages, openEditorPage, quantile } from './support/editor-page'

const TARGETS = { typeUpdate: 30, replaceAll: 300 }
const MATCHES = 2000
const MARK = 'phường Đông Hà'
const REPLACEMENT = 'xã Đông Hà'
const REPLACE_RUNS = 3

/** The model with `MARK` appended to body paragraphs in turn until it occurs `count` times. */
function withMarks(model: DocumentModel, count: number): DocumentModel {
  const blocks: Block[] = model.blocks.map((b) => b)
  const bodies = blocks.flatMap((b, i) => (b.type === 'paragraph' && b.runs.length > 0 ? [i] : []))
  for (let k = 0; k < count; k++) {
    const i = bodies[k % bodies.length]!
    const p = blocks[i] as Paragraph
    const last = p.runs[p.runs.length - 1]!
    blocks[i] = { ...p, runs: [...p.runs, { ...last, text: ` ${MARK}`, bold: false, italic: false }] }
  }
  return { ...model, blocks }
}

const opened = await openEditorPage()
try {
  const page = opened.page
  const seed = Date.now() % 100_000
  const { model, pages } = await loadPages(page, 100, seed)
  console.log(`document: ${pages} pages, ${model.blocks.length} blocks`)
  const middle = model.blocks.slice(model.blocks.length / 2).find((b): b is Paragraph => b.type === 'paragraph' && b.runs.length > 0)
  const QUERY = [...(middle?.runs[0]?.text ?? 'quy định')].slice(0, 24).join('').trim()

  // Find as you type, through the find bar.
  await page.evaluate(() => {
    const api = window.diloEditor!
    api.editor.commands.focus('start')
    const times: number[] = []
    let t0 = 0
    window.addEventListener('input', () => (t0 = performance.now()), true)
    const set = api.find.set.bind(api.find)
    api.find.set = (query, options) => {
      const n = set(query, options)
      // After the bar's own update of its counter (queued when `set` returns), force the layout.
      void Promise.resolve()
        .then(() => Promise.resolve())
        .then(() => {
          void document.body.offsetHeight
          if (t0) times.push(performance.now() - t0)
          t0 = 0
        })
      return n
    }
    ;(window as unknown as { dlFindTimes: number[] }).dlFindTimes = times
  })
  await page.keyboard.press('Control+f')
  await page.waitForFunction(() => document.activeElement?.closest('.dl-findbar') != null)
  for (const ch of QUERY) {
    await page.keyboard.type(ch)
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  }
  const times = await page.evaluate(() => (window as unknown as { dlFindTimes: number[] }).dlFindTimes)
  const count = await page.evaluate(() => window.diloEditor!.find.info().count)
  console.log(`find as you type "${QUERY}" (${times.length} updates, ${count} matches at the end):`)
  console.log(`  each update, ms:    ${times.map((t) => t.toFixed(0)).join(' ')}`)
  console.log(`  first letter        ${against(times[0] ?? Number.NaN, TARGETS.typeUpdate)}`)
  console.log(`  median per update   ${against(quantile(times, 0.5), TARGETS.typeUpdate)}`)
  console.log(`  p95 per update      ${against(quantile(times, 0.95), TARGETS.typeUpdate)}`)
  await page.keyboard.press('Escape')

  // Replace all, as one undo step.
  await installSettle(page)
  const marked = withMarks(model, MATCHES)
  const replaced: number[] = []
  for (let run = 0; run < REPLACE_RUNS; run++) {
    await loadModel(page, marked)
    const result = await page.evaluate(
      async ([mark, replacement]) => {
        const api = window.diloEditor!
        const found = api.find.set(mark!, { matchCase: true })
        let n = 0
        const ms = await window.dlSettle!(() => (n = api.find.replaceAll(replacement!)))
        const left = api.find.set(mark!, { matchCase: true })
        api.editor.commands.undo()
        const back = api.find.set(mark!, { matchCase: true })
        api.find.clear()
        return { found, n, ms, left, back }
      },
      [MARK, REPLACEMENT] as const,
    )
    if (result.found !== MATCHES || result.n !== MATCHES || result.left !== 0 || result.back !== MATCHES) {
      throw new Error(`replace all went wrong: ${JSON.stringify(result)}`)
    }
    replaced.push(result.ms)
  }
  console.log(`replace all of ${MATCHES} matches (${REPLACE_RUNS} runs, one undo brings them all back):`)
  console.log(`  median              ${against(quantile(replaced, 0.5), TARGETS.replaceAll)}`)
  console.log(`  slowest             ${against(Math.max(...replaced), TARGETS.replaceAll)}`)
} finally {
  await opened.close()
}
