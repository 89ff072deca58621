/**
 * First steps of rebuilding a document from the positioned text of a PDF: text items become
 * rows that share a baseline, rows note their wide gaps as possible gutters, and the rows of a
 * page are cut into flow units (running text) and two-column units (a head or tail set as two
 * columns). Also the constants and small functions that the whole layout shares.
 *
 * Pure: no Node, no DOM. Lengths are points; the origin is the page's lower left corner, y grows
 * upwards and a text's `y` is its baseline; rows and lines run from the top of the page down.
 */
import { roundTo } from '../../../plugins/common/numbers'
import { DEFAULT_FONT } from '../../../plugins/format/model'

/** Points per centimetre. */
export const PT_PER_CM = 72 / 2.54
/** The family given to text that comes without one; header and footer slots leave it out. */
export const FONT = DEFAULT_FONT
/** An item joins a row when its baseline lies within max(1 pt, 0.5 × its size) of the row's. */
export const SAME_LINE = 0.5
/** The narrowest gap in a row that can part two columns. */
export const GUTTER_MIN = 12
/** The narrowest empty band that may remain between the two columns of a region. */
export const BAND_MIN = 6
/** A row whose two sides lie at least this far apart makes a region two-column by itself. */
export const COLUMN_GAP = 36
/** The largest baseline step inside a region, as a multiple of the lower row's size. */
export const COLS_GAP = 6
/** The most rows a two-column unit may have. */
export const COLS_MAX = 12
/** Tolerance for touching an edge or starting at the same x as another line. */
export const EDGE = 3
/** The largest first-line or hanging indent. */
export const MAX_INDENT = 85
/** A vertical gap above 1.08 × the paragraph's reference gap ends the paragraph. */
export const GAP_BREAK = 1.08
/** Baseline distance of single line spacing, as a multiple of the size. */
export const NATURAL = 1.15
/** Height of glyph tops above the baseline, as a multiple of the size. */
export const ASCENT = 0.89
/** Depth of glyph bottoms below the baseline, as a multiple of the size. */
export const DESCENT = 0.22

/** One positioned text item of a page, as the PDF reader gives it. */
export interface PdfTextItem {
  text: string
  x: number
  y: number
  width: number
  size: number
  font?: string
  bold?: boolean
  italic?: boolean
}

/** One page as the PDF reader gives it: size at scale 1 and text items in the file's order. */
export interface PdfPageText {
  widthPt: number
  heightPt: number
  items: PdfTextItem[]
}

/** One text item placed in a row. */
export interface Chunk {
  x: number
  right: number
  y: number
  size: number
  text: string
  bold: boolean
  italic: boolean
  font: string
}

/** A horizontal stretch from `lo` to `hi`. */
export interface Span {
  lo: number
  hi: number
}

/** Text items that share a baseline, in x order, with the gaps that may part two columns. */
export interface Row {
  y: number
  page: number
  chunks: Chunk[]
  size: number
  gutters: Span[]
}

/** The share of one chunk in a line. */
export interface Piece {
  text: string
  size: number
  bold: boolean
  italic: boolean
  font: string
}

/** A line of text; a `solo` line is never joined with a neighbour into one paragraph. */
export interface Line {
  y: number
  page: number
  x: number
  right: number
  size: number
  pieces: Piece[]
  solo?: boolean
}

/** A block of rows set as two columns with an empty band between them. */
export interface Region {
  end: number
  band: Span
  left: Line[]
  right: Line[]
  rows: number
}

/** Running text of a page. */
export interface FlowUnit {
  kind: 'flow'
  lines: Line[]
}

/** A head or tail set as a left and a right column. */
export interface ColumnsUnit {
  kind: 'columns'
  left: Line[]
  right: Line[]
  band: Span
}

/** A piece of a page: running text or two columns. */
export type Unit = FlowUnit | ColumnsUnit

/** Points to cm, rounded to 2 decimals. */
export function cm(pt: number): number {
  return roundTo(pt / PT_PER_CM, 2)
}

/** The value as a number when it is a finite number, else 0. */
export function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0
}

/** A font size rounded to the nearest half point, held within 4 to 72. */
export function roundSize(v: unknown): number {
  return Math.min(72, Math.max(4, Math.round(num(v) * 2) / 2))
}

/** The lower median of a list of numbers (of two, the smaller); NaN for an empty list. */
export function median(list: readonly number[]): number {
  const sorted = [...list].sort((a, b) => a - b)
  return sorted[Math.floor((sorted.length - 1) / 2)] ?? NaN
}

/** The largest value of a list; -Infinity for an empty list. Holds for lists of any length. */
export function largest(list: readonly number[]): number {
  let max = -Infinity
  for (const v of list) if (v > max) max = v
  return max
}

/** The smallest value of a list; Infinity for an empty list. Holds for lists of any length. */
export function smallest(list: readonly number[]): number {
  let min = Infinity
  for (const v of list) if (v < min) min = v
  return min
}

/** The largest element minus the smallest; 0 for an empty list. */
export function spread(list: readonly number[]): number {
  return list.length === 0 ? 0 : largest(list) - smallest(list)
}

/** The texts of a line's pieces joined with nothing between them. */
export function lineText(line: Line): string {
  return line.pieces.map((p) => p.text).join('')
}

/** The width of a line. */
export function width(line: Line): number {
  return line.right - line.x
}

/** The horizontal middle of a line. */
export function mid(line: Line): number {
  return (line.x + line.right) / 2
}

/** True when the line is centred, left-aligned or right-aligned with one of the lines. */
export function fitsColumn(lines: readonly Line[], line: Line): boolean {
  return lines.some(
    (l) =>
      Math.abs(mid(l) - mid(line)) <= 4 ||
      Math.abs(l.x - line.x) <= EDGE ||
      Math.abs(l.right - line.right) <= EDGE,
  )
}

/** True for a column of centred lines of different lengths: two or more sharing one middle. */
export function isCentredColumn(lines: readonly Line[]): boolean {
  return lines.length >= 2 && spread(lines.map(mid)) <= 4 && spread(lines.map((l) => l.x)) > EDGE
}

/** Nearness of one measure of a column's lines (mid, left or right edge) to a line's. */
interface Nearness {
  add: (v: number) => void
  spread: () => number
  /** Whether some value lies within the tolerance of v. */
  near: (v: number) => boolean
}

// Values kept in buckets as wide as the tolerance: a value within it of v lies in v's bucket or
// a neighbour, and the values of one bucket lie closer together than the tolerance, so their
// smallest and largest tell whether one of them is near v.
function nearness(tolerance: number): Nearness {
  const buckets = new Map<number, Span>()
  let min = Infinity
  let max = -Infinity
  return {
    add(v) {
      min = Math.min(min, v)
      max = Math.max(max, v)
      const k = Math.floor(v / tolerance)
      const b = buckets.get(k)
      buckets.set(k, b ? { lo: Math.min(b.lo, v), hi: Math.max(b.hi, v) } : { lo: v, hi: v })
    },
    spread: () => (max >= min ? max - min : 0),
    near(v) {
      const k = Math.floor(v / tolerance)
      for (let d = -2; d <= 2; d++) {
        const b = buckets.get(k + d)
        if (b && b.lo <= v + tolerance && b.hi >= v - tolerance) return true
      }
      return false
    },
  }
}

/** A column's lines as `joinsColumn` tests them, kept up to date as lines are added. */
export interface ColumnTest {
  add: (line: Line) => void
  joins: (line: Line) => boolean
}

/**
 * Tests lines against a column the way `joinsColumn` does, at a cost that does not grow with
 * the column's length (a column may run down a page of thousands of rows).
 */
export function columnTest(lines: readonly Line[] = []): ColumnTest {
  let count = 0
  const mids = nearness(4)
  const xs = nearness(EDGE)
  const rights = nearness(EDGE)
  const add = (l: Line) => {
    count++
    mids.add(mid(l))
    xs.add(l.x)
    rights.add(l.right)
  }
  lines.forEach(add)
  return {
    add,
    joins(line) {
      if (count >= 2) {
        if (mids.spread() <= 4 && xs.spread() > EDGE) return mids.near(mid(line))
        if (xs.spread() <= EDGE) return xs.near(line.x)
        if (rights.spread() <= EDGE) return rights.near(line.right)
      }
      return mids.near(mid(line)) || xs.near(line.x) || rights.near(line.right)
    },
  }
}

/**
 * True when a line may join a column: `fitsColumn`, except that a column whose lines show one
 * alignment (two or more sharing their middle, their left edge or their right edge) takes only
 * a line aligned the same way. A title centred on the page may start by chance at the x of a
 * line of a centred column above it, and a paragraph's last line may end by chance where a line
 * of the recipients list ends; they belong to the text, not to the column.
 */
export function joinsColumn(lines: readonly Line[], line: Line): boolean {
  return columnTest(lines).joins(line)
}

function gapsOf(chunks: readonly Chunk[]): Span[] {
  const gaps: Span[] = []
  let end = chunks[0]?.right ?? 0
  for (let i = 1; i < chunks.length; i++) {
    const c = chunks[i]
    if (c.x > end + 0.5) gaps.push({ lo: end, hi: c.x })
    end = Math.max(end, c.right)
  }
  return gaps
}

function guttersOf(chunks: readonly Chunk[]): Span[] {
  const gaps = gapsOf(chunks)
  const widths = gaps.map((g) => g.hi - g.lo)
  const threshold = Math.max(GUTTER_MIN, gaps.length >= 3 ? 2.5 * median(widths) : 0)
  const wide = gaps.filter((g) => g.hi - g.lo >= threshold)
  return wide.length <= 2 ? wide : []
}

interface OpenRow {
  y: number
  order: number
  chunks: Chunk[]
}

// The first row opened whose baseline lies within `tolerance` of y, looked for among the rows
// sorted by baseline: only the rows within the tolerance are visited (rows lie more than 1 pt
// apart, so a usual size visits a few), not every row of the page.
function openRowNear(byY: readonly OpenRow[], y: number, tolerance: number): OpenRow | undefined {
  let best: OpenRow | undefined
  for (let k = firstAtLeast(byY, y - tolerance); k < byY.length && byY[k].y <= y + tolerance; k++) {
    if (Math.abs(byY[k].y - y) <= tolerance && (!best || byY[k].order < best.order)) best = byY[k]
  }
  return best
}

function firstAtLeast(byY: readonly OpenRow[], y: number): number {
  let lo = 0
  let hi = byY.length
  while (lo < hi) {
    const m = (lo + hi) >> 1
    if (byY[m].y < y) lo = m + 1
    else hi = m
  }
  return lo
}

/** Groups the text items of one page into rows that share a baseline; gives them top first. */
export function toRows(items: readonly PdfTextItem[], page: number): Row[] {
  const open: OpenRow[] = []
  const byY: OpenRow[] = []
  for (const item of items) {
    const y = num(item.y)
    const size = num(item.size) || 13
    const tolerance = Math.max(1, size * SAME_LINE)
    let row = openRowNear(byY, y, tolerance)
    if (!row) {
      row = { y, order: open.length, chunks: [] }
      open.push(row)
      byY.splice(firstAtLeast(byY, y), 0, row)
    }
    const x = num(item.x)
    row.chunks.push({
      x,
      right: x + num(item.width),
      y,
      size,
      text: String(item.text),
      bold: item.bold === true,
      italic: item.italic === true,
      font: typeof item.font === 'string' && item.font !== '' ? item.font : FONT,
    })
  }
  // Array sorts are stable, so equals keep the order in which they came.
  return [...open]
    .sort((a, b) => b.y - a.y)
    .map((r) => {
      const chunks = [...r.chunks].sort((a, b) => a.x - b.x)
      return { y: r.y, page, chunks, size: largest(chunks.map((c) => c.size)), gutters: guttersOf(chunks) }
    })
}

/** Builds a line from a run of chunks in x order taken from `row`. */
export function lineFrom(chunks: readonly Chunk[], row: Pick<Row, 'page'>): Line {
  const pieces: Piece[] = []
  let end = -Infinity
  let widest = chunks[0]
  for (const c of chunks) {
    let text = c.text
    const before = pieces[pieces.length - 1]
    if (before && c.x > end + 0.2 * c.size && !/\s$/.test(before.text) && !/^\s/.test(text)) text = ' ' + text
    pieces.push({ text, size: c.size, bold: c.bold, italic: c.italic, font: c.font })
    end = Math.max(end, c.right)
    if (c.right - c.x > widest.right - widest.x) widest = c
  }
  return {
    y: widest?.y ?? 0,
    page: row.page,
    x: chunks[0]?.x ?? 0,
    right: largest(chunks.map((c) => c.right)),
    size: largest(chunks.map((c) => c.size)),
    pieces,
  }
}

/**
 * Where a row parts into the two sides of a band: the band's middle; or, when a chunk crosses
 * the middle (a longer line of a column whose first lines were short), the middle of the row's
 * widest free stretch within the band (between two chunks, or between a chunk and an end of the
 * band), when that is at least `BAND_MIN` wide. Null when the row does not part within the band.
 */
function splitOf(row: Row, band: Span): number | null {
  const m = (band.lo + band.hi) / 2
  if (!row.chunks.some((c) => c.x < m && c.right > m)) return m
  const reach = largest(row.chunks.map((c) => c.right))
  const free = [{ lo: band.lo, hi: row.chunks[0].x }, ...gapsOf(row.chunks), { lo: reach, hi: band.hi }]
  let best: Span | null = null
  for (const g of free) {
    const lo = Math.max(g.lo, band.lo)
    const hi = Math.min(g.hi, band.hi)
    if (hi - lo >= BAND_MIN && (!best || hi - lo > best.hi - best.lo)) best = { lo, hi }
  }
  return best ? (best.lo + best.hi) / 2 : null
}

/** Grows a two-column region down from row `start` along one of its gutters; null when none. */
export function regionAt(rows: readonly Row[], start: number, gutter: Span): Region | null {
  let band: Span = { lo: gutter.lo, hi: gutter.hi }
  const left: Line[] = []
  const right: Line[] = []
  const leftTest = columnTest()
  const rightTest = columnTest()
  let end = start - 1
  let paired = 0
  let wide = false
  for (let r = start; r < rows.length; r++) {
    const row = rows[r]
    if (r > start && (rows[r - 1].y - row.y) / row.size > COLS_GAP) break
    const m = splitOf(row, band)
    if (m === null) break
    const leftSide = row.chunks.filter((c) => c.right <= m)
    const rightSide = row.chunks.filter((c) => c.x >= m)
    const lo = Math.max(band.lo, largest(leftSide.map((c) => c.right)))
    const hi = Math.min(band.hi, smallest(rightSide.map((c) => c.x)))
    if (hi - lo < BAND_MIN) break
    const l = leftSide.length > 0 ? lineFrom(leftSide, row) : null
    const rt = rightSide.length > 0 ? lineFrom(rightSide, row) : null
    if (l && rt) {
      paired++
      if (rt.x - l.right >= COLUMN_GAP) wide = true
    } else {
      const only = (l ?? rt) as Line
      if (r === start || !(l ? leftTest : rightTest).joins(only)) break
    }
    band = { lo, hi }
    if (l) {
      left.push(l)
      leftTest.add(l)
    }
    if (rt) {
      right.push(rt)
      rightTest.add(rt)
    }
    end = r
  }
  if ((wide || paired >= 2) && left.length > 0 && right.length > 0) {
    return { end, band, left, right, rows: end - start + 1 }
  }
  return null
}

function columnFor(ln: Line, band: Span, left: Line[], right: Line[]): Line[] | null {
  if (ln.right <= band.lo + 1) return left
  if (ln.x >= band.hi - 1) return right
  return null
}

/** Cuts the rows of one page (less its running lines) into flow and two-column units, in order. */
export function findUnits(rows: readonly Row[]): Unit[] {
  const units: Unit[] = []
  const addFlow = (line: Line) => {
    const last = units[units.length - 1]
    if (last?.kind === 'flow') last.lines.push(line)
    else units.push({ kind: 'flow', lines: [line] })
  }
  let i = 0
  while (i < rows.length) {
    let best: Region | null = null
    for (const g of rows[i].gutters) {
      const region = regionAt(rows, i, g)
      if (region && (!best || region.rows > best.rows)) best = region
    }
    if (!best || best.rows > COLS_MAX) {
      // A two-column block too long for a table stays as whole rows that are never joined.
      const n = best ? best.rows : 1
      for (let k = i; k < i + n; k++) addFlow({ ...lineFrom(rows[k].chunks, rows[k]), solo: best !== null })
      i += n
      continue
    }
    const left = [...best.left]
    const right = [...best.right]
    const tests = new Map([
      [left, columnTest(left)],
      [right, columnTest(right)],
    ])
    // A column's first line may sit a little higher than the other's and form a row of its own.
    const last = units[units.length - 1]
    if (last?.kind === 'flow') {
      while (last.lines.length > 0) {
        const ln = last.lines[last.lines.length - 1]
        const column = columnFor(ln, best.band, left, right)
        if (!column) break
        const top = column[0]
        const test = tests.get(column) as ColumnTest
        if (!(ln.y > top.y) || (ln.y - top.y) / ln.size > COLS_GAP || !test.joins(ln)) break
        column.unshift(ln)
        test.add(ln)
        last.lines.pop()
      }
      if (last.lines.length === 0) units.pop()
    }
    units.push({ kind: 'columns', left, right, band: best.band })
    i = best.end + 1
  }
  return units
}
