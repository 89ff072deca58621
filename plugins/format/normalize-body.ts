/**
 * Body and tail normalisation of an administrative document: type name and summary line with
 * its short rule, "Kính gửi", legal bases, urgency marks, ordinary text, appendices after the
 * tail, and the recipients and signature cells of the tail table. It changes formatting only
 * and never turns capitals into small letters.
 */
import { codePointLength, squash } from '../common/text'
import { lowerVi, upperVi } from '../common/vi-compare'
import { deepEqual, sameRuns, setAlign, setIndent } from './blocks'
import { SHORT_CENTRED_MAX_CHARS, SHORT_RULE_RATIO } from './constants'
import { groupLinesByKind } from './line-groups'
import { bodyTally, bodyText } from './messages'
import {
  DEFAULT_FONT,
  PX_PER_CM,
  contentWidthCm,
  deepCopy,
  type Block,
  type PageSetup,
  type Paragraph,
  type ParagraphAlign,
  type Run,
  type Table,
} from './model'
import { headerRole, headerRoleOfLine, isRuleParagraph, ruleParagraph, type NormalizerEnv } from './normalize-header'
import {
  AUTHORITY,
  CAN_CU,
  DO_KHAN,
  KINH_GUI,
  NOI_NHAN,
  PHU_LUC,
  flatText,
  isDeMuc,
  isSecretMarkText,
  isTenLoai,
  isUpperCase,
} from './recognize'
import { floor3 } from './rounding'
import { sizesFor, styleFor, type Range, type Rules } from './rules'
import { tallyCounter, type TallyCounter } from './tallies'

/** What `normalizeBody` returns: new blocks and the two lists of sentences. */
export interface BodyResult {
  blocks: Block[]
  changes: string[]
  warnings: string[]
}

/** A requested body style; a flag left out keeps the run's own value. */
interface BodyStyle {
  bold?: boolean
  italic?: boolean
  upper?: boolean
}

const NUMBER_LINE = /^số\s*:/iu
const JUSTIFIED = 'đều hai lề'

/** The flat text of a paragraph: runs joined, line breaks as blanks, NFC, blanks squashed, trimmed. */
function flat(p: Paragraph): string {
  return squash(p.runs.map((r) => r.text).join('').replace(/\n/g, ' '))
}

/** The rules in effect, with each role's size range looked up once per call of the normaliser. */
interface SizedRules {
  rules: Rules
  sizes: (role: string) => Range
}

function withSizes(rules: Rules): SizedRules {
  const ranges = new Map<string, Range>()
  const sizes = (role: string): Range => {
    let range = ranges.get(role)
    if (!range) ranges.set(role, (range = sizesFor(rules, role)))
    return range
  }
  return { rules, sizes }
}

/** Sets every run to the role's font, size range and style, and the paragraph's role. True when anything changed. */
function restyleBody({ rules, sizes }: SizedRules, p: Paragraph, role: string, requested: BodyStyle): boolean {
  const style = styleFor(rules, role, requested)
  const [min, max] = sizes(role)
  const runs = p.runs.map((r): Run => {
    const own = typeof r.sizePt === 'number' && r.sizePt > 0 ? r.sizePt : max
    const run: Run = { ...r, font: DEFAULT_FONT, sizePt: Math.min(Math.max(own, min), max) }
    if (style.bold !== undefined) run.bold = style.bold
    if (style.italic !== undefined) run.italic = style.italic
    if (style.upper) run.text = upperVi(r.text)
    return run
  })
  const changed = !sameRuns(p.runs, runs) || p.role !== role
  p.runs = runs
  p.role = role
  return changed
}

/** Restyles a line that is centred with no first-line indent; true when anything changed. */
function centredLine(rules: SizedRules, p: Paragraph, role: string, style: BodyStyle): boolean {
  const restyled = restyleBody(rules, p, role, style)
  const aligned = setAlign(p, 'center')
  const indented = setIndent(p, 0)
  return restyled || aligned || indented
}

const clamp = (v: number, [min, max]: readonly [number, number]) => Math.min(Math.max(v, min), max)

function cellParagraphs(table: Table): Paragraph[] {
  return table.rows.flatMap((row) => row.flatMap((cell) => cell.filter((b): b is Paragraph => b.type === 'paragraph')))
}

/**
 * A paragraph with its flat text as this module squashes it (`text`) and as the recogniser
 * reads it (`shown`), read once: every step reads a line's texts before any step restyles it.
 */
interface Line {
  p: Paragraph
  text: string
  shown: string
}

function lineOf(p: Paragraph): Line {
  const shown = flatText(p)
  // Without a line break both are the runs' text squashed; they differ only in blanks about line breaks.
  const text = p.runs.map((r) => r.text).join('').includes('\n') ? flat(p) : shown
  return { p, text, shown }
}

/** The head table, the tail table and the lines of the middle and after the tail. */
interface Regions {
  tail: Table | null
  middle: Line[]
  afterTail: Line[]
}

function regions(blocks: Block[]): Regions {
  const head = blocks.findIndex((b) => b.type === 'table' && cellParagraphs(b).some((p) => headerRole(p) === 'quocHieu'))
  let tail = -1
  blocks.forEach((b, i) => {
    if (i <= head || b.type !== 'table') return
    if (cellParagraphs(b).some((p) => NOI_NHAN.test(flat(p)) || AUTHORITY.test(flat(p)))) tail = i
  })
  const lines = (from: number, to: number): Line[] => {
    const out: Line[] = []
    for (const b of blocks.slice(from, to)) {
      if (b.type !== 'paragraph' || isRuleParagraph(b)) continue
      const line = lineOf(b)
      if (line.text !== '') out.push(line)
    }
    return out
  }
  const end = tail === -1 ? blocks.length : tail
  return {
    tail: tail === -1 ? null : (blocks[tail] as Table),
    middle: lines(head + 1, end),
    afterTail: tail === -1 ? [] : lines(tail + 1, blocks.length),
  }
}

/** Places the short rule under the summary line, or puts a wrong one right; true when it changed. */
function summaryRule(env: NormalizerEnv, blocks: Block[], summary: Paragraph, contentPx: number): boolean {
  const size = Math.max(...summary.runs.map((r) => r.sizePt ?? 0))
  const look = styleFor(env.rules, 'trichYeu', { bold: true, italic: false })
  const measured = env.measure(flat(summary), size, { bold: !!look.bold, italic: !!look.italic, font: DEFAULT_FONT })
  const textPx = Math.min(contentPx, measured)
  const indent = Math.max(0, floor3((contentPx - SHORT_RULE_RATIO * textPx) / 2 / PX_PER_CM))
  const rule = ruleParagraph(indent)
  const at = blocks.indexOf(summary) + 1
  const next = blocks[at]
  if (isRuleParagraph(next) && deepEqual(next, rule)) return false
  blocks.splice(at, isRuleParagraph(next) ? 1 : 0, rule)
  return true
}

/** The body rule for ordinary text and legal bases: alignment, indent, line and paragraph spacing. */
// A short label and a tab opening a line: "Thời gian:<tab>14 giờ 00 …".
const LABEL_MAX_CHARS = 40
const LABEL_TAB = new RegExp(`^[^\\t\\n]{1,${LABEL_MAX_CHARS}}:\\t`, 'u')

/**
 * True for a label line set at its own left indent, as lines typed with a hanging indent come
 * from other word processors: the label's place and the values' tab are the clerk's layout, so
 * such a line gets no first-line indent and keeps its alignment.
 */
function isPlacedLabelLine(p: Paragraph): boolean {
  if ((p.indentLeftCm ?? 0) <= 0 || (p.indentFirstLineCm ?? 0) !== 0) return false
  // The label is often a bold run of its own: read the opening runs together.
  let opening = ''
  for (const run of p.runs) {
    opening += run.text ?? ''
    if (opening.length > LABEL_MAX_CHARS || opening.includes('\t')) break
  }
  return LABEL_TAB.test(opening)
}

function bodyLayout(rules: Rules, { p, text }: Line, tallies: TallyCounter): void {
  const body = rules.noiDung
  const shortCentred = p.align === 'center' && codePointLength(text) <= SHORT_CENTRED_MAX_CHARS
  if (!shortCentred && !isPlacedLabelLine(p)) {
    if (body.canLe === JUSTIFIED) tallies.add(bodyTally.justified, setAlign(p, 'justify'))
    const indent = clamp(p.indentFirstLineCm || 0, body.luiDauDongCm)
    tallies.addValue(bodyTally.indent, indent, setIndent(p, indent))
  }
  const spacing = body.gianDong
  if (!p.lineExactPt && !p.lineAtLeastPt && 'toiThieu' in spacing) {
    const wanted = clamp(p.lineSpacing || 1, [spacing.toiThieu, spacing.toiDa])
    const changed = (p.lineSpacing || 1) !== wanted
    if (changed) p.lineSpacing = wanted
    tallies.add(bodyTally.lineSpacing, changed)
  }
  const least = body.cachDoanToiThieuPt
  const below = (p.spaceBeforePt || 0) < least && (p.spaceAfterPt || 0) < least
  if (below) p.spaceAfterPt = least
  tallies.addValue(bodyTally.paragraphSpacing, least, below)
}

/** Counts the lines of a legal-basis group with the wrong last character: ";" inside, "." last. */
function wrongLegalBasisEnds(group: Line[]): number {
  return group.filter((l, i) => !l.text.endsWith(i === group.length - 1 ? '.' : ';')).length
}

type TailKind = 'noiNhanTu' | 'noiNhanDanhSach' | 'diaDanhThoiGian' | 'quyenHanKy' | 'hoTenKy'

/** How each kind of tail line is set: style, alignment (first-line indent is always 0). */
const TAIL_LOOK: Record<TailKind, { style: BodyStyle; align: ParagraphAlign }> = {
  noiNhanTu: { style: { bold: true, italic: true }, align: 'left' },
  noiNhanDanhSach: { style: { bold: false, italic: false }, align: 'left' },
  diaDanhThoiGian: { style: { bold: false, italic: true }, align: 'center' },
  quyenHanKy: { style: { bold: true, italic: false, upper: true }, align: 'center' },
  hoTenKy: { style: { bold: true, italic: false }, align: 'center' },
}

function tailKind(line: string, recipients: boolean): TailKind {
  const text = squash(line)
  if (recipients) return NOI_NHAN.test(text) ? 'noiNhanTu' : 'noiNhanDanhSach'
  if (headerRoleOfLine(text) === 'diaDanhThoiGian') return 'diaDanhThoiGian'
  if (AUTHORITY.test(text) || isUpperCase(text)) return 'quyenHanKy'
  return 'hoTenKy'
}

/** Normalises one cell of the tail table; returns the change text when the cell changed. */
function tailCell(rules: SizedRules, cell: Block[]): string | null {
  const recipients = cell.some((b) => b.type === 'paragraph' && NOI_NHAN.test(flat(b)))
  const out: Block[] = []
  let changed = false
  for (const block of cell) {
    if (block.type !== 'paragraph' || flat(block) === '') {
      out.push(block)
      continue
    }
    const groups = groupLinesByKind(block, (line) => tailKind(line, recipients))
    if (groups.length > 1) changed = true
    for (const { kind, paragraph } of groups) {
      const look = TAIL_LOOK[kind]
      const restyled = restyleBody(rules, paragraph, kind, look.style)
      const aligned = setAlign(paragraph, look.align)
      const indented = setIndent(paragraph, 0)
      if (restyled || aligned || indented) changed = true
      out.push(paragraph)
    }
  }
  if (!changed) return null
  cell.splice(0, cell.length, ...out)
  return recipients ? bodyText.recipients : bodyText.signature
}

/**
 * Brings everything below the head table of an administrative document to the rules. Returns
 * new blocks with the changes made and the warnings left to the writer; the model is never
 * changed.
 */
export function normalizeBody(model: { page: PageSetup; blocks: readonly Block[] }, env: NormalizerEnv): BodyResult {
  const rules = withSizes(env.rules)
  const changes: string[] = []
  const warnings: string[] = []
  const blocks = deepCopy(model.blocks) as Block[]
  const contentPx = contentWidthCm(model.page) * PX_PER_CM
  const { tail, middle, afterTail } = regions(blocks)

  const typeAt = middle.findIndex((l) => isTenLoai(l.text) && headerRoleOfLine(l.shown) === null)
  const typeName = typeAt === -1 ? null : middle[typeAt].p
  const next = typeAt === -1 ? undefined : middle[typeAt + 1]?.p
  const summary = next && isDeMuc(next) ? next : null
  if (typeName) {
    if (centredLine(rules, typeName, 'tenLoai', { bold: true, italic: false, upper: true })) changes.push(bodyText.typeName)
    if (lowerVi(flat(typeName)) === 'công văn') warnings.push(bodyText.officialLetterNamed)
  }
  if (summary) {
    if (centredLine(rules, summary, 'trichYeu', { bold: true, italic: false })) changes.push(bodyText.summary)
    if (isUpperCase(flat(summary))) warnings.push(bodyText.summaryInCapitals)
    if (summaryRule(env, blocks, summary, contentPx)) changes.push(bodyText.summaryRule(SHORT_RULE_RATIO))
  }

  const after = summary ?? typeName
  const bodyMiddle = after ? middle.slice(middle.findIndex((l) => l.p === after) + 1) : middle
  const list = [
    ...bodyMiddle.filter((l) => !NUMBER_LINE.test(l.text) && headerRoleOfLine(l.shown) === null),
    ...afterTail,
  ].filter((l) => !isSecretMarkText(l.shown))

  const tallies = tallyCounter()
  let group: Line[] = []
  const closeGroup = () => {
    const wrong = wrongLegalBasisEnds(group)
    if (wrong > 0) warnings.push(bodyText.legalBasisPunctuation(wrong))
    group = []
  }
  let appendixAt: number | null = null
  list.forEach((line, k) => {
    const { p, text } = line
    // A sentence after the bases that does not open like one closes the group, even when it
    // ends with a full stop.
    const legalBasis = CAN_CU.test(text) && (text.endsWith(';') || (group.length > 0 && text.endsWith('.')))
    if (!legalBasis && group.length > 0) closeGroup()
    if (KINH_GUI.test(text)) {
      tallies.add(bodyTally.addressee, restyleBody(rules, p, 'kinhGui', { italic: false }))
    } else if (DO_KHAN.test(text)) {
      if (restyleBody(rules, p, 'doKhan', { bold: true, italic: false, upper: true })) changes.push(bodyText.urgency)
    } else if (PHU_LUC.test(text)) {
      appendixAt = k
      if (centredLine(rules, p, 'phuLucTu', { bold: true, italic: false })) changes.push(bodyText.appendixHeading)
    } else if (appendixAt !== null && k === appendixAt + 1 && isDeMuc(p)) {
      if (centredLine(rules, p, 'phuLucTieuDe', { bold: true, italic: false, upper: true })) {
        changes.push(bodyText.appendixTitle)
      }
    } else {
      if (legalBasis) {
        group.push(line)
        tallies.add(bodyTally.legalBasis, restyleBody(rules, p, 'canCu', { italic: true }))
      } else {
        tallies.add(bodyTally.font, restyleBody(rules, p, 'noiDung', {}))
      }
      bodyLayout(rules.rules, line, tallies)
    }
  })
  if (group.length > 0) closeGroup()
  const tallied = tallies.texts()
  if (tallied.length > 0) changes.push(bodyText.body(tallied))

  for (const row of tail?.rows ?? []) {
    for (const cell of row) {
      const change = tailCell(rules, cell)
      if (change) changes.push(change)
    }
  }
  if (tail && tail.borders !== 'none') {
    tail.borders = 'none'
    changes.push(bodyText.tailTableBorderless)
  }
  return { blocks, changes, warnings }
}
