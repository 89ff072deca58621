/**
 * The running header and footer of a PDF: lines at the top or the foot of the pages that repeat
 * from page to page, or that carry the page's own number, become the header and footer slots of
 * the document with "{trang}" in place of the number.
 *
 * Pure: no Node, no DOM. Positions as in the row step.
 */
import { PAGE_TOKEN, type BoxAlign, type HeaderFooterSlot } from '../../../plugins/format/model'
import { ASCENT, EDGE, FONT, largest, lineFrom, lineText, roundSize, type Line, type Row } from './pdf-rows'

/** A last line more than 2.5 × its size below the line above it stands apart. */
export const RUN_GAP = 2.5

/** A line taken as a running line, with the index of its page. */
export interface RunningLine {
  n: number
  l: Line
}

/** The running lines found: rows to leave out of each page, and the header's and footer's lines. */
export interface RunningSearch {
  drop: Set<Row>[]
  head: RunningLine[]
  foot: RunningLine[]
}

/** The horizontal edges of the text, for placing a slot. */
export interface BoxEdges {
  left: number
  right: number
}

interface Candidate {
  n: number
  row: Row
}

interface TopCandidate extends Candidate {
  next: Row | undefined
}

interface BottomCandidate extends Candidate {
  inside: boolean
  apart: boolean
}

/**
 * Replaces the last place where `number` stands as a number of its own (no digit, and no digit
 * behind a decimal mark, on either side) by "{trang}"; gives the text unchanged when there is none.
 */
export function withPageField(text: string, number: number): string {
  const pattern = new RegExp(`(?<!\\d)(?<!\\d[.,])${number}(?![.,]?\\d)`, 'g')
  let last = -1
  for (const m of text.matchAll(pattern)) last = m.index
  if (last === -1) return text
  return text.slice(0, last) + PAGE_TOKEN + text.slice(last + String(number).length)
}

const ONLY_NUMBER = /^[\s\-–—]*\d+[\s\-–—]*$/

function tol(size: number): number {
  return Math.max(2, 0.3 * size)
}

/** Finds the running lines of the header and footer in the rows of every page. */
export function runningSlots(pages: readonly (readonly Row[])[], W: number, H: number): RunningSearch {
  const drop = pages.map(() => new Set<Row>())
  const narrow = (row: Row) => row.chunks[row.chunks.length - 1].right - row.chunks[0].x < 0.6 * W
  const texts = new Map<Row, string>()
  const text = (row: Row) => {
    let t = texts.get(row)
    if (t === undefined) {
      t = lineText(lineFrom(row.chunks, row)).trim()
      texts.set(row, t)
    }
    return t
  }
  const forms = new Map<Candidate, string>()
  const pageForm = (c: Candidate) => {
    let f = forms.get(c)
    if (f === undefined) {
      f = withPageField(text(c.row), c.n + 1)
      forms.set(c, f)
    }
    return f
  }
  const numbered = (c: Candidate) => pageForm(c) !== text(c.row)
  const repeats = (a: Candidate, list: readonly Candidate[]) =>
    list.some((b) => b !== a && pageForm(b) === pageForm(a) && Math.abs(a.row.y - b.row.y) <= tol(a.row.size))
  const take = (list: readonly Candidate[]): RunningLine[] => {
    if (list.length === 0 || !list.every((c) => pageForm(c) === pageForm(list[0]))) return []
    return list.map((c) => {
      drop[c.n].add(c.row)
      return { n: c.n, l: lineFrom(c.row.chunks, c.row) }
    })
  }

  const tops: TopCandidate[] = []
  pages.forEach((rows, n) => {
    if (rows.length > 0 && narrow(rows[0])) tops.push({ n, row: rows[0], next: rows[1] })
  })
  const firstTop = pages[0]?.[0]?.y
  const head = take(
    tops.filter(
      (c) =>
        (c.n >= 1 && numbered(c) && ONLY_NUMBER.test(text(c.row))) ||
        repeats(c, tops) ||
        // The page has one line more above the height at which the first page's text begins.
        (c.n >= 1 &&
          firstTop !== undefined &&
          c.row.y > firstTop + tol(c.row.size) &&
          c.next !== undefined &&
          Math.abs(c.next.y - firstTop) <= Math.max(4, 0.5 * c.next.size)),
    ),
  )

  const firstRows = (pages[0] ?? []).filter((r) => !drop[0].has(r))
  const topMargin = firstRows.length > 0 ? H - largest(firstRows.map((r) => r.y + ASCENT * r.size)) : -1

  const bottoms: BottomCandidate[] = []
  pages.forEach((rows, n) => {
    const kept = rows.filter((r) => !drop[n].has(r))
    const last = kept[kept.length - 1]
    const above = kept[kept.length - 2]
    if (!last || !narrow(last)) return
    bottoms.push({
      n,
      row: last,
      // Within a band at the foot of the page as tall as the first page's top margin.
      inside: topMargin > 0 && last.y + ASCENT * last.size < topMargin,
      apart: !above || (above.y - last.y) / last.size > RUN_GAP,
    })
  })
  // A numbered last line counts when it stands apart from the text above it.
  const accepted = bottoms.filter((c) => repeats(c, bottoms) || (c.inside && c.apart) || (numbered(c) && c.apart))
  const foot = pages.length === 1 && accepted.length > 0 && !numbered(accepted[0]) ? [] : take(accepted)
  return { drop, head, foot }
}

function slotAlign(l: Line, box: BoxEdges): BoxAlign {
  const leftGap = l.x - box.left
  const rightGap = box.right - l.right
  if (leftGap > EDGE && Math.abs(leftGap - rightGap) <= Math.max(6, 0.1 * (leftGap + rightGap))) return 'center'
  return leftGap > rightGap ? 'right' : 'left'
}

/** The header or footer slot of the accepted running lines, from the earliest page's line. */
export function slotOf(lines: readonly RunningLine[], box: BoxEdges): HeaderFooterSlot {
  const { n, l } = lines[0]
  const slot: HeaderFooterSlot = {
    text: withPageField(lineText(l).trim(), n + 1),
    align: slotAlign(l, box),
    sizePt: roundSize(l.size),
  }
  const pieces = l.pieces.filter((p) => p.text.trim() !== '')
  if (pieces.length > 0 && pieces[0].font !== FONT) slot.font = pieces[0].font
  if (pieces.length > 0 && pieces.every((p) => p.bold)) slot.bold = true
  if (pieces.length > 0 && pieces.every((p) => p.italic)) slot.italic = true
  return slot
}
