/**
 * Time to import generated PDFs of 20 and 200 pages, through the worker thread as the document
 * handlers call it: an administrative document with a head and tail in two columns, justified
 * body text and a page number at the foot of each page, printed by headless Chromium.
 * Run: npx tsx bench/pdf-import.ts
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from '../src/desktop/browser-path'
import { pdfImporter, readPdfFile } from '../src/main/pdf/read-pdf-file'
import { medianOf, timeAsync } from './support/timing'

/**
 * The printed time is the median of three timed imports, so a single slow run does not decide the
 * result.
 */
const RUNS = 3
/**
 * Milliseconds allowed, keyed by page count. The keys have to match the page counts looped over in
 * `main`, which reads its target by that count.
 */
const TARGETS = { 20: 1000, 200: 8000 } as const
/**
 * The large file has ten times the pages of the small one, so a strictly linear import gives 10;
 * the limit leaves a tenth on top.
 */
const RATIO_TARGET = 11

const SENTENCE =
  'Các cơ quan, đơn vị căn cứ chức năng, nhiệm vụ được giao có trách nhiệm tổ chức triển khai thực hiện nghiêm túc, hiệu quả các nội dung của kế hoạch này, định kỳ báo cáo kết quả về Ủy ban nhân dân tỉnh trước ngày 15 hằng tháng.'

function html(pages: number): string {
  // Four paragraphs of body text a page, each page ended by a page break so the count is exact.
  const paragraph = (i: number) => `<p class="body">${i + 1}. ${SENTENCE} ${SENTENCE}</p>`
  // Numbering runs on across sheets: sheet 2 covers indexes 8 to 11, which print as paragraphs 9
  // to 12.
  const sheet = (n: number) => Array.from({ length: 4 }, (_, k) => paragraph(n * 4 + k)).join('')
  // The break goes between sheets only, so 20 sheets get 19 breaks and the tail table follows the
  // last sheet without a new page being forced.
  const paragraphs = Array.from({ length: pages }, (_, n) => sheet(n)).join('<div style="break-after:page"></div>')
  return `<!doctype html><html><head><meta charset="utf-8"><style>
    @page { size: 21cm 29.7cm; margin: 2cm 1.5cm 2cm 3cm; }
    body { margin: 0; font: 14pt 'Times New Roman', Tinos, serif; }
    table { width: 100%; border-collapse: collapse; } td { vertical-align: top; text-align: center; padding: 0 5.4pt; }
    p { margin: 0 0 6pt; } .body { text-align: justify; text-indent: 1cm; }
  </style></head><body>
    <table><tr><td style="width:38%"><div style="font-size:13pt">UBND TỈNH BẮC NINH</div><b style="font-size:13pt">SỞ NỘI VỤ</b><div style="font-size:13pt">Số: 125/KH-SNV</div></td>
    <td><b style="font-size:13pt">CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM</b><br><b>Độc lập - Tự do - Hạnh phúc</b><br><i>Bắc Ninh, ngày 12 tháng 3 năm 2025</i></td></tr></table>
    <p style="text-align:center;margin-top:12pt"><b>KẾ HOẠCH</b><br><b>Triển khai công tác cải cách hành chính năm 2025</b></p>
    ${paragraphs}
    <table><tr><td style="width:45%;text-align:left"><b><i style="font-size:12pt">Nơi nhận:</i></b><div style="font-size:11pt">- UBND tỉnh;</div><div style="font-size:11pt">- Lưu: VT.</div></td>
    <td><b>GIÁM ĐỐC</b><br><br><br><b>Nguyễn Văn An</b></td></tr></table>
  </body></html>`
}

async function makePdfs(dir: string): Promise<Record<number, string>> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('chromium not found')
  const browser = await chromium.launch({ executablePath, headless: true })
  try {
    const page = await browser.newPage()
    const files: Record<number, string> = {}
    for (const pages of [20, 200]) {
      await page.setContent(html(pages))
      const pdf = await page.pdf({
        preferCSSPageSize: true,
        displayHeaderFooter: true,
        headerTemplate: '<span></span>',
        footerTemplate: '<div style="width:100%;text-align:center;font-size:13pt"><span class="pageNumber"></span></div>',
      })
      files[pages] = join(dir, `ke-hoach-${pages}.pdf`)
      writeFileSync(files[pages], pdf)
    }
    return files
  } finally {
    // Closes the browser even when printing fails. On success this also ends it before `main`
    // starts timing, so it does not compete with the import.
    await browser.close()
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'dilo-bench-pdf-'))
  try {
    const files = await makePdfs(dir)
    const times: Record<number, number> = {}
    for (const pages of [20, 200] as const) {
      // Set by every run and printed as the count of the last one, as a check that the import
      // really found the pages.
      let read = 0
      const ms = medianOf(
        await timeAsync(
          async () => {
            read = (await readPdfFile(files[pages])).pages
          },
          RUNS,
          1,
        ),
      )
      times[pages] = ms
      console.log(`${pages} pages (${read} with text): ${ms.toFixed(0)} ms, target under ${TARGETS[pages]} ms: ${ms < TARGETS[pages] ? 'within' : 'OVER'}`)
    }
    const ratio = times[200] / times[20]
    console.log(`ratio 200/20: ${ratio.toFixed(1)}, target under ${RATIO_TARGET}: ${ratio < RATIO_TARGET ? 'within' : 'OVER'}`)
    console.log(`median of ${RUNS} runs each, after one untimed run that starts the worker thread`)
  } finally {
    // Runs after a failure too. The importer is closed first and awaited, so the folder goes only
    // once that has finished.
    await pdfImporter().close()
    rmSync(dir, { recursive: true, force: true })
  }
}

// A rejection is not caught here, so Node reports it and exits with a non-zero code. A missed
// target only prints OVER and leaves the exit code alone.
void main()
