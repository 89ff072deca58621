/**
 * Benchmark of pasting HTML from a word processor into the built main page (run `npm run build`
 * first), in headless Chromium: a generated document of about 20 pages written out the way a
 * word processor puts it on the clipboard (classed paragraphs with inline styles, bold and
 * italic spans, bulleted lists, bordered tables), pasted into an empty document and timed from
 * the paste event to the settled layout (target under 400 ms). Prints the pages the paste made.
 *
 *   npx tsx bench/paste-html.ts
 */
import type { Block, Paragraph, Run } from '../plugins/format/model'
import { against, installSettle, loadModel, openEditorPage, quantile } from './support/editor-page'
import { pagesDocument } from './support/page-document'

const PAGES = 20
const RUNS = 5
const TARGET_MS = 400

const escape = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

function runHtml(r: Run): string {
  let html = `<span style='font-family:"${r.font}",serif;font-size:${r.sizePt}.0pt'>${escape(r.text)}</span>`
  if (r.bold) html = `<b>${html}</b>`
  if (r.italic) html = `<i>${html}</i>`
  return html
}

function paragraphHtml(p: Paragraph, i: number): string {
  const body = p.runs.map(runHtml).join('')
  // Every seventh paragraph comes as a list item, as lists do from a word processor.
  if (i % 7 === 3) return `<ul style='margin-top:0cm'><li class=MsoListParagraph>${body}</li></ul>`
  const indent = p.indentFirstLineCm ? `text-indent:${p.indentFirstLineCm}cm;` : ''
  return `<p class=MsoNormal style='text-align:${p.align ?? 'left'};${indent}line-height:115%;margin-bottom:6.0pt'>${body}<o:p></o:p></p>`
}

function blockHtml(b: Block, i: number): string {
  if (b.type === 'paragraph') return paragraphHtml(b, i)
  if (b.type === 'table') {
    const widths = b.colWidthsCm ?? []
    const rows = b.rows
      .map((row) => `<tr>${row.map((cell, c) => `<td style='width:${widths[c] ?? 3}cm;border:solid windowtext 1.0pt'>${cell.map(blockHtml).join('')}</td>`).join('')}</tr>`)
      .join('\n')
    return `<table class=MsoTableGrid border=1 cellspacing=0 cellpadding=0 style='border-collapse:collapse'>${rows}</table>`
  }
  // Pictures of other programs are dropped on paste; the bench leaves them out.
  return ''
}

/** The clipboard HTML of a generated document of about `pages` pages. */
function clipboardHtml(pages: number, seed: number): string {
  const { model } = pagesDocument(pages, seed)
  return (
    `<html xmlns:o="urn:schemas-microsoft-com:office:office"><head><meta charset=utf-8>` +
    `<style>p.MsoNormal{margin:0cm;font-size:14.0pt;font-family:"Times New Roman",serif;}</style></head>` +
    `<body lang=VI><!--StartFragment-->${model.blocks.map(blockHtml).join('\n')}<!--EndFragment--></body></html>`
  )
}

const opened = await openEditorPage()
try {
  const page = opened.page
  await installSettle(page)
  const empty = { page: pagesDocument(1, 1).model.page, blocks: [{ type: 'paragraph', align: 'left', runs: [] } as Paragraph] }
  const times: number[] = []
  let made = 0
  let size = 0
  for (let run = 0; run < RUNS; run++) {
    const html = clipboardHtml(PAGES, 1000 + run)
    size = html.length
    await loadModel(page, empty)
    const r = await page.evaluate((data) => {
      const api = window.diloEditor!
      api.editor.commands.focus('start')
      return window.dlSettle!(() => {
        const dt = new DataTransfer()
        dt.setData('text/html', data)
        dt.setData('text/plain', 'x')
        api.editor.view.dom.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }))
      }).then((ms) => ({ ms, pages: api.pagination().pages }))
    }, html)
    times.push(r.ms)
    made = r.pages
  }
  console.log(`pasting about ${PAGES} pages of word-processor HTML (${Math.round(size / 1024)} KiB, ${made} pages laid out), ${RUNS} runs:`)
  console.log(`  median              ${against(quantile(times, 0.5), TARGET_MS)}`)
  console.log(`  slowest             ${against(Math.max(...times), TARGET_MS)}`)
} finally {
  await opened.close()
}
