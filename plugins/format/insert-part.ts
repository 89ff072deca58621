/**
 * Inserting one layout part: the national title, motto, organisation name, number and symbol,
 * place and date, subject, recipients, the recipients lines of a classified document, the
 * signature block, or the rules under the motto and the organisation name. A part already
 * present is never inserted twice; a missing one goes where the administrative layout wants it,
 * styled for its role and carrying placeholder text (or the unit profile's), and a part put
 * into the head brings the whole head into form through the head normaliser. Pure.
 */
import { squash } from '../common/text'
import { lowerVi, upperVi } from '../common/vi-compare'
import type { DocumentTypeList } from './doc-types'
import { insertText } from './messages'
import type { Measure } from './measure'
import type { Block, DocPath, PageSetup, Paragraph, Table, TableCell } from './model'
import { contentWidthCm, deepCopy, DEFAULT_FONT, PX_PER_CM } from './model'
import { normalizeHeader, ruleParagraph } from './normalize-header'
import { headerRoleOfText, isRuleParagraph, paragraphText, recognizeParts, type Part, type Recognition } from './recognize'
import { floor3, round3 } from './rounding'
import { partLook, partRule, type Rules } from './rules'
import { abbreviatedLine, appendToRecipients, isSecretLine, SECRET_LINES } from './secret-marks'
import { dateLine, numberLine, recipientLines, signerLines, type Today } from './unit-profile-lines'

/** Where an insertable part goes. */
export type InsertZone = 'headLeft' | 'headRight' | 'body' | 'tailLeft' | 'tailRight' | 'secret' | 'rules'

/** One insertable part: its identifier, menu name, zone, role and placeholder text. */
export interface InsertablePart {
  id: string
  ten: string
  zone: InsertZone
  role: string
  placeholder: string | null
}

const GAP = '\u2026'

/** The insertable parts in menu order. The date placeholder is made from today's date. */
export const INSERTABLE: readonly InsertablePart[] = Object.freeze([
  { id: 'quocHieu', ten: 'Quốc hiệu', zone: 'headRight', role: 'quocHieu', placeholder: 'CỘNG HOÀ XÃ HỘI CHỦ NGHĨA VIỆT NAM' },
  { id: 'tieuNgu', ten: 'Tiêu ngữ', zone: 'headRight', role: 'tieuNgu', placeholder: 'Độc lập - Tự do - Hạnh phúc' },
  { id: 'coQuan', ten: 'Tên cơ quan', zone: 'headLeft', role: 'coQuanBanHanh', placeholder: 'TÊN CƠ QUAN, TỔ CHỨC' },
  { id: 'soKyHieu', ten: 'Số và ký hiệu', zone: 'headLeft', role: 'soKyHieu', placeholder: `Số: ${GAP}/${GAP}-${GAP}` },
  { id: 'ngayThang', ten: 'Địa danh, ngày tháng năm', zone: 'headRight', role: 'diaDanhThoiGian', placeholder: null },
  { id: 'trichYeu', ten: 'Trích yếu', zone: 'body', role: 'trichYeu', placeholder: 'Trích yếu nội dung văn bản' },
  { id: 'noiNhan', ten: 'Nơi nhận', zone: 'tailLeft', role: 'noiNhanTu', placeholder: 'Nơi nhận:' },
  { id: 'dongMat', ten: 'Dòng của văn bản mật', zone: 'secret', role: 'dongMat', placeholder: null },
  { id: 'nguoiKy', ten: 'Người ký', zone: 'tailRight', role: 'quyenHanKy', placeholder: 'QUYỀN HẠN, CHỨC VỤ CỦA NGƯỜI KÝ' },
  { id: 'duongKe', ten: 'Đường kẻ dưới tên cơ quan và Tiêu ngữ', zone: 'rules', role: 'duongKe', placeholder: null },
] satisfies InsertablePart[])

/** What a unit profile gives an insertion; only an administrative profile ("hanh-chinh") is used. */
export interface InsertProfile {
  loai?: string
  coQuan?: string
  diaDanh?: string
  vietTat?: string
  nguoiKy?: readonly { quyenHan?: string; chucVu?: string; hoTen?: string }[]
  nguoiKyMacDinh?: number
  noiNhan?: readonly string[]
}

/** The environment of an insertion. */
export interface InsertEnv {
  rules: Rules
  today?: Today
  measure?: Measure
  secretAuto?: boolean
  profile?: InsertProfile | null
  types?: DocumentTypeList | null
}

/** The answer of an insertion. */
export interface InsertResult {
  blocks: Block[]
  path: DocPath | null
  inserted: boolean
  message: string
}

/** Cell padding inside a column's width, in px, as the head normaliser counts it. */
const CELL_PADDING_PX = 14.4
/** The rule under the motto is this much longer than its text, in px. */
const MOTTO_RULE_EXTRA_PX = 3
/** The rule under the organisation name and under a subject is this share of its text. */
const SHORT_RULE_SHARE = 0.4
/** Space above a "V/v" line under the number when the rules do not say, in pt. */
const SUBJECT_UNDER_NUMBER_PT = 6
/** The mark of the paragraph just put into a head cell, so it can be found after the head normaliser. */
const JUST_INSERTED = 'vuaChen'
/** Roles a paragraph's `role` field may give it in the head. */
const HEAD_ROLE_FIELDS = new Set(['quocHieu', 'tieuNgu', 'diaDanhThoiGian', 'soKyHieu', 'coQuanBanHanh', 'coQuanChuQuan'])
const NATIONAL_SIDE = new Set(['quocHieu', 'tieuNgu', 'diaDanhThoiGian'])
const ORGANISATION_SIDE = new Set(['soKyHieu', 'coQuanBanHanh', 'coQuanChuQuan'])

/** Returns the paragraph of a role in the rules' style: capitals, size, weight and slant. */
export function styledParagraph(rules: Rules, role: string, text: string, align: Paragraph['align'] = 'center'): Paragraph {
  const entry = partRule(rules, role)
  const look = entry ? partLook(entry) : { upper: false, bold: false, italic: false, sizePt: 14 }
  return {
    type: 'paragraph',
    align,
    indentFirstLineCm: 0,
    lineSpacing: 1,
    role,
    runs: [
      { text: look.upper ? upperVi(text) : text, font: DEFAULT_FONT, sizePt: look.sizePt, bold: look.bold, italic: look.italic, underline: false },
    ],
  }
}

/** An empty left-aligned paragraph without role. */
export function blankParagraph(): Paragraph {
  return { type: 'paragraph', align: 'left', indentFirstLineCm: 0, lineSpacing: 1, runs: [] }
}

/** A borderless centred two-column table of one row; the first column takes `ratio` of the width. */
export function twoColumnTable(page: PageSetup, left: Paragraph, right: Paragraph, ratio: number): Table {
  const width = contentWidthCm(page)
  return { type: 'table', borders: 'none', align: 'center', rows: [[[left], [right]]], colWidthsCm: [round3(width * ratio), round3(width * (1 - ratio))] }
}

/** True for a paragraph with empty text that is not a rule paragraph. */
export function isBlankParagraph(block: Block | undefined): boolean {
  return block?.type === 'paragraph' && paragraphText(block) === '' && !isRuleParagraph(block)
}

function cellAt(blocks: Block[], path: DocPath): TableCell | null {
  if (path.length !== 4) return null
  const table = blocks[path[0]]
  return table?.type === 'table' ? (table.rows[path[1]]?.[path[2]] ?? null) : null
}

function paragraphAt(blocks: Block[], path: DocPath): Paragraph | null {
  const list = path.length === 4 ? cellAt(blocks, path) : blocks
  const block = list?.[path[path.length - 1]]
  return block?.type === 'paragraph' ? block : null
}

/** The width in px a paragraph at `path` may take: its column less the cell padding, or the content width. */
function usableWidthPx(blocks: Block[], page: PageSetup, path: DocPath): number {
  const content = contentWidthCm(page)
  if (path.length !== 4) return content * PX_PER_CM
  const table = blocks[path[0]] as Table
  const col = table.colWidthsCm?.[path[2]] ?? content / 2
  return col * PX_PER_CM - CELL_PADDING_PX
}

function largestSize(p: Paragraph): number {
  return p.runs.reduce((m, r) => Math.max(m, r.sizePt ?? 0), 0) || 14
}

/** The widest line of a paragraph, bold and upright at its largest size. */
function boldWidth(p: Paragraph, measure: Measure): number {
  const size = largestSize(p)
  const text = p.runs.map((r) => r.text).join('')
  return Math.max(0, ...text.split('\n').map((line) => measure(line, size, { bold: true, italic: false, font: DEFAULT_FONT })))
}

const indentCm = (px: number): number => floor3(Math.max(0, px / PX_PER_CM))

const answer = (blocks: Block[], path: DocPath | null, inserted: boolean, message: string): InsertResult => ({ blocks, path, inserted, message })

function findPart(rec: Recognition, role: string): Part | undefined {
  return rec.parts.find((p) => p.role === role)
}

function requireMeasure(env: InsertEnv): Measure {
  if (!env.measure) throw new Error('insertPart needs a measuring function for this part')
  return env.measure
}

function drawRules(blocks: Block[], page: PageSetup, rec: Recognition, env: InsertEnv): InsertResult {
  const motto = findPart(rec, 'tieuNgu')
  const organisation = findPart(rec, 'coQuanBanHanh')
  if (!motto && !organisation) return answer(blocks, null, false, insertText.rulesNothingToRule)
  const drawn: string[] = []
  let mottoDrawn = false
  // The organisation's rule first: it inserts a paragraph, which never moves the motto's path
  // (the motto stands in the other cell or above).
  if (organisation && organisation.path.length === 4) {
    const cell = cellAt(blocks, organisation.path)!
    const k = organisation.path[3]
    const after = cell[k + 1]
    if (!after || !isRuleParagraph(after)) {
      const p = paragraphAt(blocks, organisation.path)!
      const width = boldWidth(p, requireMeasure(env))
      cell.splice(k + 1, 0, ruleParagraph(indentCm((usableWidthPx(blocks, page, organisation.path) - SHORT_RULE_SHARE * width) / 2)))
      drawn.push(insertText.ruleUnderOrganisation)
    }
  }
  if (motto) {
    const p = paragraphAt(blocks, motto.path)
    if (p && !p.borderBottom) {
      const width = boldWidth(p, requireMeasure(env))
      const indent = indentCm((usableWidthPx(blocks, page, motto.path) - (width + MOTTO_RULE_EXTRA_PX)) / 2)
      p.borderBottom = true
      p.indentLeftCm = indent
      p.indentRightCm = indent
      drawn.unshift(insertText.ruleUnderMotto)
      mottoDrawn = true
    }
  }
  const anchor = motto ?? organisation!
  if (!drawn.length) return answer(blocks, anchor.path, false, insertText.rulesPresent)
  const path = mottoDrawn ? motto!.path : organisation!.path
  return answer(blocks, path, true, insertText.rulesDrawn(drawn))
}

function secretLines(blocks: Block[], rec: Recognition, env: InsertEnv, entry: InsertablePart): InsertResult {
  const recipients = rec.parts.filter((p) => p.role === 'noiNhanTu' || p.role === 'noiNhanDanhSach')
  if (!recipients.length) return answer(blocks, null, false, insertText.secretNoRecipients)
  const present = recipients.find((p) => isSecretLine(p.text))
  if (present) return answer(blocks, present.path, false, insertText.secretPresent(entry.ten))
  const lines = env.secretAuto ? [abbreviatedLine(findPart(rec, 'doMat') ?? null)] : [...SECRET_LINES]
  const path = appendToRecipients(blocks, rec.parts, lines, (line) => styledParagraph(env.rules, 'noiNhanDanhSach', line, 'left'))
  if (!path) return answer(blocks, null, false, insertText.secretNoRecipients)
  return answer(blocks, path, true, env.secretAuto ? insertText.secretLineAdded(lines[0]) : insertText.secretLinesAdded)
}

/** The roles that make an entry present, in the order they are tried. */
function presenceRoles(entry: InsertablePart): string[] {
  if (entry.id === 'trichYeu') return [entry.role, 'trichYeuCongVan']
  if (entry.id === 'nguoiKy') return [entry.role, 'hoTenKy']
  if (entry.id === 'coQuan') return [entry.role, 'coQuanChuQuan']
  return [entry.role]
}

function adminProfile(env: InsertEnv): InsertProfile | null {
  return env.profile && env.profile.loai === 'hanh-chinh' ? env.profile : null
}

function requireToday(env: InsertEnv): Today {
  if (!env.today) throw new Error('insertPart needs today for the date line')
  return env.today
}

/** The text of a new part: the profile's where it has one, else the placeholder. */
function partTextOf(entry: InsertablePart, rec: Recognition, env: InsertEnv): string {
  const profile = adminProfile(env)
  if (entry.id === 'ngayThang') return dateLine(profile, requireToday(env))
  if (!profile) return entry.placeholder ?? ''
  if (entry.id === 'coQuan' && profile.coQuan) return upperVi(profile.coQuan)
  if (entry.id === 'soKyHieu') {
    const typeLine = findPart(rec, 'tenLoai')
    if (!typeLine) return numberLine(profile, null)
    const name = lowerVi(squash(typeLine.text))
    const type = env.types?.loai.find((t) => lowerVi(t.ten) === name) ?? { kyHieu: GAP }
    return numberLine(profile, type)
  }
  return entry.placeholder ?? ''
}

/** The role a paragraph has in a head: by its text, else by its role field. */
function headRoleOf(block: Block): string | null {
  if (block.type !== 'paragraph') return null
  const byText = headerRoleOfText(paragraphText(block))
  if (byText) return byText
  return block.role && HEAD_ROLE_FIELDS.has(block.role) ? block.role : null
}

function cellHolds(cell: TableCell, roles: Set<string>): boolean {
  return cell.some((b) => {
    const role = headRoleOf(b)
    return role !== null && roles.has(role)
  })
}

/** A table among the first two blocks whose first row has two cells and a head line: a head being built. */
function headUnderConstruction(blocks: Block[]): number {
  for (let i = 0; i < Math.min(2, blocks.length); i++) {
    const b = blocks[i]
    if (b.type !== 'table' || b.rows[0]?.length !== 2) continue
    if (b.rows[0].some((cell) => cell.some((x) => headRoleOf(x) !== null))) return i
  }
  return -1
}

/** Puts `p` into `cell` at `at`, or in place of the cell's one blank paragraph; returns its index. */
function putInCell(cell: TableCell, p: Paragraph, at: number): number {
  if (cell.length === 1 && isBlankParagraph(cell[0])) {
    cell[0] = p
    return 0
  }
  cell.splice(at, 0, p)
  return at
}

function headPart(blocks: Block[], page: PageSetup, rec: Recognition, env: InsertEnv, entry: InsertablePart): InsertResult {
  let head = rec.headTable >= 0 ? rec.headTable : headUnderConstruction(blocks)
  if (head >= 0) {
    const row = (blocks[head] as Table).rows[0] ?? []
    for (let c = 0; c < row.length; c++) {
      const i = row[c].findIndex((b) => headRoleOf(b) === entry.role)
      if (i >= 0) return answer(blocks, [head, 0, c, i], false, insertText.present(entry.ten))
    }
  } else {
    blocks.unshift(twoColumnTable(page, blankParagraph(), blankParagraph(), 0.4))
    head = 0
  }
  const row = (blocks[head] as Table).rows[0]
  let national = row.findIndex((cell) => cellHolds(cell, NATIONAL_SIDE))
  if (national < 0) {
    const organisation = row.findIndex((cell) => cellHolds(cell, ORGANISATION_SIDE))
    national = organisation === 0 ? 1 : organisation === 1 ? 0 : row.length - 1
  }
  const organisationCell = national === 0 ? 1 : 0
  const c = entry.zone === 'headRight' ? national : organisationCell
  const cell = row[c]
  let at = 0
  if (entry.id === 'tieuNgu') {
    const title = cell.findIndex((b) => b.type === 'paragraph' && headerRoleOfText(paragraphText(b)) === 'quocHieu')
    at = title >= 0 ? title + 1 : 0
  } else if (entry.id === 'soKyHieu') {
    const subject = cell.findIndex((b) => b.type === 'paragraph' && /^v\/v/iu.test(paragraphText(b)))
    at = subject >= 0 ? subject : cell.length
  } else if (entry.id === 'ngayThang') {
    at = cell.length
  }
  const p = styledParagraph(env.rules, entry.role, partTextOf(entry, rec, env))
  ;(p as unknown as Record<string, unknown>)[JUST_INSERTED] = true
  putInCell(cell, p, at)
  const fitted = normalizeHeader({ page, blocks }, { rules: env.rules, measure: requireMeasure(env) }, { pageSetup: false }).blocks
  const path = takeMark(fitted, head)
  return answer(fitted, path, true, insertText.inserted(entry.ten))
}

/** Finds and removes the mark of the paragraph just inserted; returns its path. */
function takeMark(blocks: Block[], head: number): DocPath | null {
  const tables = [head, ...blocks.map((_b, i) => i).filter((i) => i !== head)]
  for (const t of tables) {
    const table = blocks[t]
    if (table?.type !== 'table') continue
    for (let r = 0; r < table.rows.length; r++) {
      for (let c = 0; c < table.rows[r].length; c++) {
        const i = table.rows[r][c].findIndex((b) => (b as unknown as Record<string, unknown>)[JUST_INSERTED] === true)
        if (i >= 0) {
          delete (table.rows[r][c][i] as unknown as Record<string, unknown>)[JUST_INSERTED]
          return [t, r, c, i]
        }
      }
    }
  }
  return null
}

function subject(blocks: Block[], page: PageSetup, rec: Recognition, env: InsertEnv, entry: InsertablePart): InsertResult {
  const typeLine = rec.parts.find((p) => p.role === 'tenLoai' && p.path.length === 1)
  if (typeLine) {
    const i = typeLine.path[0] + 1
    const p = styledParagraph(env.rules, 'trichYeu', entry.placeholder ?? '')
    const run = p.runs[0]
    const content = contentWidthCm(page) * PX_PER_CM
    const width = Math.min(requireMeasure(env)(run.text, run.sizePt ?? 14, { bold: true, italic: false, font: DEFAULT_FONT }), content)
    blocks.splice(i, 0, p, ruleParagraph(indentCm((content - SHORT_RULE_SHARE * width) / 2)))
    return answer(blocks, [i], true, insertText.subjectUnderType(entry.ten))
  }
  const number = rec.parts.find((p) => p.role === 'soKyHieu' && p.path.length === 4)
  if (number) {
    const cell = cellAt(blocks, number.path)!
    const p = styledParagraph(env.rules, 'trichYeuCongVan', `V/v ${GAP}`)
    p.spaceBeforePt = env.rules.khoangCach?.trichYeuCongVanDuoiSoKyHieuPt ?? SUBJECT_UNDER_NUMBER_PT
    const [t, r, c, at] = number.path as [number, number, number, number]
    cell.splice(at + 1, 0, p)
    return answer(blocks, [t, r, c, at + 1], true, insertText.subjectUnderNumber)
  }
  return answer(blocks, null, false, insertText.subjectNoPlace)
}

/** The tail table: the recognised one, else a new 50/50 table before the blank paragraphs at the end. */
function tailTable(blocks: Block[], page: PageSetup, rec: Recognition): number {
  if (rec.tailTable >= 0) return rec.tailTable
  let at = blocks.length
  while (at > 0 && isBlankParagraph(blocks[at - 1])) at--
  blocks.splice(at, 0, twoColumnTable(page, blankParagraph(), blankParagraph(), 0.5))
  if (blocks[blocks.length - 1].type !== 'paragraph') blocks.push(blankParagraph())
  return at
}

function tailPart(blocks: Block[], page: PageSetup, rec: Recognition, env: InsertEnv, entry: InsertablePart): InsertResult {
  const t = tailTable(blocks, page, rec)
  const row = (blocks[t] as Table).rows[0]
  const profile = adminProfile(env)
  if (entry.id === 'noiNhan') {
    const cell = row[0]
    const k = putInCell(cell, styledParagraph(env.rules, 'noiNhanTu', entry.placeholder ?? '', 'left'), 0)
    cell.splice(k + 1, 0, ...recipientLines(profile).map((line) => styledParagraph(env.rules, 'noiNhanDanhSach', line, 'left')))
    return answer(blocks, [t, 0, 0, k], true, insertText.inserted(entry.ten))
  }
  const c = row.length - 1
  const cell = row[c]
  const [title, name] = signerLines(profile)
  const k = putInCell(cell, styledParagraph(env.rules, 'quyenHanKy', title), 0)
  cell.splice(k + 1, 0, styledParagraph(env.rules, 'hoTenKy', `\n\n\n${name}`))
  return answer(blocks, [t, 0, c, k], true, insertText.inserted(entry.ten))
}

/**
 * Inserts the part `partId` of `INSERTABLE` into a copy of the model's blocks. Returns the new
 * blocks (an unchanged copy when nothing was inserted), the path to put the cursor at, whether
 * the document changed and the message. Fails for an id that is not insertable.
 */
export function insertPart(model: { page: PageSetup; blocks: readonly Block[] }, partId: string, env: InsertEnv): InsertResult {
  const entry = INSERTABLE.find((e) => e.id === partId)
  if (!entry) throw new Error(insertText.unknownPart(partId))
  const blocks = deepCopy(model.blocks) as Block[]
  const rec = recognizeParts({ blocks })
  if (entry.zone === 'rules') return drawRules(blocks, model.page, rec, env)
  if (entry.zone === 'secret') return secretLines(blocks, rec, env, entry)
  for (const role of presenceRoles(entry)) {
    const found = findPart(rec, role)
    if (found) return answer(blocks, found.path, false, insertText.present(entry.ten))
  }
  if (entry.zone === 'headLeft' || entry.zone === 'headRight') return headPart(blocks, model.page, rec, env, entry)
  if (entry.zone === 'body') return subject(blocks, model.page, rec, env, entry)
  return tailPart(blocks, model.page, rec, env, entry)
}
