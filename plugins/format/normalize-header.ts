/**
 * Page and head normalisation of an administrative document: paper and margins, tables no
 * wider than the text area, the national side (title, motto with its rule, place and date) on
 * one line each with sizes from one size set, and the organisation side (names in capitals, a
 * short rule under the issuing name, number and "V/v" lines).
 */
import { upperVi } from '../common/vi-compare'
import { deepEqual, sameRuns } from './blocks'
import {
  CELL_PADDING_PX,
  MIN_NEIGHBOUR_COLUMN_CM,
  RULE_LINE_HEIGHT_PT,
  RULE_SLACK_PX,
  SAFETY_PX,
  SHORT_RULE_RATIO,
} from './constants'
import { breakTwoLines, fitOneLine } from './fit-line'
import type { Measure } from './measure'
import { headerLabel, headerText } from './messages'
import {
  DEFAULT_FONT,
  PX_PER_CM,
  contentWidthCm,
  deepCopy,
  type Block,
  type PageSetup,
  type Paragraph,
  type Run,
  type Table,
} from './model'
import {
  DIA_DANH,
  QUOC_HIEU,
  SO_KY_HIEU,
  TIEU_NGU,
  VV,
  flatText,
  followingHeadRows,
  isDecorationText,
  isSecretMark,
  maybeWrappedOrgName,
  paragraphText,
} from './recognize'
import { floor3, round3 } from './rounding'
import { sizesFor, styleFor, type HeadSizeSet, type PageRules, type Rules } from './rules'

/** What the administrative normalisers read of the environment. */
export interface NormalizerEnv {
  measure: Measure
  rules: Rules
}

/** What `normalizeHeader` returns: the page, new blocks and the two lists of sentences. */
export interface HeaderResult {
  page: PageSetup
  blocks: Block[]
  changes: string[]
  warnings: string[]
}

/** The roles a head line can show by its text to this normaliser. */
export type HeaderLineRole = 'quocHieu' | 'tieuNgu' | 'diaDanhThoiGian' | 'soKyHieu'

/** Returns the head role of a text (squashed, line breaks as blanks), or null. Never `dang`. */
export function headerRoleOfLine(text: string): HeaderLineRole | null {
  if (QUOC_HIEU.test(text)) return 'quocHieu'
  if (TIEU_NGU.test(text)) return 'tieuNgu'
  if (DIA_DANH.test(text)) return 'diaDanhThoiGian'
  if (SO_KY_HIEU.test(text)) return 'soKyHieu'
  return null
}

/** Returns the head role that a paragraph's flat text shows, or null. */
export function headerRole(p: Paragraph): HeaderLineRole | null {
  return headerRoleOfLine(flatText(p))
}

/** Returns a new empty 2 pt paragraph that carries only a bottom border between equal indents. */
export function ruleParagraph(indentCm: number): Paragraph {
  return {
    type: 'paragraph',
    align: 'center',
    indentFirstLineCm: 0,
    lineSpacing: 1,
    runs: [],
    lineExactPt: RULE_LINE_HEIGHT_PT,
    indentLeftCm: indentCm,
    indentRightCm: indentCm,
    borderBottom: true,
    role: 'duongKe',
  }
}

/** True for a separate rule-line paragraph: role `duongKe`, or a line typed as text ("---oOo---"). */
export function isRuleParagraph(block: Block | undefined): block is Paragraph {
  return block?.type === 'paragraph' && (block.role === 'duongKe' || isDecorationText(paragraphText(block)))
}

/**
 * Removes a rule-line paragraph right below the motto in `list`: the motto carries its own rule,
 * so a line typed under it would draw a second one.
 */
function dropRuleUnderMotto(ctx: Ctx, list: Block[]): void {
  const at = list.findIndex((b) => b.type === 'paragraph' && headerRole(b) === 'tieuNgu')
  if (at < 0 || !isRuleParagraph(list[at + 1])) return
  list.splice(at + 1, 1)
  ctx.changes.push(headerText.typedRuleRemoved(headerLabel.tieuNgu))
}

const SIDES = [
  ['top', 'tren', 'trên'],
  ['bottom', 'duoi', 'dưới'],
  ['left', 'trai', 'trái'],
  ['right', 'phai', 'phải'],
] as const

/**
 * Returns a copy of the page with the rule set's paper size (kept landscape when it is) and
 * every margin brought into its range; appends a sentence per change to `changes`.
 */
export function normalizePage(page: PageSetup, trang: PageRules, changes: string[]): PageSetup {
  const out = deepCopy(page)
  let [w, h] = [trang.rongMm / 10, trang.caoMm / 10]
  if (out.landscape) [w, h] = [h, w]
  if (Math.abs(out.widthCm - w) > 0.05 || Math.abs(out.heightCm - h) > 0.05) {
    changes.push(headerText.paper(out.widthCm, out.heightCm, trang.kho, w, h))
    out.widthCm = w
    out.heightCm = h
  }
  for (const [side, member, word] of SIDES) {
    const min = trang.leMm[member][0] / 10
    const max = trang.leMm[member][1] / 10
    const old = out.margins[side]
    const clamped = Math.min(Math.max(old, min), max)
    if (Math.abs(clamped - old) > 0.001) {
      out.margins[side] = clamped
      changes.push(headerText.margin(word, old, clamped, min, max))
    }
  }
  return out
}

/** A requested style: bold and italic, a fixed size, and whether the alignment is kept. */
interface LineStyle {
  bold?: boolean
  italic?: boolean
  sizePt?: number
  keepAlign?: boolean
}

interface Ctx {
  measure: Measure
  rules: Rules
  changes: string[]
  warnings: string[]
}

/** Width in px of the widest line of a text. */
function widest(ctx: Ctx, text: string, sizePt: number, style: LineStyle): number {
  const look = { bold: !!style.bold, italic: !!style.italic, font: DEFAULT_FONT }
  return Math.max(0, ...text.split('\n').map((line) => ctx.measure(line, sizePt, look)))
}

interface Restyled {
  fits: boolean
  sizePt: number
  textWidth: number
}

/** Sets one paragraph to one style in one run, fitted to the width; reports what changed. */
function restyle(
  ctx: Ctx,
  p: Paragraph,
  text: string,
  role: string,
  requested: LineStyle,
  available: number,
  label: string,
): Restyled {
  const style = styleFor(ctx.rules, role, requested)
  const bold = !!style.bold
  const italic = !!style.italic
  const [minSize, maxSize] = style.sizePt !== undefined ? [style.sizePt, style.sizePt] : sizesFor(ctx.rules, role)
  const fit = fitOneLine({
    text,
    maxWidth: available - SAFETY_PX,
    maxSize,
    minSize,
    measure: (t: string, size: number) => widest(ctx, t, size, { bold, italic }),
  })
  const wanted: Run = { text, font: DEFAULT_FONT, sizePt: fit.size, bold, italic, underline: false }
  if (!sameRuns(p.runs, [wanted])) {
    p.runs = [wanted]
    ctx.changes.push(headerText.restyled(label, bold, italic, fit.size))
  }
  if (p.align !== 'center' && !style.keepAlign) {
    p.align = 'center'
    ctx.changes.push(headerText.centred(label))
  }
  if (p.indentFirstLineCm) {
    p.indentFirstLineCm = 0
    ctx.changes.push(headerText.indentRemoved(label))
  }
  p.role = role
  return { fits: fit.fits, sizePt: fit.size, textWidth: widest(ctx, text, fit.size, { bold, italic }) }
}

/** Puts a centred bottom rule of `lengthPx` under the paragraph (or takes it away). */
function ruleStep(ctx: Ctx, p: Paragraph, on: boolean, lengthPx: number, available: number, label: string): void {
  const indent = on ? Math.max(0, floor3((available - lengthPx) / 2 / PX_PER_CM)) : 0
  const near = (v: number | null | undefined) => Math.abs((v || 0) - indent) <= 0.01
  if (!!p.borderBottom === on && near(p.indentLeftCm) && near(p.indentRightCm)) return
  if (on) {
    p.borderBottom = true
    p.indentLeftCm = indent
    p.indentRightCm = indent
    ctx.changes.push(headerText.ruled(label))
  } else {
    delete p.borderBottom
    delete p.indentLeftCm
    delete p.indentRightCm
    ctx.changes.push(headerText.ruleRemoved(label))
  }
}

/** Title and motto sit on single spacing with no gap between them; true when anything changed. */
function singleSpacing(p: Paragraph, gap: 'spaceAfterPt' | 'spaceBeforePt'): boolean {
  const was =
    (p.lineSpacing != null && p.lineSpacing !== 1) || p.lineExactPt != null || p.lineAtLeastPt != null || p[gap] != null
  p.lineSpacing = 1
  delete p.lineExactPt
  delete p.lineAtLeastPt
  delete p[gap]
  return was
}

type NationalRole = keyof HeadSizeSet

interface NationalLine {
  p: Paragraph
  text: string
  role: NationalRole
  style: LineStyle
  label: string
}

/**
 * Sets the national side among `paragraphs`: the title, motto and place-and-date lines on one
 * line each at the sizes of one size set. `available()` reads the usable width afresh after a
 * widening. Returns false when the paragraphs hold no national title.
 */
function nationalSide(
  ctx: Ctx,
  paragraphs: Paragraph[],
  available: () => number,
  widen: ((neededPx: number) => boolean) | null,
  flow: boolean,
): boolean {
  const title = paragraphs.find((p) => headerRole(p) === 'quocHieu')
  if (!title) return false
  const motto = paragraphs.find((p) => headerRole(p) === 'tieuNgu')
  const place = paragraphs.find((p) => headerRole(p) === 'diaDanhThoiGian')
  const lines: NationalLine[] = [
    { p: title, text: upperVi(flatText(title)), role: 'quocHieu', style: { bold: true }, label: headerLabel.quocHieu },
  ]
  if (motto) lines.push({ p: motto, text: flatText(motto), role: 'tieuNgu', style: { bold: true }, label: headerLabel.tieuNgu })
  if (place) {
    const keepAlign = flow && place.align === 'right'
    lines.push({
      p: place,
      text: flatText(place),
      role: 'diaDanhThoiGian',
      style: { italic: true, keepAlign },
      label: headerLabel.diaDanhThoiGian,
    })
  }
  const widthAt = (line: NationalLine, size: number) =>
    widest(ctx, line.text, size, styleFor(ctx.rules, line.role, line.style))

  const needed = Math.max(...lines.map((l) => widthAt(l, sizesFor(ctx.rules, l.role)[0])))
  if (needed > available() - SAFETY_PX && widen?.(Math.ceil(needed) + SAFETY_PX + 1)) {
    ctx.changes.push(headerText.nationalColumnWidened)
  }
  const width = available()
  const sets = ctx.rules.boCoChuDauVanBan ?? []
  const set =
    sets.find((s) => lines.every((l) => widthAt(l, s[l.role]) <= width - SAFETY_PX)) ?? sets[sets.length - 1]

  for (const line of lines) {
    const style = set ? { ...line.style, sizePt: set[line.role] } : line.style
    const done = restyle(ctx, line.p, line.text, line.role, style, width, line.label)
    if (!done.fits) ctx.warnings.push(headerText.notOneLine(line.label))
    if (line.role === 'quocHieu' && singleSpacing(line.p, 'spaceAfterPt')) {
      ctx.changes.push(headerText.singleSpacing(line.label, headerLabel.tieuNgu))
    }
    if (line.role === 'tieuNgu') {
      if (singleSpacing(line.p, 'spaceBeforePt')) {
        ctx.changes.push(headerText.singleSpacing(line.label, headerLabel.quocHieu))
      }
      ruleStep(ctx, line.p, true, done.textWidth + RULE_SLACK_PX, width, line.label)
    }
  }
  return true
}

/** The organisation lines of a cell: the names (issuing one last) and the number line. */
interface OrgLines {
  filled: Paragraph[]
  names: Paragraph[]
  number: Paragraph | null
}

function orgLines(cell: Block[]): OrgLines {
  const filled = cell.filter(
    (b): b is Paragraph => b.type === 'paragraph' && !isRuleParagraph(b) && paragraphText(b) !== '' && !isSecretMark(b),
  )
  const numberAt = filled.findIndex((p) => headerRole(p) === 'soKyHieu')
  const above = numberAt === -1 ? filled : filled.slice(0, numberAt)
  return {
    filled,
    names: above.filter((p) => !VV.test(flatText(p))),
    number: numberAt === -1 ? null : filled[numberAt],
  }
}

type OrgRole = 'coQuanChuQuan' | 'coQuanBanHanh' | 'soKyHieu'

/** Width of an organisation line at the smallest size of its role, upright, bold for the issuing name. */
function orgLineWidth(ctx: Ctx, role: OrgRole): (line: string) => number {
  const style = styleFor(ctx.rules, role, { bold: role === 'coQuanBanHanh', italic: false })
  const size = sizesFor(ctx.rules, role)[0]
  return (line) => widest(ctx, line, size, style)
}

function nameRole(names: Paragraph[], i: number): 'coQuanChuQuan' | 'coQuanBanHanh' {
  return i === names.length - 1 ? 'coQuanBanHanh' : 'coQuanChuQuan'
}

/** Column widths of a head table row and their store, read afresh on every call. */
interface Columns {
  widths: () => number[]
  store: (widths: number[]) => void
  inner: (i: number) => number
}

function columnsOf(table: Table, cells: number, contentCm: number): Columns {
  const widths = () => {
    const own = table.colWidthsCm
    return own && own.length === cells ? [...own] : Array.from({ length: cells }, () => contentCm / cells)
  }
  return {
    widths,
    store: (w) => {
      table.colWidthsCm = w
    },
    inner: (i) => widths()[i] * PX_PER_CM - CELL_PADDING_PX,
  }
}

/** Column width in cm that holds `px` of text with its spare and the cell margins. */
function columnCm(px: number): number {
  return (Math.ceil(px) + SAFETY_PX + 1 + CELL_PADDING_PX) / PX_PER_CM
}

/** Widens the organisation column of a two-cell head row when its names or number would wrap. */
function rebalance(ctx: Ctx, cols: Columns, c: number, orgCell: Block[], natCell: Block[]): void {
  const o = 1 - c
  const w = cols.widths()
  const total = w[0] + w[1]
  const { names, number } = orgLines(orgCell)
  const needs = names.map((p, i) => {
    const widthOf = orgLineWidth(ctx, nameRole(names, i))
    const narrowest = breakTwoLines(upperVi(paragraphText(p)), widthOf, 0)
    return Math.max(...narrowest.split('\n').map(widthOf))
  })
  const numberNeed = number ? orgLineWidth(ctx, 'soKyHieu')(flatText(number)) : null
  if (numberNeed !== null) needs.push(numberNeed)
  const orgCm = columnCm(needs.length > 0 ? Math.max(...needs) : 0)

  const national = natCell.filter((b): b is Paragraph => b.type === 'paragraph')
  const natNeeds = national.flatMap((p) => {
    const role = headerRole(p)
    if (role !== 'quocHieu' && role !== 'tieuNgu' && role !== 'diaDanhThoiGian') return []
    const text = role === 'quocHieu' ? upperVi(flatText(p)) : flatText(p)
    const style = styleFor(ctx.rules, role, role === 'diaDanhThoiGian' ? { italic: true } : { bold: true })
    return [widest(ctx, text, sizesFor(ctx.rules, role)[0], style)]
  })
  const natCm = columnCm(natNeeds.length > 0 ? Math.max(...natNeeds) : 0)
  const soCm = numberNeed !== null ? columnCm(numberNeed) : 0

  const target = total - orgCm >= natCm ? orgCm : total - natCm
  if (w[o] < target - 0.001 && target >= soCm && total - target >= natCm - 0.001) {
    const next = [...w]
    next[o] = round3(target)
    next[c] = round3(total - next[o])
    cols.store(next)
    ctx.changes.push(headerText.orgColumnWidened)
  }
}

/** Widens the national column c to hold `neededPx` of text, taking evenly from the others. */
function widener(cols: Columns, c: number): (neededPx: number) => boolean {
  return (neededPx) => {
    const w = cols.widths()
    const need = (neededPx + CELL_PADDING_PX) / PX_PER_CM - w[c]
    if (need <= 0 || w.length < 2) return false
    const each = need / (w.length - 1)
    if (w.some((v, i) => i !== c && v - each < MIN_NEIGHBOUR_COLUMN_CM)) return false
    cols.store(w.map((v, i) => (i === c ? round3(v + need) : round3(v - each))))
    return true
  }
}

/** Sets the names, the short rule under the issuing name, the number and "V/v" lines of a cell. */
function orgSide(ctx: Ctx, cell: Block[], available: number): void {
  const { filled, names, number } = orgLines(cell)
  if (names.length === 2 && maybeWrappedOrgName(flatText(names[0]), flatText(names[1]))) {
    ctx.warnings.push(headerText.maybeWrappedName(flatText(names[0])))
  }
  const maxWidth = available - SAFETY_PX
  names.forEach((p, i) => {
    const role = nameRole(names, i)
    const label = headerLabel[role]
    const text = upperVi(paragraphText(p))
    const widthOf = orgLineWidth(ctx, role)
    const broken = breakTwoLines(text, widthOf, maxWidth)
    const kept = Math.max(...broken.split('\n').map(widthOf)) <= maxWidth ? broken : text
    if (kept !== text) ctx.changes.push(headerText.nameBroken(label))
    const done = restyle(ctx, p, kept, role, { bold: role === 'coQuanBanHanh' }, available, label)
    if (!done.fits) ctx.warnings.push(headerText.nameTooLong(label))
    ruleStep(ctx, p, false, 0, available, label)
    const below = cell.indexOf(p) + 1
    if (role === 'coQuanChuQuan') {
      if (isRuleParagraph(cell[below])) {
        cell.splice(below, 1)
        ctx.changes.push(headerText.ruleRemoved(label))
      }
      return
    }
    const indent = Math.max(0, floor3((available - done.textWidth * SHORT_RULE_RATIO) / 2 / PX_PER_CM))
    const rule = ruleParagraph(indent)
    if (isRuleParagraph(cell[below]) && deepEqual(cell[below], rule)) return
    if (isRuleParagraph(cell[below])) cell.splice(below, 1, rule)
    else cell.splice(below, 0, rule)
    ctx.changes.push(headerText.shortRule(label, SHORT_RULE_RATIO))
  })
  if (!number) return
  restyle(ctx, number, flatText(number), 'soKyHieu', { bold: false, italic: false }, available, headerLabel.soKyHieu)
  const sizePt = sizesFor(ctx.rules, 'trichYeuCongVan')[1]
  const gapPt = ctx.rules.khoangCach?.trichYeuCongVanDuoiSoKyHieuPt ?? 6
  for (const p of filled.slice(filled.indexOf(number) + 1)) {
    const text = flatText(p)
    if (!VV.test(text)) continue
    const run: Run = { text, font: DEFAULT_FONT, sizePt, bold: false, italic: false, underline: false }
    const differs =
      !sameRuns(p.runs, [run]) ||
      p.align !== 'center' ||
      (p.indentFirstLineCm || 0) !== 0 ||
      (p.spaceBeforePt || 0) !== gapPt ||
      p.role !== 'trichYeuCongVan'
    p.runs = [run]
    p.align = 'center'
    p.indentFirstLineCm = 0
    p.spaceBeforePt = gapPt
    p.role = 'trichYeuCongVan'
    if (differs) ctx.changes.push(headerText.subjectLine(sizePt, gapPt))
  }
}

/** Scales every table with explicit widths that is wider than the text area down to it. */
function fitWideTables(ctx: Ctx, blocks: Block[], contentCm: number): void {
  for (const block of blocks) {
    if (block.type !== 'table' || !block.colWidthsCm?.length) continue
    const sum = block.colWidthsCm.reduce((a, b) => a + b, 0)
    if (sum - contentCm <= 0.01) continue
    block.colWidthsCm = block.colWidthsCm.map((w) => round3((w * contentCm) / sum))
    ctx.changes.push(headerText.tableShrunk(round3(sum), round3(contentCm)))
  }
}

const paragraphsOf = (blocks: readonly Block[]) => blocks.filter((b): b is Paragraph => b.type === 'paragraph')

/**
 * Finds the first head cell holding the national title and normalises both sides of its row and
 * of the rows below it that hold its number and date lines.
 */
function tableHead(ctx: Ctx, blocks: Block[], contentCm: number): boolean {
  for (const table of blocks) {
    if (table.type !== 'table') continue
    for (let r = 0; r < table.rows.length; r++) {
      const row = table.rows[r]
      for (let c = 0; c < row.length; c++) {
        const cell = row[c]
        const below = followingHeadRows(table, r).map((k) => table.rows[k])
        const column = (i: number) => [...row[i], ...below.flatMap((b) => b[i])]
        const cols = columnsOf(table, row.length, contentCm)
        if (row.length === 2 && paragraphsOf(cell).some((p) => headerRole(p) === 'quocHieu')) {
          rebalance(ctx, cols, c, column(1 - c), column(c))
        }
        if (!nationalSide(ctx, paragraphsOf(column(c)), () => cols.inner(c), widener(cols, c), false)) continue
        dropRuleUnderMotto(ctx, cell)
        const o = c !== 0 ? 0 : 1
        if (o < row.length) {
          orgSide(ctx, row[o], cols.inner(o))
          for (const b of below) orgSide(ctx, b[o], cols.inner(o))
        }
        if (table.align !== 'center') {
          table.align = 'center'
          ctx.changes.push(headerText.headTableCentred)
        }
        if (table.borders !== 'none') {
          table.borders = 'none'
          ctx.changes.push(headerText.headTableBorderless)
        }
        return true
      }
    }
  }
  return false
}

/**
 * Brings the paper, the margins (unless `pageSetup` is false) and the head of an administrative
 * document to the rules. Returns the new page and blocks with the changes made and the warnings
 * left to the writer; the model and rules given are never changed.
 */
export function normalizeHeader(
  model: { page: PageSetup; blocks: readonly Block[] },
  env: NormalizerEnv,
  options: { pageSetup?: boolean } = {},
): HeaderResult {
  const ctx: Ctx = { measure: env.measure, rules: env.rules, changes: [], warnings: [] }
  const page = options.pageSetup === false ? deepCopy(model.page) : normalizePage(model.page, env.rules.trang, ctx.changes)
  const contentCm = contentWidthCm(page)
  const blocks = deepCopy(model.blocks) as Block[]
  fitWideTables(ctx, blocks, contentCm)
  if (!tableHead(ctx, blocks, contentCm)) {
    if (nationalSide(ctx, paragraphsOf(blocks), () => contentCm * PX_PER_CM, null, true)) dropRuleUnderMotto(ctx, blocks)
  }
  return { page, blocks, changes: ctx.changes, warnings: ctx.warnings }
}
