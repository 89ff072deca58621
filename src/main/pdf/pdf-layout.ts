/**
 * Rebuilds a document from the positioned text of the pages of a PDF: running header and
 * footer, page size and margins from the text box, flow text joined into paragraphs across page
 * breaks, and every two-column unit as a borderless table of one row and two cells (the shape
 * the format engine gives the head and tail of an official document).
 *
 * Pure: no Node, no DOM. Positions as in the row step.
 */
import { roundTo, roundToStep } from '../../../plugins/common/numbers'
import {
  emptyParagraph,
  type Block,
  type HeaderFooterSlot,
  type PageSetup,
  type Paragraph,
  type Table,
} from '../../../plugins/format/model'
import { buildParagraphs, spacingOf, toModelParagraphs, type RawParagraph } from './pdf-paragraphs'
import {
  ASCENT,
  DESCENT,
  EDGE,
  MAX_INDENT,
  PT_PER_CM,
  cm,
  findUnits,
  isCentredColumn,
  largest,
  median,
  mid,
  num,
  smallest,
  toRows,
  width,
  type ColumnsUnit,
  type FlowUnit,
  type Line,
  type PdfPageText,
  type PdfTextItem,
  type Row,
  type Unit,
} from './pdf-rows'
import { runningSlots, slotOf, type RunningLine } from './pdf-running'

/** The page used when the PDF gives no size, and the fallback margins. */
export const A4: Readonly<PageSetup> = Object.freeze({
  widthCm: 21,
  heightCm: 29.7,
  margins: Object.freeze({ top: 2, right: 2, bottom: 2, left: 3 }),
})
/** The inner margin of a table cell at each side, in points. */
export const CELL_PAD = 5.4

/** A margin in cm from a length in points: to 0.1 cm, held within 0.5 to 5. */
export function margin(pt: number): number {
  return Math.min(5, Math.max(0.5, roundTo(cm(Math.max(pt, 0)), 1)))
}

/** The result of rebuilding a document from PDF text. */
export interface PdfLayout {
  page: PageSetup
  blocks: Block[]
  empty: boolean
  pages: number
  header?: HeaderFooterSlot
  footer?: HeaderFooterSlot
  firstPageDifferent?: true
}

/** The edges of the text: x positions, and heights above the lower edge on the first page. */
export interface TextBox {
  left: number
  right: number
  top: number
  bottom: number
}

/** Inner edges of one cell and whether its column is centred on a known axis. */
export interface CellEdges {
  L: number
  R: number
  axis: boolean
}

/** Column widths in cm and the inner edges of the two cells of a two-column unit. */
export interface CellGeometry {
  widths: [number, number]
  left: CellEdges
  right: CellEdges
}

function linesOf(unit: Unit): Line[] {
  return unit.kind === 'flow' ? unit.lines : [...unit.left, ...unit.right]
}

interface CentreGroup {
  length: number
  median: number
  widthSpread: number
}

/**
 * For each line, in order of their mids (ascending), the group of lines whose mid lies from its
 * own to 1.5 beyond: its size, median mid and spread of widths. The groups are windows of the
 * sorted list that only move forward, so this takes linear time however many lines there are.
 */
function centreGroups(mids: readonly number[], widths: readonly number[]): CentreGroup[] {
  const groups: CentreGroup[] = []
  // Indices of the window's widths that may still be its largest or smallest.
  const high: number[] = []
  const low: number[] = []
  let highAt = 0
  let lowAt = 0
  let lo = 0
  let hi = 0
  for (let i = 0; i < mids.length; i++) {
    while (mids[lo] < mids[i]) lo++
    while (hi < mids.length && mids[hi] <= mids[i] + 1.5) {
      while (high.length > highAt && widths[high[high.length - 1]] <= widths[hi]) high.pop()
      high.push(hi)
      while (low.length > lowAt && widths[low[low.length - 1]] >= widths[hi]) low.pop()
      low.push(hi)
      hi++
    }
    while (high[highAt] < lo) highAt++
    while (low[lowAt] < lo) lowAt++
    const length = hi - lo
    groups.push({ length, median: mids[lo + Math.floor((length - 1) / 2)], widthSpread: widths[high[highAt]] - widths[low[lowAt]] })
  }
  return groups
}

/** The text box of the units of every page; null when no unit holds a line. */
export function textBox(units: readonly (readonly Unit[])[], running: readonly Line[], W: number): TextBox | null {
  const all = units.flat()
  const flow = all.flatMap((u) => (u.kind === 'flow' ? u.lines : []))
  const lines = all.flatMap(linesOf)
  if (lines.length === 0) return null
  const left = smallest((flow.length > 0 ? flow : lines).map((l) => l.x))
  let right = largest(lines.map((l) => l.right))

  // Two centred lines of different widths whose centre lies right of the middle show that the
  // text box is wider than its lines reach.
  const candidates = [...flow.filter((l) => l.x - left > EDGE), ...running].sort((a, b) => mid(a) - mid(b))
  const groups = centreGroups(candidates.map(mid), candidates.map(width))
    .filter((g) => g.length >= 2 && g.widthSpread > EDGE)
    .sort((a, b) => b.length - a.length)
  for (const g of groups) {
    const a = 2 * g.median - left
    if (a >= right - 1.5 && a - right <= 0.35 * (right - left) && (!(W > 0) || a <= W - 14)) {
      right = Math.max(right, a)
      break
    }
  }

  const first = (units[0] ?? []).flatMap(linesOf)
  const top = largest(first.map((l) => l.y + ASCENT * l.size))
  const bottom = smallest(first.map((l) => l.y - DESCENT * l.size))
  return { left, right, top, bottom }
}

/** Column widths and cell edges of a two-column unit within the text box. */
export function cellGeometry(unit: ColumnsUnit, box: TextBox): CellGeometry {
  const x0 = box.left
  const W = box.right - box.left
  const leftCentred = isCentredColumn(unit.left)
  const rightCentred = isCentredColumn(unit.right)
  const cL = leftCentred ? median(unit.left.map(mid)) : undefined
  const cR = rightCentred ? median(unit.right.map(mid)) : undefined
  let wL = cL !== undefined ? 2 * (cL - x0) : undefined
  let wR: number | undefined
  if (cR !== undefined && wL !== undefined) wR = 2 * (cR - x0 - wL)
  else if (cR !== undefined) {
    wR = 2 * (x0 + W - cR)
    wL = W - wR
  } else if (wL !== undefined) wR = W - wL

  const min = 2 * PT_PER_CM
  const good =
    wL !== undefined &&
    wR !== undefined &&
    wL > min &&
    wR > min &&
    wL + wR <= W + 8 &&
    unit.left.every((l) => l.x >= x0 - 8 && l.right <= x0 + (wL as number) + 8) &&
    unit.right.every((l) => l.x >= x0 + (wL as number) - 8 && l.right <= x0 + (wL as number) + (wR as number) + 8)
  if (!good || wL === undefined || wR === undefined) {
    wL = (unit.band.lo + unit.band.hi) / 2 - x0
    wR = W - wL
  }
  const edges = (lines: readonly Line[], centred: boolean, a: number, b: number): CellEdges => ({
    L: centred ? a + CELL_PAD : Math.min(a + CELL_PAD, smallest(lines.map((l) => l.x))),
    R: b - CELL_PAD,
    axis: good && centred,
  })
  const toCm = (pt: number) => roundTo(roundToStep(pt / PT_PER_CM, 0.05), 2)
  return {
    widths: [toCm(wL), toCm(wR)],
    left: edges(unit.left, leftCentred, x0, x0 + wL),
    right: edges(unit.right, rightCentred, x0 + wL, x0 + wL + wR),
  }
}

function usableItems(page: PdfPageText | undefined): PdfTextItem[] {
  const items = Array.isArray(page?.items) ? page.items : []
  return items.filter(
    (it) => typeof it === 'object' && it !== null && String(it.text).trim() !== '' && num(it.width) > 0,
  )
}

/** Joins the flow units that meet across a page break into one, keeping the others. */
function acrossPages(units: readonly (readonly Unit[])[]): Unit[] {
  const out: Unit[] = []
  // A flow unit that runs on gets a line list of its own, extended page by page.
  let running: FlowUnit | null = null
  for (const unit of units.flat()) {
    const last = out[out.length - 1]
    if (unit.kind === 'flow' && last?.kind === 'flow') {
      if (running !== last) {
        running = { kind: 'flow', lines: [...last.lines] }
        out[out.length - 1] = running
      }
      for (const l of unit.lines) running.lines.push(l)
    } else out.push(unit)
  }
  return out
}

function table(widths: [number, number], left: Paragraph[], right: Paragraph[]): Table {
  return { type: 'table', borders: 'none', align: 'center', colWidthsCm: [...widths], rows: [[left, right]] }
}

/** Rebuilds a document from the page text records of a PDF; reports no usable text as empty. */
export function documentFromPdfText(pages: unknown): PdfLayout {
  const records: PdfPageText[] = Array.isArray(pages) ? pages : []
  const W = num(records[0]?.widthPt)
  const H = num(records[0]?.heightPt)
  const rows: Row[][] = records.map((p, n) => toRows(usableItems(p), n))
  const sheetW = W || A4.widthCm * PT_PER_CM
  const sheetH = H || A4.heightCm * PT_PER_CM
  const running = runningSlots(rows, sheetW, sheetH)
  const units = rows.map((r, n) => findUnits(r.filter((row) => !running.drop[n].has(row))))
  const runningLines = [...running.head, ...running.foot].map((r) => r.l)
  const box = textBox(units, runningLines, W)

  if (!box) {
    const page: PageSetup =
      W > 0 && H > 0
        ? { widthCm: cm(W), heightCm: cm(H), margins: { ...A4.margins } }
        : { widthCm: A4.widthCm, heightCm: A4.heightCm, margins: { ...A4.margins } }
    return { page, blocks: [emptyParagraph()], empty: true, pages: records.length }
  }

  // Margins are measured on the sheet in use, A4 when the PDF gives no size.
  const page: PageSetup = {
    widthCm: W > 0 ? cm(W) : A4.widthCm,
    heightCm: H > 0 ? cm(H) : A4.heightCm,
    margins: {
      left: margin(box.left),
      right: margin(sheetW - box.right),
      top: Number.isFinite(box.top) ? margin(sheetH - box.top) : 2,
      bottom: Number.isFinite(box.bottom) ? Math.min(2, margin(box.bottom)) : 2,
    },
  }

  const joined = acrossPages(units)
  const raws = new Map<FlowUnit, RawParagraph[]>()
  for (const unit of joined) if (unit.kind === 'flow') raws.set(unit, buildParagraphs(unit.lines, box.left, box.right))
  const spacings = [...raws.values()]
    .flat()
    .map(spacingOf)
    .filter((s): s is number => s !== null)
  const usual = spacings.length > 0 ? median(spacings) : 1

  const blocks: Block[] = []
  const singles = new Set<number>()
  let justified = 0
  let leftAligned = 0
  for (const unit of joined) {
    if (unit.kind === 'flow') {
      const unitRaws = raws.get(unit) ?? []
      const paragraphs = toModelParagraphs(unitRaws, box.left, box.right, { usualSpacing: usual })
      paragraphs.forEach((p, k) => {
        if (unitRaws[k].lines.length === 1) {
          if (p.align === 'left' && (p.indentFirstLineCm ?? 0) <= cm(MAX_INDENT)) singles.add(blocks.length)
        } else if (p.align === 'justify') justified++
        else if (p.align === 'left') leftAligned++
        blocks.push(p)
      })
    } else {
      const g = cellGeometry(unit, box)
      const cell = (lines: Line[], e: CellEdges) =>
        toModelParagraphs(buildParagraphs(lines, e.L, e.R, { cell: true, axis: e.axis }), e.L, e.R, {
          cell: true,
          usualSpacing: usual,
        })
      blocks.push(table(g.widths, cell(unit.left, g.left), cell(unit.right, g.right)))
    }
  }
  // In a justified text, a one-line paragraph is a short justified one.
  const out = justified > leftAligned ? blocks.map((b, i) => (singles.has(i) ? { ...(b as Paragraph), align: 'justify' as const } : b)) : blocks
  if (out[out.length - 1]?.type === 'table') out.push(emptyParagraph())

  const result: PdfLayout = { page, blocks: out, empty: false, pages: records.length }
  if (running.head.length > 0) result.header = slotOf(running.head, box)
  if (running.foot.length > 0) result.footer = slotOf(running.foot, box)
  const onFirst = (lines: readonly RunningLine[]) => lines.some((r) => r.n === 0)
  if ((result.header || result.footer) && !onFirst(running.head) && !onFirst(running.foot)) result.firstPageDifferent = true
  return result
}
