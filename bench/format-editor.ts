/**
 * Benchmark of the format operations in the editor on the built main page (run `npm run build`
 * first): normalising, checking and curing one-word last lines on generated decisions that the
 * paginator lays out as about 10 and 50 pages (the corpus decision's head and tail around
 * generated body text that varies from run to run), each timed from the command to the settled
 * layout. Prints the medians, the ratio 50/10 of each, and the targets beside them.
 *
 *   npx tsx bench/format-editor.ts [runs, default 5]
 */
import type { Page } from 'playwright-core'
import type { Block, DocumentModel } from '../plugins/format/model'
import { shippedBases } from '../plugins/format/rules'
import { quyetDinh } from '../plugins/format/test-support/corpus/quyet-dinh'
import { against, installSettle, loadPages, openEditorPage } from './support/editor-page'
import { medianOf } from './support/timing'

const RUNS = Number(process.argv[2]) || 5
const SIZES = [10, 50] as const
const TARGETS = { normalize: { 10: 150, 50: 500 }, check: { 10: 100 }, widows: { 10: 300 } } as const
const RATIO_LIMIT = 6

type Op = 'normalize' | 'check' | 'widows'

/** The decision of the corpus with the generated body in place of its articles. */
function decision(body: readonly Block[]): DocumentModel {
  const blocks = quyetDinh.model.blocks
  const tail = blocks.findIndex((b, i) => i > 0 && b.type === 'table')
  return { ...quyetDinh.model, blocks: [...blocks.slice(0, 8), ...body, ...blocks.slice(tail)] }
}

/** Loads the model with the rule sets held, normalised first (untimed) when the operation works on a normalised text. */
function prepare(page: Page, model: DocumentModel, op: Op): Promise<void> {
  return page.evaluate(
    ([m, bases, op]) => {
      window.diloFormatRules!(bases)
      window.diloEditor!.loadDocument(m)
      if (op === 'widows') window.diloEditor!.normalizeDocument({ widows: false })
      window.diloEditor!.paginateNow()
    },
    [model, shippedBases(), op] as const,
  )
}

function timeOp(page: Page, op: Op): Promise<number> {
  return page.evaluate((op) => {
    const api = window.diloEditor!
    // A check changes nothing on the page: it is settled at the next frame after it answers.
    if (op === 'check') {
      const t0 = performance.now()
      api.checkFormat()
      return new Promise<number>((done) =>
        requestAnimationFrame(() => {
          void document.body.offsetHeight
          done(performance.now() - t0)
        }),
      )
    }
    return window.dlSettle!(() => (op === 'normalize' ? api.normalizeDocument() : api.fixWidows()))
  }, op)
}

const opened = await openEditorPage()
try {
  const page = opened.page
  await installSettle(page)
  const seed = Date.now() % 1_000_000
  const medians: Record<Op, Record<number, number>> = { normalize: {}, check: {}, widows: {} }
  console.log('pages  blocks | normalise    check  widow fix (median ms, command to settled layout)')
  for (const size of SIZES) {
    const found = await loadPages(page, size, seed + size)
    const model = decision(found.model.blocks)
    await prepare(page, model, 'normalize')
    const pages = await page.evaluate(() => window.diloEditor!.pagination().pages)
    for (const op of ['normalize', 'check', 'widows'] as const) {
      const times: number[] = []
      for (let i = 0; i <= RUNS; i++) {
        await prepare(page, model, op)
        const ms = await timeOp(page, op)
        if (i > 0) times.push(ms)
      }
      medians[op][size] = medianOf(times.sort((a, b) => a - b))
    }
    const f = (op: Op) => medians[op][size].toFixed(1).padStart(9)
    console.log(`${String(pages).padStart(5)} ${String(model.blocks.length).padStart(7)} |${f('normalize')}${f('check')}${f('widows')}`)
  }
  console.log('\ntargets:')
  console.log(`  normalise, 10 pages   ${against(medians.normalize[10], TARGETS.normalize[10])}`)
  console.log(`  normalise, 50 pages   ${against(medians.normalize[50], TARGETS.normalize[50])}`)
  console.log(`  check, 10 pages       ${against(medians.check[10], TARGETS.check[10])}`)
  console.log(`  widow fix, 10 pages   ${against(medians.widows[10], TARGETS.widows[10])}`)
  for (const op of ['normalize', 'check', 'widows'] as const) {
    const ratio = medians[op][50] / medians[op][10]
    console.log(`  ratio 50/10, ${op.padEnd(9)} ${ratio.toFixed(2).padStart(7)}    (target < ${RATIO_LIMIT}: ${ratio < RATIO_LIMIT ? 'ok' : 'OVER'})`)
  }
} finally {
  await opened.close()
}
