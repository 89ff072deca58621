/**
 * Small builders for the hand-made corpus documents: paragraphs set as a clerk would type them
 * (Times New Roman, mostly 13 or 14 pt), borderless head and tail tables, an A4 page.
 */
import type { Block, DocumentModel, Paragraph, ParagraphAlign, Run, Table } from '../../model'
import { newPage } from '../../model'

/** Style of a corpus paragraph; runs take `sizePt`, `bold`, `italic`, `underline`. */
export interface ParaStyle {
  align?: ParagraphAlign
  sizePt?: number
  bold?: boolean
  italic?: boolean
  underline?: boolean
  indentFirstLineCm?: number
  font?: string
}

/** Returns a paragraph of one run (no run for an empty text). */
export function p(text: string, style: ParaStyle = {}): Paragraph {
  const run: Run = { text, font: style.font ?? 'Times New Roman', sizePt: style.sizePt ?? 14 }
  if (style.bold) run.bold = true
  if (style.italic) run.italic = true
  if (style.underline) run.underline = true
  const para: Paragraph = { type: 'paragraph', align: style.align ?? 'left', runs: text ? [run] : [] }
  if (style.indentFirstLineCm) para.indentFirstLineCm = style.indentFirstLineCm
  return para
}

/** A centred paragraph. */
export function c(text: string, style: ParaStyle = {}): Paragraph {
  return p(text, { align: 'center', ...style })
}

/** A justified body paragraph with a first-line indent of 1 cm. */
export function body(text: string, style: ParaStyle = {}): Paragraph {
  return p(text, { align: 'justify', indentFirstLineCm: 1, ...style })
}

/** An empty paragraph. */
export function empty(): Paragraph {
  return p('')
}

/** A paragraph made of several runs of differing style. */
export function runs(parts: Array<[string, ParaStyle?]>, align: ParagraphAlign = 'left'): Paragraph {
  return {
    type: 'paragraph',
    align,
    runs: parts.map(([text, s = {}]) => {
      const run: Run = { text, font: s.font ?? 'Times New Roman', sizePt: s.sizePt ?? 14 }
      if (s.bold) run.bold = true
      if (s.italic) run.italic = true
      return run
    }),
  }
}

/** The national cell of a head table: title, motto and the place and date, as most units type them. */
export function nationalCell(placeDate: string): Paragraph[] {
  return [
    c('CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM', { sizePt: 13, bold: true }),
    c('Độc lập - Tự do - Hạnh phúc', { bold: true }),
    c(placeDate, { italic: true }),
  ]
}

/** A borderless table of one row whose cells hold the given blocks. */
export function twoColumns(left: Block[], right: Block[], colWidthsCm: number[] = [6.5, 9.5]): Table {
  return { type: 'table', rows: [[left, right]], colWidthsCm, borders: 'none' }
}

/** A document on an A4 page with margins top 2, right 1.5, bottom 2, left 3 cm. */
export function doc(blocks: Block[]): DocumentModel {
  const page = newPage()
  page.margins = { top: 2, right: 1.5, bottom: 2, left: 3 }
  return { page, blocks }
}
