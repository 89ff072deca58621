/**
 * Recognition of the layout parts of an official document: which paragraph holds which part,
 * where head, body and tail lie, whether the head is a table or typed as paragraphs, and which
 * rule family applies. It never changes the document. When in doubt it assigns no role.
 */
import { nfc, squash, squashLines } from '../common/text'
import {
  AUTHORITY,
  CAN_CU,
  CAP_HANH_CHINH,
  DANG,
  DIA_DANH,
  DIA_DANH_DONG,
  DO_KHAN,
  DO_MAT,
  DON_VERBS,
  KINH_GUI,
  NOI_NHAN,
  PHU_LUC,
  QUOC_HIEU,
  SO_KY_HIEU,
  TEN_LOAI_NAMES,
  TIEU_NGU,
  VV,
  DECORATION_LINE,
  isUpperCase,
} from './line-tests'
import type { Block, DocPath, Paragraph, TableRow } from './model'
import type { Family } from './rules'
import { fold } from './text-key'

export {
  QUOC_HIEU,
  TIEU_NGU,
  DANG,
  DIA_DANH,
  DIA_DANH_DONG,
  SO_KY_HIEU,
  VV,
  AUTHORITY,
  NOI_NHAN,
  KINH_GUI,
  CAN_CU,
  DO_KHAN,
  PHU_LUC,
  DO_MAT,
  CAP_HANH_CHINH,
  TEN_LOAI_NAMES,
  isUpperCase,
} from './line-tests'

/** Every layout part role, in table order. The last one names an insertable item only. */
export const ROLES = [
  'quocHieu',
  'tieuNgu',
  'dang',
  'diaDanhThoiGian',
  'soKyHieu',
  'coQuanChuQuan',
  'coQuanBanHanh',
  'trichYeuCongVan',
  'tenLoai',
  'trichYeu',
  'kinhGui',
  'canCu',
  'doKhan',
  'phuLucTu',
  'phuLucTieuDe',
  'noiDung',
  'noiNhanTu',
  'noiNhanDanhSach',
  'quyenHanKy',
  'hoTenKy',
  'doMat',
  'duongKe',
  'dauSao',
  'gachNoi',
  'chucVuKy',
  'coQuanCapTren',
  'dongMat',
] as const

/** A layout part role. */
export type Role = (typeof ROLES)[number]

/** The roles that the recogniser gives (the first twenty-one of `ROLES`). */
export const RECOGNIZED_ROLES = ROLES.slice(0, 21) as readonly RecognizedRole[]

/** A role that the recogniser gives. */
export type RecognizedRole =
  | 'quocHieu'
  | 'tieuNgu'
  | 'dang'
  | 'diaDanhThoiGian'
  | 'soKyHieu'
  | 'coQuanChuQuan'
  | 'coQuanBanHanh'
  | 'trichYeuCongVan'
  | 'tenLoai'
  | 'trichYeu'
  | 'kinhGui'
  | 'canCu'
  | 'doKhan'
  | 'phuLucTu'
  | 'phuLucTieuDe'
  | 'noiDung'
  | 'noiNhanTu'
  | 'noiNhanDanhSach'
  | 'quyenHanKy'
  | 'hoTenKy'
  | 'doMat'

/** The roles a head line can have by its text alone. */
export type HeadRole = 'quocHieu' | 'tieuNgu' | 'dang' | 'diaDanhThoiGian' | 'soKyHieu'

/** The roles a tail line can have. */
export type TailRole = 'noiNhanTu' | 'noiNhanDanhSach' | 'diaDanhThoiGian' | 'quyenHanKy' | 'hoTenKy'

export type { Family } from './rules'

/** How the head of the document was found. */
export type HeadLayout = 'table' | 'flow' | 'none'

/**
 * One recognised part. `text` is the paragraph's flat text, or the trimmed line for tail parts;
 * `line` is present only when a tail paragraph holds several non-empty lines: the index of the
 * line within the paragraph's text, empty lines counted.
 */
export interface Part {
  role: RecognizedRole
  text: string
  path: DocPath
  line?: number
}

/**
 * The recognition result. `family` is null exactly when `layout` is 'none'; `headTable` and
 * `tailTable` are −1 when absent; the body is the top-level blocks from `bodyStart` up to, not
 * including, `bodyEnd`. Shared between callers: never change it.
 */
export interface Recognition {
  layout: HeadLayout
  family: Family | null
  headTable: number
  tailTable: number
  bodyStart: number
  bodyEnd: number
  parts: Part[]
}

/** Anything with top-level blocks can be recognised. */
export interface HasBlocks {
  readonly blocks: readonly Block[]
}

/** A record whose blocks its maker promised never to change; its recognition is cached. */
export interface SealedModel {
  readonly blocks: readonly Block[]
}


// ---------------------------------------------------------------------------------------------
// Texts and single-line tests

/**
 * Returns the text of a paragraph: runs joined, NFC, blanks squashed, no space beside a
 * newline, trimmed.
 */
export function paragraphText(paragraph: Paragraph): string {
  const runs = paragraph.runs ?? []
  const raw = runs.length === 1 ? (runs[0]?.text ?? '') : runs.map((r) => r.text ?? '').join('')
  if (raw === '') return ''
  const composed = nfc(raw)
  // Most paragraphs are words between single spaces: nothing to squash, and testing is cheaper.
  if (!needsSquash(composed)) return composed
  return composed.includes('\n') ? squashLines(composed).trim() : squash(composed)
}

// A blank other than a space or newline, or two of those side by side.
const ODD_BLANKS = /[^\S \n]|[ \n][ \n]/

function needsSquash(text: string): boolean {
  const first = text[0]
  const last = text[text.length - 1]
  return first === ' ' || first === '\n' || last === ' ' || last === '\n' || ODD_BLANKS.test(text)
}

/** Returns the flat text of a paragraph: its text with each newline made a space. */
export function flatText(paragraph: Paragraph): string {
  return flatOf(paragraphText(paragraph))
}

function flatOf(text: string): string {
  return text.includes('\n') ? text.replace(/\n/g, ' ') : text
}

// Texts of one paragraph, computed once per recognition.
interface Texts {
  text: string
  flat: string
}

function textsOf(paragraph: Paragraph): Texts {
  const text = paragraphText(paragraph)
  return { text, flat: flatOf(text) }
}

// True when a text has more than `max` characters (code points of the composed text).
function longerThan(text: string, max: number): boolean {
  if (text.length <= max) return false
  let n = 0
  for (const _ of text) if (++n > max) return true
  return false
}

function endsWithAny(text: string, marks: string): boolean {
  return text.length > 0 && marks.includes(text[text.length - 1] as string)
}

// No decoration line is longer than this; the length test spares the pattern on long paragraphs.
const DECORATION_MAX_CHARS = 200

/** True when a text, blanks aside, is a decoration line typed as text ("*", "-----", "---oOo---"). */
export function isDecorationText(text: string): boolean {
  if (text === '' || text.length > DECORATION_MAX_CHARS) return false
  return DECORATION_LINE.test(/\s/u.test(text) ? text.replace(/\s+/gu, '') : text)
}

function isRuleText(paragraph: Paragraph, text: string): boolean {
  return paragraph.role === 'duongKe' || isDecorationText(text)
}

/** True for a separate rule-line paragraph: role `duongKe`, or a decoration line typed as text. */
export function isRuleParagraph(block: Block): boolean {
  return block.type === 'paragraph' && isRuleText(block, paragraphText(block))
}

// No classification mark is longer than this.
const SECRET_MARK_MAX_CHARS = 12

function isSecretFlat(flat: string): boolean {
  // Classification marks are short; the length test spares the pattern on long paragraphs.
  return flat.length <= SECRET_MARK_MAX_CHARS && DO_MAT.test(flat)
}

// Squashing can shorten only a text with a blank at an end, two blanks side by side, or a
// blank other than a space.
const SQUASHABLE = /^\s|\s$|\s\s|[^\S ]/u

/**
 * True for a paragraph's text (as `paragraphText` or `flatText` gives it) that is a
 * classification mark ("Mật", "Tối mật", "Tuyệt mật").
 */
export function isSecretMarkText(text: string): boolean {
  // A long text with single spaces between its words, as most paragraphs are, stays long.
  if (text.length > SECRET_MARK_MAX_CHARS && !SQUASHABLE.test(text)) return false
  return isSecretFlat(text.replace(/\s+/gu, ' ').trim())
}

/** True for a paragraph that is a classification mark ("Mật", "Tối mật", "Tuyệt mật"). */
export function isSecretMark(block: Block): boolean {
  return block.type === 'paragraph' && isSecretMarkText(paragraphText(block))
}

const TYPE_NAME_KEYS = new Set<string>(TEN_LOAI_NAMES.map(fold))
const DON_KEY = fold('đơn')
const DON_LINE = new RegExp(`^${DON_KEY} (?:${DON_VERBS.map(fold).join('|')})(?: .{1,40})?$`, 'u')

/** True when a text is a document type name (or an application's "Đơn …" line). */
export function isTenLoai(text: string): boolean {
  const key = fold(text)
  return TYPE_NAME_KEYS.has(key) || key === DON_KEY || DON_LINE.test(key)
}

// A flat paragraph text this long cannot fold to a type name (the longest is "đơn", a verb and
// at most 40 more characters); the test spares folding every long body paragraph.
const TYPE_NAME_MAX = 120

function isTenLoaiFlat(flat: string): boolean {
  return flat.length <= TYPE_NAME_MAX && isTenLoai(flat)
}

// The head role of a text that is already squashed and flat.
function headRoleOfFlat(flat: string): HeadRole | null {
  if (flat === '') return null
  if (QUOC_HIEU.test(flat)) return 'quocHieu'
  if (TIEU_NGU.test(flat)) return 'tieuNgu'
  if (DANG.test(flat)) return 'dang'
  if (DIA_DANH.test(flat)) return 'diaDanhThoiGian'
  if (SO_KY_HIEU.test(flat)) return 'soKyHieu'
  return null
}

function squashFlat(text: string): string {
  return squash(text.replace(/\n/g, ' '))
}

/** Returns the role a head line has by its text alone, or null. */
export function headerRoleOfText(text: string): HeadRole | null {
  return headRoleOfFlat(squashFlat(text))
}

// A number line cut off before its number ("Số:") is no half of a line: without this test
// "Số: 15/KH-UBND Hà Nội, ngày …" would be cut right after "Số:".
const NUMBER_HELD = /^số\s*:?\s*[0-9…]/iu

function isHeadHalf(half: string): boolean {
  const role = headRoleOfFlat(half)
  return role !== null && (role !== 'soKyHieu' || NUMBER_HELD.test(half))
}

/** Splits two head parts typed on one line into [first, second], or null. */
export function splitHeaderLine(text: string): [string, string] | null {
  const flat = squashFlat(text)
  for (let at = flat.indexOf(' '); at > 0; at = flat.indexOf(' ', at + 1)) {
    const first = flat.slice(0, at)
    const second = flat.slice(at + 1)
    if (isHeadHalf(first) && isHeadHalf(second)) return [first, second]
  }
  return null
}

function isDeMucFlat(paragraph: Paragraph, flat: string): boolean {
  if (flat === '') return false
  const role = headRoleOfFlat(flat)
  if (role && role !== 'diaDanhThoiGian') return false
  if (role === 'diaDanhThoiGian' && DIA_DANH_DONG.test(flat)) return false
  if (KINH_GUI.test(flat) || CAN_CU.test(flat) || DO_KHAN.test(flat) || PHU_LUC.test(flat)) return false
  if (isSecretFlat(flat)) return false
  // Pasted text is all left-aligned, so length and punctuation stand in for centring.
  return paragraph.align === 'center' || (!longerThan(flat, 200) && !endsWithAny(flat, '.;:'))
}

/** True for a heading line: a subject under a type name, or an appendix title. */
export function isDeMuc(block: Block): boolean {
  return block.type === 'paragraph' && isDeMucFlat(block, flatText(block))
}

/** Splits a capitalised line of a type name and a subject into [type name, subject], or null. */
export function splitTitleLine(text: string): [string, string] | null {
  const flat = squashFlat(text)
  if (flat === '' || longerThan(flat, 200) || !isUpperCase(flat) || endsWithAny(flat, '.;:')) return null
  if (isTenLoai(flat)) return null
  const words = flat.split(' ')
  // A longer type name wins over a shorter one: "ĐƠN ĐỀ NGHỊ …" over "ĐƠN".
  for (let k = words.length - 2; k >= 1; k--) {
    const prefix = words.slice(0, k).join(' ')
    if (isTenLoai(prefix)) return [prefix, words.slice(k).join(' ')]
  }
  return null
}

/** Returns the role of one tail line, inside (`recipients` true) or outside the recipients block. */
export function tailRoleOfLine(line: string, recipients: boolean): TailRole {
  const text = squash(line)
  if (recipients) return NOI_NHAN.test(text) ? 'noiNhanTu' : 'noiNhanDanhSach'
  if (DIA_DANH.test(text)) return 'diaDanhThoiGian'
  if (AUTHORITY.test(text) || isUpperCase(text)) return 'quyenHanKy'
  return 'hoTenKy'
}

/** True when two organisation-name lines may be one name broken in two (only ever warned about). */
export function maybeWrappedOrgName(upper: string, lower: string): boolean {
  return !CAP_HANH_CHINH.test(squashFlat(upper)) && CAP_HANH_CHINH.test(squashFlat(lower))
}

// ---------------------------------------------------------------------------------------------
// Recognition

const sealed = new WeakSet<object>()
const cache = new WeakMap<object, Recognition>()

/** Returns a new record holding `blocks` whose recognition `recognizeParts` caches. */
export function sealedModel(blocks: readonly Block[]): SealedModel {
  const model: SealedModel = { blocks }
  sealed.add(model)
  return model
}

/** Returns the recognition of a model; for a sealed model the same result record every time. */
export function recognizeParts(model: HasBlocks): Recognition {
  if (!sealed.has(model)) return computeParts(model)
  let result = cache.get(model)
  if (!result) {
    result = computeParts(model)
    cache.set(model, result)
  }
  return result
}

// A paragraph with its path and texts.
interface Item extends Texts {
  p: Paragraph
  path: DocPath
}

function cellItems(table: number, row: number, col: number, cell: readonly Block[]): Item[] {
  const items: Item[] = []
  cell.forEach((b, k) => {
    if (b.type === 'paragraph') items.push({ p: b, path: [table, row, col, k], ...textsOf(b) })
  })
  return items
}

function isAnchorFlat(flat: string): boolean {
  const role = headRoleOfFlat(flat)
  return role === 'quocHieu' || role === 'dang'
}

// The index of the cell of a row that holds the national or Party title, or -1.
function anchorCell(row: readonly (readonly Block[])[]): number {
  return row.findIndex((cell) => cell.some((b) => b.type === 'paragraph' && isAnchorFlat(flatText(b))))
}

// What a head row below the anchor row may hold besides empty, rule and secrecy lines.
function isBelowAnchorLine(flat: string): boolean {
  const role = headRoleOfFlat(flat)
  return role === 'soKyHieu' || role === 'diaDanhThoiGian' || VV.test(flat)
}

/**
 * Returns the indices of the rows of a head table that follow the anchor row `anchorRow` and
 * still belong to the head: rows of as many cells that hold a number or a place-and-date line
 * and nothing but number, "V/v", place-and-date, rule and secrecy lines. Templates that line the
 * number and the date up put them in such a row under the names and the motto.
 */
export function followingHeadRows(table: { readonly rows: readonly TableRow[] }, anchorRow: number): number[] {
  const width = table.rows[anchorRow]?.length ?? 0
  const out: number[] = []
  for (let r = anchorRow + 1; r < table.rows.length; r++) {
    const row = table.rows[r]
    if (row.length !== width || anchorCell(row) >= 0) break
    let dated = false
    let other = false
    for (const cell of row) {
      for (const b of cell) {
        if (b.type !== 'paragraph') {
          other = true
          continue
        }
        const text = paragraphText(b)
        const flat = flatOf(text)
        if (flat === '' || isRuleText(b, text) || isSecretFlat(flat)) continue
        if (isBelowAnchorLine(flat)) dated ||= !VV.test(flat)
        else other = true
      }
    }
    if (other || !dated) break
    out.push(r)
  }
  return out
}

// The issuing organisation's side of the head: names, number line and "V/v" lines.
function orgSide(items: readonly Item[], parts: Part[]): void {
  const kept = items.filter((it) => it.flat !== '' && !isRuleText(it.p, it.text) && !isSecretFlat(it.flat))
  const numberAt = kept.findIndex((it) => SO_KY_HIEU.test(it.flat))
  const names = (numberAt < 0 ? kept : kept.slice(0, numberAt)).filter(
    (it) => !VV.test(it.flat) && headRoleOfFlat(it.flat) === null,
  )
  names.forEach((it, i) => {
    const role = i === names.length - 1 ? 'coQuanBanHanh' : 'coQuanChuQuan'
    parts.push({ role, text: it.flat, path: it.path })
  })
  if (numberAt < 0) return
  const number = kept[numberAt]
  parts.push({ role: 'soKyHieu', text: number.flat, path: number.path })
  for (const it of kept.slice(numberAt + 1)) {
    if (VV.test(it.flat)) parts.push({ role: 'trichYeuCongVan', text: it.flat, path: it.path })
  }
}

const NATIONAL_ROLES: ReadonlySet<HeadRole> = new Set<HeadRole>(['quocHieu', 'tieuNgu', 'dang', 'diaDanhThoiGian'])

// The national side of the head; returns the family that the last title read decides.
function nationalSide(items: readonly Item[], parts: Part[], family: Family | null): Family | null {
  for (const it of items) {
    const role = headRoleOfFlat(it.flat)
    if (!role || !NATIONAL_ROLES.has(role)) continue
    parts.push({ role, text: it.flat, path: it.path })
    if (role === 'quocHieu') family = 'nd30'
    else if (role === 'dang') family = 'hd05'
  }
  return family
}

// Each non-empty line of a tail paragraph becomes a part.
function tailLines(it: Item, recipients: boolean, parts: Part[]): void {
  const lines = it.text.split('\n').map((l) => l.trim())
  const several = lines.filter((l) => l !== '').length > 1
  lines.forEach((line, i) => {
    if (line === '') return
    const part: Part = { role: tailRoleOfLine(line, recipients), text: line, path: it.path }
    if (several) part.line = i
    parts.push(part)
  })
}

function nonEmptyLines(text: string): string[] {
  return text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '')
}

function isAuthorityLines(lines: readonly string[]): boolean {
  return lines.some((l) => !longerThan(l, 60) && !endsWithAny(l, '.,;:') && AUTHORITY.test(l))
}

const NO_TEXTS: Texts = { text: '', flat: '' }

/** Returns a newly computed recognition of a model, never cached. */
export function computeParts(model: HasBlocks): Recognition {
  const blocks = model.blocks
  const n = blocks.length
  // Texts of the top-level paragraphs, computed once.
  const texts: Texts[] = blocks.map((b) => (b.type === 'paragraph' ? textsOf(b) : NO_TEXTS))
  const itemAt = (i: number): Item => ({ p: blocks[i] as Paragraph, path: [i], ...texts[i] })

  const head: Part[] = []
  const bodyParts: Part[] = []
  const tail: Part[] = []
  let layout: HeadLayout = 'none'
  let family: Family | null = null
  let headTable = -1
  let bodyStart = 0

  // 1. The anchor: a national or Party title, first looked for in a table.
  for (let i = 0; i < n && headTable < 0; i++) {
    const b = blocks[i]
    if (b.type !== 'table') continue
    if (b.rows.some((row) => row.some((cell) => cell.some((x) => x.type === 'paragraph' && isAnchorFlat(flatText(x)))))) {
      headTable = i
    }
  }

  if (headTable >= 0) {
    // 4. Table head: per row with an anchor, organisation cells first, then the national cell.
    layout = 'table'
    const table = blocks[headTable] as Extract<Block, { type: 'table' }>
    table.rows.forEach((row, r) => {
      const national = anchorCell(row)
      if (national < 0) return
      // The rows below an anchor row that hold only number, date and subject lines belong to it:
      // their cells add to the columns of the anchor row.
      const rows = [r, ...followingHeadRows(table, r)]
      const columns = row.map((_, c) => rows.flatMap((k) => cellItems(headTable, k, c, table.rows[k][c])))
      columns.forEach((items, c) => {
        if (c !== national) orgSide(items, head)
      })
      family = nationalSide(columns[national], head, family)
    })
    bodyStart = headTable + 1
  } else {
    const anchor = texts.findIndex((t, i) => blocks[i]?.type === 'paragraph' && isAnchorFlat(t.flat))
    if (anchor >= 0) {
      // 5. Flow head: it ends at the title, the addressee, a long line or a non-paragraph.
      layout = 'flow'
      let end = n
      for (let i = anchor + 1; i < n; i++) {
        const flat = texts[i].flat
        if (
          blocks[i].type !== 'paragraph' ||
          isTenLoaiFlat(flat) ||
          KINH_GUI.test(flat) ||
          (longerThan(flat, 120) && headRoleOfFlat(flat) === null) ||
          splitTitleLine(flat) !== null
        ) {
          end = i
          break
        }
      }
      const items: Item[] = []
      for (let i = 0; i < end; i++) if (blocks[i].type === 'paragraph') items.push(itemAt(i))
      orgSide(
        items.filter((it) => !NATIONAL_ROLES.has(headRoleOfFlat(it.flat) as HeadRole)),
        head,
      )
      family = nationalSide(items, head, family)
      bodyStart = end
    }
  }

  // 7. Tail table: the last table after the head with "Nơi nhận" or an authority line.
  let tailTable = -1
  for (let i = n - 1; i >= bodyStart && tailTable < 0; i--) {
    const b = blocks[i]
    if (b.type !== 'table' || i === headTable) continue
    const isTail = b.rows.some((row) =>
      row.some((cell) =>
        cell.some((x) => {
          if (x.type !== 'paragraph') return false
          const flat = flatText(x)
          return NOI_NHAN.test(flat) || AUTHORITY.test(flat)
        }),
      ),
    )
    if (isTail) tailTable = i
  }

  let bodyEnd = n
  if (tailTable >= 0) {
    const table = blocks[tailTable] as Extract<Block, { type: 'table' }>
    table.rows.forEach((row, r) =>
      row.forEach((cell, c) => {
        const items = cellItems(tailTable, r, c, cell)
        const recipients = items.some((it) => NOI_NHAN.test(it.flat))
        for (const it of items) if (it.flat !== '') tailLines(it, recipients, tail)
      }),
    )
    bodyEnd = tailTable
  } else {
    // 8. Tail typed as paragraphs: recipients from "Nơi nhận", the signature block found upwards.
    let recStart = -1
    for (let i = bodyStart; i < n; i++) {
      if (blocks[i].type === 'paragraph' && NOI_NHAN.test(texts[i].flat)) {
        recStart = i
        break
      }
    }
    let sign = signBlock(blocks, texts, recStart >= 0 ? recStart + 1 : bodyStart, n)
    // A signature typed above the recipients, as text pasted from print often has it.
    if (sign < 0 && recStart >= 0) sign = signBlock(blocks, texts, bodyStart, recStart)
    const recEnd = sign > recStart ? sign : n
    const signEnd = recStart > sign ? recStart : n
    if (recStart >= 0 || sign >= 0) {
      bodyEnd = Math.min(recStart >= 0 ? recStart : n, sign >= 0 ? sign : n)
    }
    for (let i = bodyEnd; i < n; i++) {
      if (blocks[i].type !== 'paragraph' || texts[i].flat === '') continue
      if (recStart >= 0 && i >= recStart && i < recEnd) tailLines(itemAt(i), true, tail)
      else if (sign >= 0 && i >= sign && i < signEnd) tailLines(itemAt(i), false, tail)
    }
  }

  // 11. Body.
  const body: Item[] = []
  const takeBody = (from: number, to: number) => {
    for (let i = from; i < to; i++) {
      const b = blocks[i]
      const t = texts[i]
      if (b.type === 'paragraph' && t.flat !== '' && !isRuleText(b, t.text)) body.push(itemAt(i))
    }
  }
  takeBody(bodyStart, bodyEnd)
  if (tailTable >= 0) takeBody(tailTable + 1, n)
  readBody(body, bodyParts)

  // 12. Classification marks anywhere at the top level or directly in a table cell.
  const marks: Part[] = []
  blocks.forEach((b, i) => {
    if (b.type === 'paragraph') {
      const flat = texts[i].flat
      if (isSecretFlat(flat)) marks.push({ role: 'doMat', text: flat, path: [i] })
    } else if (b.type === 'table') {
      b.rows.forEach((row, r) =>
        row.forEach((cell, c) =>
          cell.forEach((x, k) => {
            if (x.type !== 'paragraph') return
            const flat = flatText(x)
            if (isSecretFlat(flat)) marks.push({ role: 'doMat', text: flat, path: [i, r, c, k] })
          }),
        ),
      )
    }
  })

  return { layout, family, headTable, tailTable, bodyStart, bodyEnd, parts: [...head, ...bodyParts, ...tail, ...marks] }
}

// 10. The top of the signature block in [lo, hi), read upwards, or −1 when there is none.
function signBlock(blocks: readonly Block[], texts: readonly Texts[], lo: number, hi: number): number {
  let top = -1
  let nameSeen = false
  let authoritySeen = false
  const isAuthorityAt = (i: number) => isAuthorityLines(nonEmptyLines(texts[i].text))
  for (let i = hi - 1; i >= lo; i--) {
    if (blocks[i].type !== 'paragraph') break
    const { text, flat } = texts[i]
    if (flat === '') continue
    if (longerThan(flat, 80)) break
    const lines = nonEmptyLines(text)
    if (isAuthorityLines(lines)) {
      top = i
      authoritySeen = true
      continue
    }
    if (lines.every(isUpperCase)) {
      top = i
      continue
    }
    // The place and date written directly above a signature block belong to it.
    if (authoritySeen && headRoleOfFlat(flat) === 'diaDanhThoiGian') return i
    if (lines.length === 1 && !endsWithAny(flat, '.,;:')) {
      if (!nameSeen) {
        nameSeen = true
        top = i
        continue
      }
      // A second name line belongs only to a second block: an authority line must stand above it.
      let above = i - 1
      while (above >= lo && blocks[above].type === 'paragraph' && texts[above].flat === '') above--
      if (above >= lo && blocks[above].type === 'paragraph' && isAuthorityAt(above)) {
        top = i
        continue
      }
    }
    break
  }
  return authoritySeen ? top : -1
}

// 11. Roles of the body paragraphs, in order.
function readBody(body: readonly Item[], parts: Part[]): void {
  const typeAt = body.findIndex((it) => headRoleOfFlat(it.flat) === null && isTenLoaiFlat(it.flat))
  const next = typeAt >= 0 ? body[typeAt + 1] : undefined
  const subjectAt = next && isDeMucFlat(next.p, next.flat) ? typeAt + 1 : -1
  // The role of the i-th paragraph, or null; `wasBasis` and `wasAppendix` tell what the one before was.
  const roleAt = (it: Item, i: number, wasBasis: boolean, wasAppendix: boolean): RecognizedRole | null => {
    const flat = it.flat
    if (isSecretFlat(flat)) return null
    if (i === typeAt) return 'tenLoai'
    if (i === subjectAt) return 'trichYeu'
    if (i < typeAt || SO_KY_HIEU.test(flat)) return null
    if (KINH_GUI.test(flat)) return 'kinhGui'
    if (DO_KHAN.test(flat)) return 'doKhan'
    if (PHU_LUC.test(flat)) return 'phuLucTu'
    if (wasAppendix && isDeMucFlat(it.p, flat)) return 'phuLucTieuDe'
    if (CAN_CU.test(flat) && (flat.endsWith(';') || (wasBasis && flat.endsWith('.')))) return 'canCu'
    return 'noiDung'
  }
  let role: RecognizedRole | null = null
  body.forEach((it, i) => {
    role = roleAt(it, i, role === 'canCu', role === 'phuLucTu')
    if (role) parts.push({ role, text: it.flat, path: it.path })
  })
}
