/**
 * The layout step: a head or tail typed as plain paragraphs is moved into borderless two-column
 * tables, and lines that hold two head parts, or a type name glued to its subject, are split.
 * It only splits and moves paragraphs; running it on its own result changes nothing.
 */
import { withOneRun } from './blocks'
import { layoutText } from './messages'
import {
  contentWidthCm,
  deepCopy,
  emptyParagraph,
  type Block,
  type PageSetup,
  type Paragraph,
  type Table,
} from './model'
import {
  headerRoleOfText,
  isRuleParagraph,
  paragraphText,
  recognizeParts,
  splitHeaderLine,
  splitTitleLine,
  type Family,
  type Recognition,
  type RecognizedRole,
} from './recognize'
import { round3 } from './rounding'

/** What the layout step returns: new blocks and the changes it made. */
export interface TableLayoutResult {
  blocks: Block[]
  changes: string[]
}

/** The layout step's result with the rule family of its new blocks. */
export interface TableLayoutWithFamily extends TableLayoutResult {
  family: Family | null
}

const NATIONAL: readonly RecognizedRole[] = ['quocHieu', 'tieuNgu', 'dang', 'diaDanhThoiGian']
const ORGANISATION: readonly RecognizedRole[] = ['coQuanChuQuan', 'coQuanBanHanh', 'soKyHieu', 'trichYeuCongVan']
const RECIPIENTS: readonly RecognizedRole[] = ['noiNhanTu', 'noiNhanDanhSach']
const SIGNATURE_WITH_DATE: readonly RecognizedRole[] = ['quyenHanKy', 'hoTenKy', 'diaDanhThoiGian']

/** Only the opening lines of a document can hold a head typed on one line. */
const COMBINED_LINE_LIMIT = 13
const SEPARATOR = /\t+| {3,}|\u00a0{3,}/

const HEAD_COLUMNS = [0.4, 0.6]
const TAIL_COLUMNS = [0.5, 0.5]

function runText(p: Paragraph): string {
  return p.runs.map((r) => r.text).join('')
}

/**
 * Splits a paragraph whose line holds two head sides (separated by tabs or a run of spaces, or
 * glued with single spaces) into two copies with one run each; returns null when it holds no
 * such pair.
 */
export function splitCombined(p: Paragraph): [Paragraph, Paragraph] | null {
  const text = runText(p)
  if (text.includes('\n')) return null
  let sides: [string, string] | null = null
  if (SEPARATOR.test(text)) {
    const pieces = text
      .split(SEPARATOR)
      .map((s) => s.trim())
      .filter((s) => s !== '')
    if (pieces.length === 2 && pieces.some((s) => NATIONAL.includes(headerRoleOfText(s) as RecognizedRole))) {
      sides = [pieces[0], pieces[1]]
    }
  }
  sides ??= splitHeaderLine(text)
  if (!sides) return null
  return [withOneRun(p, sides[0]), withOneRun(p, sides[1])]
}

/** Indices of top-level paragraphs holding a part of one of the roles within [lo, hi). */
function positions(rec: Recognition, roles: readonly RecognizedRole[], lo: number, hi: number): number[] {
  const found = new Set<number>()
  for (const part of rec.parts) {
    if (part.path.length !== 1 || !roles.includes(part.role)) continue
    const i = part.path[0]
    if (i >= lo && i < hi) found.add(i)
  }
  return [...found].sort((a, b) => a - b)
}

function twoColumnTable(widthCm: number, shares: number[], left: Block[], right: Block[]): Table {
  return {
    type: 'table',
    borders: 'none',
    align: 'center',
    colWidthsCm: shares.map((s) => round3(s * widthCm)),
    rows: [[left, right]],
  }
}

function isEmptyParagraph(block: Block | undefined): boolean {
  return block?.type === 'paragraph' && paragraphText(block) === ''
}

/** Splits the combined head lines among the opening blocks; returns the new list and the count. */
function splitCombinedLines(blocks: Block[]): { blocks: Block[]; count: number } {
  const firstTable = blocks.findIndex((b) => b.type === 'table')
  const limit = Math.min(COMBINED_LINE_LIMIT, firstTable === -1 ? blocks.length : firstTable)
  const out: Block[] = []
  let count = 0
  blocks.forEach((block, i) => {
    const pair = i < limit && block.type === 'paragraph' ? splitCombined(block) : null
    if (pair) {
      out.push(...pair)
      count++
    } else {
      out.push(block)
    }
  })
  return { blocks: out, count }
}

/** Splits the first body line when it glues a type name to its subject; true when it did. */
function splitFirstTitleLine(blocks: Block[], rec: Recognition): boolean {
  if (rec.parts.some((p) => p.role === 'tenLoai')) return false
  for (let i = rec.bodyStart; i < blocks.length; i++) {
    const block = blocks[i]
    if (block.type !== 'paragraph' || paragraphText(block) === '') continue
    const pair = splitTitleLine(runText(block))
    if (!pair) return false
    blocks.splice(i, 1, withOneRun(block, pair[0]), withOneRun(block, pair[1]))
    return true
  }
  return false
}

/** A table to put in place of a stretch of paragraphs, and the paragraphs it takes away. */
interface Placement {
  at: number
  table: Table
  removed: Set<number>
}

function dropEmptyBetween(blocks: Block[], from: number, to: number, removed: Set<number>): void {
  for (let i = from; i <= to; i++) if (isEmptyParagraph(blocks[i])) removed.add(i)
}

function headPlacement(blocks: Block[], rec: Recognition, widthCm: number): Placement | null {
  if (rec.layout !== 'flow') return null
  const org = positions(rec, ORGANISATION, 0, rec.bodyStart)
  const nat = positions(rec, NATIONAL, 0, rec.bodyStart)
  if (org.length === 0 || nat.length === 0) return null
  const all = [...org, ...nat]
  const first = Math.min(...all)
  let last = Math.max(...all)
  // Lines typed under a head line ("---oOo---" under the motto, "-----" under the body's name)
  // go into that line's column, where the head normaliser puts the official rule in their place.
  while (last + 1 < rec.bodyStart && isRuleParagraph(blocks[last + 1])) last++
  const orgAt = new Set(org)
  const natAt = new Set(nat)
  const left: Block[] = []
  const right: Block[] = []
  const removed = new Set(all)
  let column: Block[] | null = null
  for (let i = first; i <= last; i++) {
    if (orgAt.has(i)) column = left
    else if (natAt.has(i)) column = right
    else if (column && isRuleParagraph(blocks[i])) removed.add(i)
    else continue
    column.push(blocks[i])
  }
  dropEmptyBetween(blocks, first, last, removed)
  const table = twoColumnTable(widthCm, HEAD_COLUMNS, left, right)
  return { at: first, table, removed }
}

function tailPlacement(blocks: Block[], rec: Recognition, widthCm: number): Placement | null {
  if (rec.tailTable !== -1) return null
  const recipients = positions(rec, RECIPIENTS, rec.bodyEnd, blocks.length)
  const signature = positions(rec, SIGNATURE_WITH_DATE, rec.bodyEnd, blocks.length)
  const signers = new Set(positions(rec, ['quyenHanKy', 'hoTenKy'], rec.bodyEnd, blocks.length))
  if (recipients.length === 0 || !signature.some((i) => signers.has(i))) return null
  const signFirst = signature[0]
  const signLast = signature[signature.length - 1]
  const right: Block[] = []
  const removed = new Set(recipients)
  for (let i = signFirst; i <= signLast; i++) {
    if (blocks[i].type !== 'paragraph') continue
    right.push(blocks[i])
    removed.add(i)
  }
  const all = [...recipients, ...signature]
  dropEmptyBetween(blocks, Math.min(...all), Math.max(...all), removed)
  const table = twoColumnTable(
    widthCm,
    TAIL_COLUMNS,
    recipients.map((i) => blocks[i]),
    right,
  )
  return { at: Math.min(recipients[0], signFirst), table, removed }
}

/** The layout step, with its recognition of the blocks it returns when it moved nothing after it. */
function layOut(model: { page: PageSetup; blocks: readonly Block[] }): TableLayoutResult & { rec: Recognition | null } {
  const changes: string[] = []
  const widthCm = contentWidthCm(model.page)
  const split = splitCombinedLines(deepCopy(model.blocks) as Block[])
  let blocks = split.blocks
  if (split.count > 0) changes.push(layoutText.combinedSplit(split.count))

  let rec = recognizeParts({ blocks })
  if (splitFirstTitleLine(blocks, rec)) {
    changes.push(layoutText.titleSplit)
    rec = recognizeParts({ blocks })
  }

  const head = headPlacement(blocks, rec, widthCm)
  const tail = tailPlacement(blocks, rec, widthCm)
  if (!head && !tail) return { blocks, changes, rec }

  const placements = [head, tail].filter((p): p is Placement => p !== null)
  const out: Block[] = []
  blocks.forEach((block, i) => {
    const placed = placements.find((p) => p.at === i)
    if (placed) out.push(placed.table)
    else if (!placements.some((p) => p.removed.has(i))) out.push(block)
  })
  if (out[out.length - 1]?.type !== 'paragraph') out.push(emptyParagraph())
  blocks = out
  if (head) changes.push(layoutText.headTable(rec.family === 'hd05'))
  if (tail) changes.push(layoutText.tailTable)
  return { blocks, changes, rec: null }
}

/**
 * Lays head and tail out in two columns. Returns new blocks and the changes in step order; the
 * model given is never changed.
 */
export function toTableLayout(model: { page: PageSetup; blocks: readonly Block[] }): TableLayoutResult {
  const { blocks, changes } = layOut(model)
  return { blocks, changes }
}

/**
 * Lays head and tail out in two columns like `toTableLayout` and returns the rule family of the
 * new blocks too, read from the step's own recognition when the step moved nothing.
 */
export function tableLayoutWithFamily(model: { page: PageSetup; blocks: readonly Block[] }): TableLayoutWithFamily {
  const { blocks, changes, rec } = layOut(model)
  return { blocks, changes, family: (rec ?? recognizeParts({ blocks })).family }
}
