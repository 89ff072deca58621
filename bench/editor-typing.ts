/**
 * End-to-end benchmark of the editor on the built main page (run `npm run build` first):
 * loads generated documents of about 10, 50 and 100 A4 pages of body text with a few tables,
 * types characters in the middle and at the start, and prints for each size the time from
 * loading to the first layout and the median and 95th percentile of keystroke-to-settled time
 * (from the key event to the end of the pagination run it caused, with layout done).
 *
 *   npx tsx bench/editor-typing.ts [keystrokes per place, default 40]
 */
import type { Page } from 'playwright-core'
import type { Block, DocumentModel, Paragraph } from '../plugins/format/model'
import { newPage } from '../plugins/format/model'
import { openBuiltPage } from '../e2e/support/pages'

const SIZES = [10, 50, 100]
const KEYS = Number(process.argv[2]) || 40
// A justified body paragraph of this text fills about five lines; eight of them fill a page.
const SENTENCE =
  'Căn cứ Luật Tổ chức chính quyền địa phương ngày 19 tháng 6 năm 2015; căn cứ Nghị định số 30/2020/NĐ-CP ngày 05 tháng 3 năm 2020 của Chính phủ về công tác văn thư, Ủy ban nhân dân tỉnh giao các sở, ban, ngành triển khai thực hiện. '
const PARAGRAPHS_PER_PAGE = 6

function body(text: string): Paragraph {
  return {
    type: 'paragraph',
    align: 'justify',
    indentFirstLineCm: 1.27,
    lineSpacing: 1,
    runs: [{ text, font: 'Times New Roman', sizePt: 14, bold: false, italic: false, underline: false }],
    spaceAfterPt: 6,
  }
}

function cell(text: string): Block[] {
  return [{ type: 'paragraph', align: 'left', indentFirstLineCm: 0, lineSpacing: 1, runs: [{ text, font: 'Times New Roman', sizePt: 13, bold: false, italic: false, underline: false }] }]
}

/** A document of about `pages` pages: body paragraphs with a table every ten pages. */
function generate(pages: number): DocumentModel {
  const blocks: Block[] = []
  for (let p = 0; p < pages; p++) {
    for (let k = 0; k < PARAGRAPHS_PER_PAGE; k++) blocks.push(body(`${p + 1}.${k + 1}. ${SENTENCE.repeat(2)}`))
    if (p % 10 === 4) {
      const rows = Array.from({ length: 8 }, (_, r) => [cell(`${r + 1}`), cell(`Nội dung công việc số ${r + 1}`), cell('Sở Nội vụ')])
      blocks.push({ type: 'table', rows, colWidthsCm: [1.5, 9.5, 5] })
    }
  }
  return { page: newPage(), blocks, footer: { text: '{trang}', align: 'center', sizePt: 13 } }
}

function quantile(values: number[], q: number): number {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil(q * s.length) - 1))]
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

async function typeAt(page: Page, where: 'middle' | 'start'): Promise<{ settle: number[]; run: number[] }> {
  await page.evaluate((w) => {
    const api = window.diloEditor!
    const doc = api.editor.state.doc
    let index = w === 'start' ? 0 : Math.floor(doc.childCount / 2)
    while (doc.child(index).type.name !== 'paragraph') index++
    let pos = 0
    for (let i = 0; i < index; i++) pos += doc.child(i).nodeSize
    const at = w === 'start' ? pos + 1 : pos + 1 + Math.floor(doc.child(index).content.size / 2)
    api.editor.chain().focus().setTextSelection(at).run()
  }, where)
  const settle: number[] = []
  const run: number[] = []
  const text = 'thu go van ban '
  for (let i = 0; i < KEYS; i++) {
    await page.evaluate(() => (window as unknown as { dlProbe: { arm(): void } }).dlProbe.arm())
    await page.keyboard.press(text[i % text.length] === ' ' ? 'Space' : text[i % text.length])
    settle.push(await page.evaluate(() => (window as unknown as { dlProbe: { wait(): Promise<number> } }).dlProbe.wait()))
    run.push(await page.evaluate(() => window.diloEditor!.pagination().ms))
  }
  return { settle, run }
}

const fmt = (n: number): string => n.toFixed(1).padStart(7)

const opened = await openBuiltPage('index.html', { width: 1280, height: 900 })
try {
  const page = opened.page
  await page.waitForFunction(() => !!window.diloEditor)
  // tsx keeps function names through a helper that the page does not have.
  await page.evaluate('window.__name = (f) => f')
  await installProbe(page)
  console.log('pages  blocks  load ms | middle: median   p95   run | start: median   p95   run')
  for (const size of SIZES) {
    const model = generate(size)
    const load = await page.evaluate((m) => {
      const t0 = performance.now()
      window.diloEditor!.loadDocument(m)
      void document.body.offsetHeight
      return { ms: performance.now() - t0, pages: window.diloEditor!.pagination().pages }
    }, model)
    const middle = await typeAt(page, 'middle')
    const start = await typeAt(page, 'start')
    console.log(
      `${String(load.pages).padStart(5)} ${String(model.blocks.length).padStart(7)} ${fmt(load.ms)} |` +
        `        ${fmt(quantile(middle.settle, 0.5))} ${fmt(quantile(middle.settle, 0.95))} ${fmt(quantile(middle.run, 0.5))} |` +
        `       ${fmt(quantile(start.settle, 0.5))} ${fmt(quantile(start.settle, 0.95))} ${fmt(quantile(start.run, 0.5))}`,
    )
  }
  console.log('(ms; "run" is the median duration of the pagination run itself)')
} finally {
  await opened.close()
}
