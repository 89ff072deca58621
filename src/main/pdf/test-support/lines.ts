/**
 * Builders for the PDF layout tests: text items, rows and lines placed by their numbers, with
 * widths that follow the layout's own estimate of character widths.
 */
import { relText } from '../pdf-paragraphs'
import { FONT, lineFrom, toRows, type Line, type PdfTextItem, type Row } from '../pdf-rows'

/** Style fields of a test item or line. */
export interface TestStyle {
  size?: number
  bold?: boolean
  italic?: boolean
  font?: string
  page?: number
}

/** The width a text of `size` takes by the layout's estimate of character widths. */
export function textWidth(text: string, size = 13): number {
  return relText(text) * size
}

/** A text item at x and baseline y; its width is `w` or the estimate of its text. */
export function item(text: string, x: number, y: number, extra: TestStyle & { w?: number } = {}): PdfTextItem {
  const size = extra.size ?? 13
  return {
    text,
    x,
    y,
    width: extra.w ?? textWidth(text, size),
    size,
    font: extra.font ?? FONT,
    bold: extra.bold ?? false,
    italic: extra.italic ?? false,
  }
}

/** The one row of the given items on page `page`. */
export function row(items: PdfTextItem[], page = 0): Row {
  const rows = toRows(items, page)
  if (rows.length !== 1) throw new Error(`expected one row, got ${rows.length}`)
  return rows[0]
}

/** A line of one piece from x to `right` (default: x plus the text's estimated width). */
export function line(text: string, x: number, y: number, extra: TestStyle & { right?: number } = {}): Line {
  const size = extra.size ?? 13
  const right = extra.right ?? x + textWidth(text, size)
  const it = item(text, x, y, { ...extra, w: right - x })
  const r = row([it], extra.page ?? 0)
  return lineFrom(r.chunks, r)
}

/** A line made of several styled pieces placed one after the other from x. */
export function styledLine(
  pieces: { text: string; style?: TestStyle }[],
  x: number,
  y: number,
  page = 0,
): Line {
  let at = x
  const items = pieces.map((p) => {
    const it = item(p.text, at, y, p.style)
    at += it.width
    return it
  })
  const r = row(items, page)
  return lineFrom(r.chunks, r)
}

/** Joined text of a raw paragraph's lines, for comparing results. */
export function texts(blocks: readonly { runs: { text: string }[] }[]): string[] {
  return blocks.map((b) => b.runs.map((r) => r.text).join(''))
}
