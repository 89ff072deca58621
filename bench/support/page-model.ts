/**
 * A line and page model of the editor's layout, so that the file benchmarks, which run in Node
 * without the page, can size documents by the pages they really fill.
 *
 * The model: a line of a paragraph holds (content width − indents) / (size × `CHAR_EM`) characters,
 * the first line less its indent; a line is size × `LINE_EM` × the line spacing high (or the
 * exact height); spacing before and after add up between paragraphs. A table row is as high as
 * its tallest cell, cells laid out the same way in their column's width less the cell padding;
 * rows never split, and a row that does not fit starts the next page. An image takes its height
 * and moves whole. A paragraph splits between lines, keeping two lines on each side.
 * Calibrated against the editor's paginator (headless Chromium, the Tinos font standing in for
 * Times New Roman) on the generated documents of `page-document.ts`: for 10, 25, 50, 100, 200
 * and 300 pages the paginator counted 10, 24, 49, 99, 197 and 296, within 4%. Tables of short
 * cells come out a little long (the 6-row tables of `bigDocument(100)`: 45 pages, the paginator
 * 42).
 */
import type { Block, DocumentModel, Paragraph } from '../../plugins/format/model'
import { contentWidthCm } from '../../plugins/format/model'

/** Average advance of a character of Vietnamese body text, in ems of the font size. */
export const CHAR_EM = 0.42
/** Height of a single line, in ems of the font size. */
export const LINE_EM = 1.15
const PT_PER_CM = 72 / 2.54
/** Padding of a table cell on each side (cm), left/right and top/bottom. */
const CELL_PAD_X_CM = 0.19
const CELL_PAD_Y_CM = 0.05
const DEFAULT_SIZE_PT = 14

function paragraphChars(p: Paragraph): { chars: number; sizePt: number } {
  let chars = 0
  let sizePt = 0
  for (const run of p.runs) {
    chars += run.text.length
    sizePt = Math.max(sizePt, run.sizePt ?? DEFAULT_SIZE_PT)
  }
  return { chars, sizePt: sizePt || DEFAULT_SIZE_PT }
}

/** Heights (pt) of the lines of a paragraph set in `widthPt`, and its spacing. */
function paragraphLines(p: Paragraph, widthPt: number): { lines: number[]; before: number; after: number } {
  const { chars, sizePt } = paragraphChars(p)
  const width = widthPt - ((p.indentLeftCm ?? 0) + (p.indentRightCm ?? 0)) * PT_PER_CM
  const first = (p.indentFirstLineCm ?? 0) * PT_PER_CM
  const count = Math.max(1, Math.ceil((chars * sizePt * CHAR_EM + first) / width))
  const height = p.lineExactPt ?? Math.max(p.lineAtLeastPt ?? 0, sizePt * LINE_EM * (p.lineSpacing ?? 1))
  return { lines: Array.from({ length: count }, () => height), before: p.spaceBeforePt ?? 0, after: p.spaceAfterPt ?? 0 }
}

function cellHeight(cell: Block[], widthPt: number): number {
  let h = 0
  for (const b of cell) h += blockHeight(b, widthPt)
  return h + 2 * CELL_PAD_Y_CM * PT_PER_CM
}

function blockHeight(b: Block, widthPt: number): number {
  if (b.type === 'paragraph') {
    const { lines, before, after } = paragraphLines(b, widthPt)
    return lines.reduce((a, l) => a + l, before + after)
  }
  if (b.type === 'image') return b.heightCm * PT_PER_CM
  return tableRows(b.rows, b.colWidthsCm, widthPt).reduce((a, r) => a + r, 0)
}

function tableRows(rows: Block[][][], colWidthsCm: number[] | undefined, widthPt: number): number[] {
  const columns = Math.max(1, ...rows.map((r) => r.length))
  const widths = colWidthsCm?.map((w) => w * PT_PER_CM) ?? Array.from({ length: columns }, () => widthPt / columns)
  return rows.map((row) => Math.max(...row.map((cell, c) => cellHeight(cell, (widths[c] ?? widthPt / columns) - 2 * CELL_PAD_X_CM * PT_PER_CM))))
}

/** Returns the number of pages the model lays out as, by the line and page model above. */
export function estimatePages(model: DocumentModel): number {
  const widthPt = contentWidthCm(model.page) * PT_PER_CM
  const heightPt = (model.page.heightCm - model.page.margins.top - model.page.margins.bottom) * PT_PER_CM
  let pages = 1
  let used = 0
  const newPage = () => {
    pages++
    used = 0
  }
  // A whole piece that does not fit starts the next page, unless the page is still empty.
  const place = (h: number) => {
    if (used > 0 && used + h > heightPt) newPage()
    used += h
  }
  for (const b of model.blocks) {
    if (b.type === 'image') place(b.heightCm * PT_PER_CM)
    else if (b.type === 'table') for (const row of tableRows(b.rows, b.colWidthsCm, widthPt)) place(row)
    else {
      if (b.pageBreakBefore && used > 0) newPage()
      const { lines, before, after } = paragraphLines(b, widthPt)
      const line = lines[0]
      let left = lines.length
      used += before
      while (left > 0) {
        const fit = Math.floor((heightPt - used) / line + 1e-9)
        if (fit >= left) {
          used += left * line
          left = 0
        } else {
          // Two lines at least on each side of a break; otherwise the lines move on whole.
          const here = Math.min(fit, left - 2)
          if (here >= 2) {
            left -= here
          } else if (used === 0) {
            left -= Math.max(1, fit)
          }
          newPage()
        }
      }
      used += after
    }
  }
  return pages
}
