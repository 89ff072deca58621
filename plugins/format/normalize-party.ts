/**
 * Normalisation of a Party document in one pass: paper and margins, the head table (Party
 * title with its own rule, bodies' names, star, number and "V/v" lines, place and date), the
 * tail table, the body (type name, summary, five hyphens, "Kính gửi" lines, ordinary text with
 * an exact line height) and the Party page number. Apart from the star and the five hyphens it
 * changes formatting only; what it cannot settle it hands back as a warning.
 */
import { partyNameLabel, partyTally, partyText } from './messages'
import { codePointLength, squash } from '../common/text'
import { upperVi } from '../common/vi-compare'
import { sameRun, sameRuns, setAlign, setIndent } from './blocks'
import { CELL_PADDING_PX, MIN_NEIGHBOUR_COLUMN_CM, RULE_SLACK_PX, SAFETY_PX, SHORT_CENTRED_MAX_CHARS } from './constants'
import { breakTwoLines, fitOneLine } from './fit-line'
import { groupLinesByKind } from './line-groups'
import type { Measure, MeasureStyle } from './measure'
import {
  DEFAULT_FONT,
  PAGE_TOKEN,
  PX_PER_CM,
  contentWidthCm,
  deepCopy,
  headerFooterOf,
  isPageNumberSlot,
  OPTIONAL_PARAGRAPH_FIELDS,
  type Block,
  type DocumentModel,
  type HeaderFooterGroup,
  type HeaderFooterSlot,
  type PageSetup,
  type Paragraph,
  type ParagraphAlign,
  type Run,
  type Table,
  type TableRow,
} from './model'
import { normalizePage } from './normalize-header'
import {
  AUTHORITY,
  DIA_DANH,
  NOI_NHAN,
  SO_KY_HIEU,
  VV,
  flatText,
  followingHeadRows,
  headerRoleOfText,
  isDeMuc,
  isRuleParagraph,
  isSecretMark,
  isTenLoai,
  isUpperCase,
  paragraphText,
} from './recognize'
import { floor3, round3 } from './rounding'
import { overrideFor, sizesFor, styleFor, type Range, type Rules, type StyleFlags } from './rules'

/** What the Party normaliser reads of the environment: the measuring function and the Party rules. */
export interface PartyEnv {
  measure: Measure
  rules: Rules
}

/** The document the Party normaliser reads, head and tail already laid out as tables. */
export type PartyDocument = Pick<DocumentModel, 'page' | 'blocks' | 'header' | 'footer' | 'firstPageDifferent'>

/** What `normalizePartyDocument` returns. */
export interface PartyResult {
  page: PageSetup
  blocks: Block[]
  headerFooter: HeaderFooterGroup
  changes: string[]
  warnings: string[]
}

/** The separator under the issuing body's name. */
export const STAR = '*'
/** The separator under the summary line (or the type name). */
export const DASHES = '-----'
/** A signing-authority line: "T/M", "K/T", "T/L", "TM.", "KT." or "TL." and a blank. */
export const SIGN_AUTHORITY = /^(?:t\/m|k\/t|t\/l|tm\.|kt\.|tl\.)\s/iu

const SEPARATOR_SIZE_PT = 14
// Defaults of a header or footer slot's size and distance from the page edge.
const SLOT_SIZE_PT = 13
const SLOT_DISTANCE_CM = 1.25
const PAGE_NUMBER_DISTANCE_CM = 1
const ADDRESSEE = /^kính (?:gửi|trình)/iu
const LEGAL_BASIS = /^căn cứ\s/iu

/** A requested look; bold or italic left out keeps the run's own, underline left out removes it. */
interface Look {
  bold?: boolean
  italic?: boolean
  underline?: boolean
  upper?: boolean
  sizePt?: number
  oneRun?: boolean
}

interface Ctx {
  measure: Measure
  rules: Rules
  changes: string[]
  warnings: string[]
}

const clamp = (v: number, [min, max]: Range) => Math.min(Math.max(v, min), max)

/** Returns a separator paragraph: centred, one 14 pt upright run. */
export function separator(text: typeof STAR | typeof DASHES): Paragraph {
  return {
    type: 'paragraph',
    align: 'center',
    indentFirstLineCm: 0,
    lineSpacing: 1,
    runs: [{ text, font: DEFAULT_FONT, sizePt: SEPARATOR_SIZE_PT, bold: false, italic: false }],
    role: text === STAR ? 'dauSao' : 'gachNoi',
  }
}

// Size ranges by rule set and role: the body asks for the same few roles paragraph after paragraph.
const rangeCache = new WeakMap<Rules, Map<string, Range>>()

function rangeOf(rules: Rules, role: string): Range {
  let byRole = rangeCache.get(rules)
  if (!byRole) rangeCache.set(rules, (byRole = new Map()))
  let range = byRole.get(role)
  if (!range) byRole.set(role, (range = sizesFor(rules, role)))
  return range
}

/** A copy of the run restyled; bold or italic undefined keeps the run's own. */
function restyledRun(r: Run, text: string, sizePt: number, style: StyleFlags, underline: boolean): Run {
  const run: Run = { ...r, text, font: DEFAULT_FONT, sizePt }
  if (style.bold !== undefined) run.bold = style.bold
  if (style.italic !== undefined) run.italic = style.italic
  if (underline) run.underline = true
  else delete run.underline
  return run
}

/**
 * Sets the paragraph's runs to the role's font, size range and look, and its role. Sizes come
 * from `sizeRole`'s range (the Party title's range has its own id). True when runs or role changed.
 */
function restyle(rules: Rules, p: Paragraph, role: string, look: Look, sizeRole = role): boolean {
  const style = styleFor(rules, role, { bold: look.bold, italic: look.italic })
  const fixed = typeof overrideFor(rules, role)?.sizePt === 'number' ? undefined : look.sizePt
  const range = fixed === undefined ? rangeOf(rules, sizeRole) : null
  const before = p.runs
  const runs: Run[] = []
  for (const r of look.oneRun && before.length > 0 ? [before[0]] : before) {
    const own = typeof r.sizePt === 'number' && r.sizePt > 0 ? r.sizePt : null
    const size = range ? clamp(own ?? range[0], range) : (fixed as number)
    const raw = look.oneRun ? paragraphText(p) : r.text
    runs.push(restyledRun(r, look.upper ? upperVi(raw) : raw, size, style, !!look.underline))
  }
  p.runs = runs
  const changed = p.role !== role || !sameRuns(before, runs)
  p.role = role
  return changed
}

/** Centres a paragraph with no first-line indent; true when anything changed. */
function centre(p: Paragraph): boolean {
  const aligned = setAlign(p, 'center')
  return setIndent(p, 0) || aligned
}

/** Restyles a line and centres it; true when anything changed. */
function centredLine(rules: Rules, p: Paragraph, role: string, look: Look, sizeRole = role): boolean {
  const restyled = restyle(rules, p, role, look, sizeRole)
  return centre(p) || restyled
}

const isParagraph = (b: Block | undefined): b is Paragraph => b?.type === 'paragraph'
const isTitle = (b: Block): b is Paragraph => isParagraph(b) && headerRoleOfText(paragraphText(b)) === 'dang'

function widestLine(text: string, widthOf: (line: string) => number): number {
  return Math.max(0, ...text.split('\n').map(widthOf))
}

/**
 * True when two paragraphs are equal by value: defaults and absent fields read alike, so a
 * separator that went through the editor (which writes every flag out) still counts as right.
 */
function sameParagraph(a: Paragraph, b: Paragraph): boolean {
  return (
    (a.align ?? 'left') === (b.align ?? 'left') &&
    (a.indentFirstLineCm || 0) === (b.indentFirstLineCm || 0) &&
    (a.lineSpacing || 1) === (b.lineSpacing || 1) &&
    OPTIONAL_PARAGRAPH_FIELDS.every((k) => (a[k] || 0) === (b[k] || 0)) &&
    (a.role ?? '') === (b.role ?? '') &&
    sameRuns(a.runs, b.runs)
  )
}

/** Puts the wanted separator right after block `at - 1` of a list, or sets a wrong one right. */
function placeSeparator(list: Block[], at: number, text: typeof STAR | typeof DASHES): 'added' | 'restyled' | null {
  const next = list[at]
  const wanted = separator(text)
  if (!isParagraph(next) || flatText(next) !== text) {
    list.splice(at, 0, wanted)
    return 'added'
  }
  if (sameParagraph(next, wanted)) return null
  list.splice(at, 1, wanted)
  return 'restyled'
}

/** Column widths of a head row, read afresh: the table's own or the content width shared equally. */
function columns(table: Table, row: TableRow, contentCm: number) {
  const widths = () => {
    const own = table.colWidthsCm
    return own && own.length === row.length ? [...own] : row.map(() => contentCm / row.length)
  }
  return { widths, usable: (i: number) => widths()[i] * PX_PER_CM - CELL_PADDING_PX }
}

/** The Party title of a row on one line, its rule, and the place and date under it. */
function titleSide(ctx: Ctx, table: Table, row: TableRow, c: number, cols: ReturnType<typeof columns>): void {
  const title = row[c].find(isTitle) as Paragraph
  const range = sizesFor(ctx.rules, 'tieuDeDang')
  const size = range[1]
  const text = upperVi(flatText(title))
  const look: MeasureStyle = { bold: true, italic: false, font: DEFAULT_FONT }
  const width = ctx.measure(text, size, look)
  if (width > cols.usable(c) - SAFETY_PX && row.length === 2) {
    const w = cols.widths()
    const o = 1 - c
    const need = (Math.ceil(width) + SAFETY_PX + 1 + CELL_PADDING_PX) / PX_PER_CM - w[c]
    if (w[o] - need >= MIN_NEIGHBOUR_COLUMN_CM) {
      const next = [...w]
      next[c] = round3(w[c] + need)
      next[o] = round3(w[o] - need)
      table.colWidthsCm = next
      ctx.changes.push(partyText.titleColumnWidened)
    }
  }
  const fit = fitOneLine({
    text,
    maxWidth: cols.usable(c) - SAFETY_PX,
    maxSize: range[1],
    minSize: range[0],
    measure: (t, s) => ctx.measure(t, s, look),
  })
  if (!fit.fits) ctx.warnings.push(partyText.titleNotOneLine)
  const upper = { bold: true, italic: false, upper: true, oneRun: true }
  if (centredLine(ctx.rules, title, 'dang', { ...upper, sizePt: size }, 'tieuDeDang')) {
    ctx.changes.push(partyText.titleRestyled(size))
  }
  // The rule is the title's own bottom border, a little longer than the title and centred.
  const indent = Math.max(0, floor3((cols.usable(c) - (width + RULE_SLACK_PX)) / 2 / PX_PER_CM))
  const near = (v: number | null | undefined) => Math.abs((v || 0) - indent) <= 0.01
  if (!(title.borderBottom && near(title.indentLeftCm) && near(title.indentRightCm))) {
    title.borderBottom = true
    title.indentLeftCm = indent
    title.indentRightCm = indent
    ctx.changes.push(partyText.titleRuled)
  }
  placeLine(ctx, row[c])
}

/** Sets the place-and-date line of a cell of the title's column. */
function placeLine(ctx: Ctx, cell: Block[]): void {
  const place = cell.find((b): b is Paragraph => isParagraph(b) && DIA_DANH.test(flatText(b)))
  if (place && centredLine(ctx.rules, place, 'diaDanhThoiGian', { bold: false, italic: true, oneRun: true })) {
    ctx.changes.push(partyText.placeDate)
  }
}

/** The bodies' side of a head row: names, star, number and "V/v" lines. */
function bodiesSide(ctx: Ctx, cell: Block[], usable: number): void {
  const filled = () =>
    cell.filter((b): b is Paragraph => isParagraph(b) && !isRuleParagraph(b) && paragraphText(b) !== '' && !isSecretMark(b))
  const numberLine = () => filled().find((p) => SO_KY_HIEU.test(flatText(p)))
  const lines = filled()
  const numberAt = lines.findIndex((p) => SO_KY_HIEU.test(flatText(p)))
  const names = (numberAt < 0 ? lines : lines.slice(0, numberAt)).filter((p) => !VV.test(flatText(p)))
  const limit = usable - SAFETY_PX
  names.forEach((p, i) => {
    const issuing = i === names.length - 1
    const role = issuing ? 'coQuanBanHanh' : 'coQuanCapTren'
    const label = partyNameLabel[role]
    const size = sizesFor(ctx.rules, role)[0]
    const look = styleFor(ctx.rules, role, { bold: issuing, italic: false })
    const measured: MeasureStyle = { bold: !!look.bold, italic: !!look.italic, font: DEFAULT_FONT }
    const widthOf = (line: string) => ctx.measure(line, size, measured)
    const text = upperVi(paragraphText(p))
    const two = breakTwoLines(text, widthOf, limit)
    const kept = widestLine(two, widthOf) <= limit ? two : text
    if (kept !== text) {
      p.runs = [{ ...p.runs[0], text: kept }]
      ctx.changes.push(partyText.nameBroken(label))
    }
    if (centredLine(ctx.rules, p, role, { bold: issuing, italic: false, upper: true, oneRun: true })) {
      ctx.changes.push(partyText.nameRestyled(label, issuing))
    }
    if (widestLine(paragraphText(p), widthOf) > limit) ctx.warnings.push(partyText.nameTooWide(label))
  })
  const issuing = names[names.length - 1]
  if (issuing) {
    const placed = placeSeparator(cell, cell.indexOf(issuing) + 1, STAR)
    if (placed === 'added') ctx.changes.push(partyText.starAdded)
    if (placed === 'restyled') ctx.changes.push(partyText.starRestyled)
  }
  const number = numberLine()
  if (number && centredLine(ctx.rules, number, 'soKyHieu', { bold: false, italic: false, oneRun: true })) {
    ctx.changes.push(partyText.number)
  }
  for (const p of filled()) {
    if (!VV.test(flatText(p))) continue
    if (centredLine(ctx.rules, p, 'trichYeuCongVan', { bold: false, italic: true, oneRun: true })) {
      ctx.changes.push(partyText.subjectLine)
    }
  }
}

/**
 * Every row of the head table that holds the Party title: title side, bodies' side, centring;
 * and the rows below it that hold its number and date lines.
 */
function headTable(ctx: Ctx, table: Table, contentCm: number): void {
  table.rows.forEach((row, r) => {
    const c = row.findIndex((cell) => cell.some(isTitle))
    if (c < 0) return
    const cols = columns(table, row, contentCm)
    titleSide(ctx, table, row, c, cols)
    const o = 1 - c
    const below = followingHeadRows(table, r).map((k) => table.rows[k])
    for (const b of below) placeLine(ctx, b[c])
    if (o >= 0 && o < row.length) {
      bodiesSide(ctx, row[o], cols.usable(o))
      for (const b of below) bodiesSide(ctx, b[o], cols.usable(o))
    }
    if (table.align !== 'center') {
      table.align = 'center'
      ctx.changes.push(partyText.headTableCentred)
    }
    if (table.borders !== 'none') {
      table.borders = 'none'
      ctx.changes.push(partyText.headTableBorderless)
    }
  })
}

type TailKind = 'noiNhanTu' | 'noiNhanDanhSach' | 'quyenHanKy' | 'chucVuKy' | 'hoTenKy'

const TAIL_LOOK: Record<TailKind, { look: Look; align: ParagraphAlign }> = {
  noiNhanTu: { look: { bold: false, italic: false, underline: true }, align: 'left' },
  noiNhanDanhSach: { look: { bold: false, italic: false }, align: 'left' },
  quyenHanKy: { look: { bold: true, italic: false, upper: true }, align: 'center' },
  chucVuKy: { look: { bold: false, italic: false, upper: true }, align: 'center' },
  hoTenKy: { look: { bold: true, italic: false }, align: 'center' },
}

function tailKind(line: string, recipients: boolean): TailKind {
  const text = squash(line)
  if (recipients) return NOI_NHAN.test(text) ? 'noiNhanTu' : 'noiNhanDanhSach'
  if (SIGN_AUTHORITY.test(text)) return 'quyenHanKy'
  if (AUTHORITY.test(text) || isUpperCase(text)) return 'chucVuKy'
  return 'hoTenKy'
}

function isTailTable(table: Table): boolean {
  return table.rows.some((row) =>
    row.some((cell) =>
      cell.some((b) => {
        if (!isParagraph(b)) return false
        if (NOI_NHAN.test(flatText(b))) return true
        return paragraphText(b)
          .split('\n')
          .some((line) => SIGN_AUTHORITY.test(line) || AUTHORITY.test(line))
      }),
    ),
  )
}

/** Normalises one cell of the tail table; returns its change text when the cell changed. */
function tailCell(rules: Rules, cell: Block[]): string | null {
  const recipients = cell.some((b) => isParagraph(b) && NOI_NHAN.test(flatText(b)))
  const out: Block[] = []
  let changed = false
  for (const block of cell) {
    if (!isParagraph(block) || paragraphText(block) === '') {
      out.push(block)
      continue
    }
    const groups = groupLinesByKind(block, (line) => tailKind(line, recipients))
    if (groups.length > 1) changed = true
    for (const { kind, paragraph } of groups) {
      const { look, align } = TAIL_LOOK[kind]
      const restyled = restyle(rules, paragraph, kind, look)
      const aligned = setAlign(paragraph, align)
      const indented = setIndent(paragraph, 0)
      // A paragraph of one group changed when its runs did, the merging of runs included.
      if (restyled || aligned || indented || !sameRuns(block.runs, paragraph.runs)) changed = true
      out.push(paragraph)
    }
  }
  if (!changed) return null
  cell.splice(0, cell.length, ...out)
  return recipients ? partyText.recipients : partyText.signature
}

/**
 * Counts paragraphs per tally text, in the order the texts first occur. A tally that carries a
 * number is added as a text-making function with the number, so the text is written once.
 */
function tallyCounter() {
  const counts = new Map<string, { text: string; n: number }>()
  const add = (key: string, text: () => string) => {
    const seen = counts.get(key)
    if (seen) seen.n++
    else counts.set(key, { text: text(), n: 1 })
  }
  return {
    add: (text: string, changed: boolean) => {
      if (changed) add(text, () => text)
    },
    addValue: (kind: string, make: (value: number) => string, value: number, changed: boolean) => {
      if (changed) add(`${kind}:${value}`, () => make(value))
    },
    texts: () => [...counts.values()].map(({ text, n }) => partyTally.count(text, n)),
  }
}

/** True when two runs agree in text, font, size, bold, italic and underline (letter spacing aside). */
function sameLook(a: Run, b: Run): boolean {
  return sameRun({ ...a, spacingPt: 0 }, { ...b, spacingPt: 0 })
}

/** Rebuilds a "Kính gửi" or "Kính trình" line: italic up to its first colon, upright after. */
function addressee(rules: Rules, p: Paragraph): boolean {
  const text = paragraphText(p)
  const colon = text.indexOf(':')
  const lead = colon < 0 ? text : text.slice(0, colon + 1)
  const rest = colon < 0 ? '' : text.slice(colon + 1)
  const sizePt = sizesFor(rules, 'kinhGuiTu')[0]
  const run = (t: string, italic: boolean): Run => ({ text: t, font: DEFAULT_FONT, sizePt, bold: false, italic })
  const wanted = rest === '' ? [run(lead, true)] : [run(lead, true), run(rest, false)]
  if (p.role === 'kinhGui' && p.runs.length === wanted.length && p.runs.every((r, i) => sameLook(r, wanted[i]))) {
    return false
  }
  p.runs = wanted
  p.role = 'kinhGui'
  return true
}

/** The body rule for one ordinary paragraph of flat text `text`: font and size, justification, indent, line height, spacing. */
function bodyParagraph(rules: Rules, p: Paragraph, text: string, tally: ReturnType<typeof tallyCounter>): void {
  const body = rules.noiDung
  tally.add(partyTally.font, restyle(rules, p, 'noiDung', {}))
  const shortCentred = p.align === 'center' && codePointLength(text) <= SHORT_CENTRED_MAX_CHARS
  if (!shortCentred) {
    tally.add(partyTally.justified, setAlign(p, 'justify'))
    const indent = clamp(p.indentFirstLineCm || 0, body.luiDauDongCm)
    tally.addValue('indent', partyTally.indent, body.luiDauDongCm[0], setIndent(p, indent))
  }
  const spacing = body.gianDong
  if ('toiThieuPt' in spacing) {
    const height = clamp(p.lineExactPt || spacing.toiThieuPt, [spacing.toiThieuPt, spacing.toiDaPt])
    const changed = p.lineExactPt !== height || (p.lineSpacing ?? 1) !== 1 || !!p.lineAtLeastPt
    p.lineExactPt = height
    if ((p.lineSpacing ?? 1) !== 1) p.lineSpacing = 1
    delete p.lineAtLeastPt
    tally.addValue('exactLine', partyTally.exactLine, height, changed)
  }
  const least = body.cachDoanToiThieuPt
  const below = (p.spaceBeforePt || 0) < least && (p.spaceAfterPt || 0) < least
  if (below) p.spaceAfterPt = least
  tally.addValue('spacing', partyTally.paragraphSpacing, least, below)
}

// A separator's text begins with "*" or "-" (or it has the rule role); the full test is spared
// on the many paragraphs that cannot be one. Likewise a secrecy mark is a few words at most.
const SECRET_MARK_MAX_CHARS = 20

function isSeparator(p: Paragraph, text: string): boolean {
  return (p.role === 'duongKe' || text[0] === '*' || text[0] === '-') && isRuleParagraph(p)
}

function isMark(p: Paragraph, text: string): boolean {
  return text.length <= SECRET_MARK_MAX_CHARS && isSecretMark(p)
}

// A head line is a short title line, ends with a date's year, or begins with "Số"; the full
// test (which squashes the text again) is spared on long body paragraphs.
const HEAD_LINE_MAX_CHARS = 60
const MAY_BE_HEAD_LINE = /^s|\d\s*$/iu

function isHeadLine(text: string): boolean {
  return (text.length <= HEAD_LINE_MAX_CHARS || MAY_BE_HEAD_LINE.test(text)) && headerRoleOfText(text) !== null
}

/** A middle paragraph with its flat text. */
interface Line {
  p: Paragraph
  text: string
}

/** Type name, summary line and five hyphens, then the body list; fills the two lists. */
function middlePart(ctx: Ctx, blocks: Block[], head: Table | null, tail: Table | null): void {
  const { rules } = ctx
  // The middle is read once: the separators inserted below are never part of it.
  const middle: Line[] = []
  for (let i = head ? blocks.indexOf(head) + 1 : 0, hi = tail ? blocks.indexOf(tail) : blocks.length; i < hi; i++) {
    const p = blocks[i]
    if (!isParagraph(p)) continue
    const text = flatText(p)
    if (text !== '' && !isSeparator(p, text)) middle.push({ p, text })
  }
  const typeAt = middle.findIndex((l) => isTenLoai(l.text))
  let bodyFrom = 0
  if (typeAt >= 0) {
    const typeName = middle[typeAt].p
    if (centredLine(rules, typeName, 'tenLoai', { bold: true, italic: false, upper: true, oneRun: true })) {
      ctx.changes.push(partyText.typeName)
    }
    const next = middle[typeAt + 1]
    const summary = next && isDeMuc(next.p) && next.text !== DASHES && !isTenLoai(next.text) ? next.p : null
    if (summary && centredLine(rules, summary, 'trichYeu', { bold: true, italic: false })) {
      ctx.changes.push(partyText.summary)
    }
    const last = summary ?? typeName
    const placed = placeSeparator(blocks, blocks.indexOf(last) + 1, DASHES)
    if (placed === 'added') ctx.changes.push(partyText.dashesAdded)
    if (placed === 'restyled') ctx.changes.push(partyText.dashesRestyled)
    bodyFrom = typeAt + (summary ? 2 : 1)
  }

  const tally = tallyCounter()
  for (const { p, text } of middle.slice(bodyFrom)) {
    if (text === DASHES || isHeadLine(text) || SO_KY_HIEU.test(text) || isMark(p, text)) continue
    if (ADDRESSEE.test(text)) {
      if (addressee(rules, p)) ctx.changes.push(partyText.addressee)
      continue
    }
    bodyParagraph(rules, p, text, tally)
    if (LEGAL_BASIS.test(text) && text.endsWith(';')) ctx.warnings.push(partyText.legalBasis)
  }
  const tallied = tally.texts()
  if (tallied.length > 0) ctx.changes.push(partyText.body(tallied))
}

/** True when two header or footer slots are equal by value, absent fields read as their defaults. */
function sameSlot(a: HeaderFooterSlot, b: HeaderFooterSlot): boolean {
  return (
    a.text === b.text &&
    (a.align ?? 'left') === (b.align ?? 'left') &&
    (a.sizePt ?? SLOT_SIZE_PT) === (b.sizePt ?? SLOT_SIZE_PT) &&
    (a.font ?? DEFAULT_FONT) === (b.font ?? DEFAULT_FONT) &&
    !!a.bold === !!b.bold &&
    !!a.italic === !!b.italic &&
    (a.distanceCm ?? SLOT_DISTANCE_CM) === (b.distanceCm ?? SLOT_DISTANCE_CM)
  )
}

/** The Party page number: a centred "{trang}" slot 1 cm from the top, not on the first page. */
function pageNumber(ctx: Ctx, current: HeaderFooterGroup): HeaderFooterGroup {
  const { header, footer } = current
  if (header && !isPageNumberSlot(header)) {
    ctx.warnings.push(partyText.pageNumberOwnHeader)
    return current
  }
  const wanted: HeaderFooterSlot = {
    text: PAGE_TOKEN,
    align: 'center',
    sizePt: ctx.rules.trang.soTrang.coChu[0],
    distanceCm: PAGE_NUMBER_DISTANCE_CM,
  }
  const footerIsNumber = isPageNumberSlot(footer)
  if (header && sameSlot(header, wanted) && current.firstPageDifferent && !footerIsNumber) return current
  ctx.changes.push(partyText.pageNumberSet)
  return { header: wanted, footer: footerIsNumber ? null : footer, firstPageDifferent: true }
}

/**
 * Brings a Party document to the Party rules in one pass. Returns the normalised page, new
 * blocks, the header and footer group, the changes made and the warnings left to the writer;
 * the document given is never changed.
 */
export function normalizePartyDocument(doc: PartyDocument, env: PartyEnv): PartyResult {
  const ctx: Ctx = { measure: env.measure, rules: env.rules, changes: [], warnings: [] }
  const page = normalizePage(doc.page, env.rules.trang, ctx.changes)
  const contentCm = contentWidthCm(page)
  const blocks = deepCopy(doc.blocks) as Block[]

  const head =
    blocks.find((b): b is Table => b.type === 'table' && b.rows.some((row) => row.some((cell) => cell.some(isTitle)))) ??
    null
  if (head) headTable(ctx, head, contentCm)

  let tail: Table | null = null
  for (let i = head ? blocks.indexOf(head) + 1 : 0; i < blocks.length; i++) {
    const b = blocks[i]
    if (b.type === 'table' && isTailTable(b)) tail = b
  }
  for (const row of tail?.rows ?? []) {
    for (const cell of row) {
      const change = tailCell(env.rules, cell)
      if (change) ctx.changes.push(change)
    }
  }
  if (tail && tail.borders !== 'none') {
    tail.borders = 'none'
    ctx.changes.push(partyText.tailTableBorderless)
  }

  middlePart(ctx, blocks, head, tail)
  const headerFooter = pageNumber(ctx, deepCopy(headerFooterOf(doc)))
  return { page, blocks, headerFooter, changes: ctx.changes, warnings: ctx.warnings }
}
