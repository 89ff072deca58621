/**
 * Sheet planning over measured blocks: where the sheets break (lines of paragraphs, rows of
 * tables, blocks kept whole, forced breaks, at least two lines on each side of a paragraph
 * break), the tail rule and the break records. Pure arithmetic in px; no DOM.
 */

/** What planning needs to know of one top-level block. */
export interface PlannedBlock {
  /** index among the top-level blocks, as text */
  id: string
  /** document position of the block */
  pos: number
  /** height of each line (px); rows for a table */
  lines: number[]
  spaceBefore: number
  spaceAfter: number
  keep: boolean
  /** least lines on either side of a break; 2 when absent */
  minLines?: number
  breakBefore: boolean
  /** the lines are table rows */
  rows: boolean
  /** [from, to] of each table row, for row breaks */
  rowRanges?: readonly (readonly [number, number])[]
  /** an empty paragraph */
  emptyParagraph?: boolean
  /** a table */
  table?: boolean
  /** the last node of the document */
  last?: boolean
}

/** One stretch of a block on a sheet: lines [start, end). */
export interface PlanEntry {
  id: string
  start: number
  end: number
}

/** The sheets, the height used on each and the blocks that begin a sheet after a natural break. */
export interface Plan {
  sheets: PlanEntry[][]
  used: number[]
  begins: Set<string>
}

/** A sheet boundary. */
export interface PlannedBreak {
  pos: number
  inline: boolean
  row: boolean
  /** the last row of the ending sheet, for a row break */
  lastRow?: readonly [number, number]
  /** free height at the bottom of the ending sheet (px) */
  rest: number
  /** the sheet it opens (from 0) */
  sheet: number
}

const EPS = 0.01

/** Plans the sheets for blocks on sheets of content height `pageH` px. */
export function paginateBlocks(blocks: readonly PlannedBlock[], pageH: number, defaultMin = 2): Plan {
  const sheets: PlanEntry[][] = [[]]
  const used = [0]
  const begins = new Set<string>()
  const newSheet = (): void => {
    sheets.push([])
    used.push(0)
  }
  for (const block of blocks) {
    const n = block.lines.length
    const m = block.minLines ?? defaultMin
    const forced = block.breakBefore
    if (forced && sheets[sheets.length - 1].length) newSheet()
    let v = 0
    while (v < n) {
      const s = sheets.length - 1
      const sheet = sheets[s]
      const rem = n - v
      const empty = sheet.length === 0
      const opensLaterSheet = empty && s > 0 && !forced
      const before = v === 0 && !opensLaterSheet ? block.spaceBefore : 0
      let fit = 0
      let acc = 0
      while (fit < rem && used[s] + before + acc + block.lines[v + fit] <= pageH + EPS) {
        acc += block.lines[v + fit]
        fit++
      }
      const note = (): void => {
        if (v === 0 && opensLaterSheet) begins.add(block.id)
      }
      if (fit === rem) {
        note()
        sheet.push({ id: block.id, start: v, end: n })
        used[s] += before + acc + block.spaceAfter
        break
      }
      let x = fit
      if (block.keep) x = 0
      else {
        if (rem - x < m) x = rem - m
        if (v === 0 && x < m) x = 0
        x = Math.max(0, x)
      }
      if (x > 0) {
        note()
        sheet.push({ id: block.id, start: v, end: v + x })
        used[s] += before + sum(block.lines, v, v + x)
        v += x
        newSheet()
        continue
      }
      if (!empty) {
        newSheet()
        continue
      }
      const k = Math.max(1, fit)
      note()
      sheet.push({ id: block.id, start: v, end: v + k })
      used[s] += before + sum(block.lines, v, v + k) + (v + k === n ? block.spaceAfter : 0)
      v += k
      if (v < n) newSheet()
    }
  }
  return { sheets, used, begins }
}

function sum(lines: readonly number[], from: number, to: number): number {
  let s = 0
  for (let i = from; i < to; i++) s += lines[i]
  return s
}

/**
 * Applies the tail rule: a last sheet opened only by the empty paragraph that closes the
 * document after a table is dropped. Returns the plan (the same one when the rule does not
 * apply) and the tail block.
 */
export function applyTailRule(plan: Plan, blocks: readonly PlannedBlock[]): { plan: Plan; tail: PlannedBlock | null } {
  const n = plan.sheets.length
  const lastSheet = plan.sheets[n - 1]
  const lastBlock = blocks[blocks.length - 1]
  const before = blocks[blocks.length - 2]
  const applies =
    n > 1 &&
    lastSheet.length === 1 &&
    !!lastBlock &&
    lastSheet[0].id === lastBlock.id &&
    !!lastBlock.emptyParagraph &&
    !lastBlock.breakBefore &&
    !!lastBlock.last &&
    !!before?.table
  if (!applies) return { plan, tail: null }
  const begins = new Set(plan.begins)
  begins.delete(lastBlock.id)
  return { plan: { sheets: plan.sheets.slice(0, -1), used: plan.used.slice(0, -1), begins }, tail: lastBlock }
}

/**
 * Returns the break before every sheet after the first. `lineStart(block, line, sheet)` gives
 * the document position where a line of a paragraph starts, the line that opens sheet `sheet`.
 */
export function planBreaks(
  plan: Plan,
  byId: ReadonlyMap<string, PlannedBlock>,
  pageH: number,
  lineStart: (block: PlannedBlock, line: number, sheet: number) => number,
): PlannedBreak[] {
  const out: PlannedBreak[] = []
  for (let s = 1; s < plan.sheets.length; s++) {
    const entry = plan.sheets[s][0]
    const block = entry && byId.get(entry.id)
    if (!block) continue
    const rest = pageH - plan.used[s - 1]
    const rowRanges = block.rowRanges
    if (block.rows && entry.start > 0 && rowRanges?.[entry.start]) {
      out.push({ pos: rowRanges[entry.start][0], inline: false, row: true, lastRow: rowRanges[entry.start - 1], rest, sheet: s })
    } else if (entry.start === 0) {
      out.push({ pos: block.pos, inline: false, row: false, rest, sheet: s })
    } else {
      out.push({ pos: lineStart(block, entry.start, s), inline: true, row: false, rest, sheet: s })
    }
  }
  return out
}
