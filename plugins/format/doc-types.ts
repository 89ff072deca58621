/**
 * Document types: the two shipped type lists, and classification of a document by its type-name
 * line, the layout of an official letter, the abbreviation in its number line or keywords of its
 * body; the parts a type must have, the reminders on missing and duplicated parts, and what to
 * do with text just pasted or opened. Detection and the check only report; they change nothing.
 */
import type { Block } from './model'
import { recognizeParts, type HasBlocks, type Recognition } from './recognize'
import type { Family } from './rules'
import { fold, foldText } from './text-key'
import nd30Json from './types/nd30.json'
import hd05Json from './types/hd05.json'

/** A role id a type can require: a recognised role, or the groups `chuKy` and `noiNhan`. */
export type RequiredRole =
  | 'quocHieu'
  | 'tieuNgu'
  | 'dang'
  | 'coQuanBanHanh'
  | 'soKyHieu'
  | 'diaDanhThoiGian'
  | 'tenLoai'
  | 'trichYeu'
  | 'trichYeuCongVan'
  | 'kinhGui'
  | 'chuKy'
  | 'noiNhan'

/** Which form a type follows: its own decree form, the general rules, or the Party guide. */
export type TypeForm = 'nd30' | 'chung' | 'hd05'

/** One kind of document. */
export interface DocumentType {
  id: string
  ten: string
  tenKhac?: string[]
  kyHieu: string
  mau: TypeForm
  khongTenLoai?: boolean
  khongCoQuan?: boolean
  tuKhoa?: string[]
  batBuoc: RequiredRole[]
}

/** The content of one type-list file. */
export interface DocumentTypeList {
  ghiChu: string
  doiChieu: string
  thanhPhanChung: RequiredRole[]
  loai: DocumentType[]
}

/** On which basis a type was detected. */
export type DetectionBasis = 'tenLoai' | 'boCuc' | 'kyHieu' | 'tuKhoa'

/** The basis the pipeline records: a detection basis, or `chon` when the user chose the type. */
export type TypeBasis = DetectionBasis | 'chon'

/** The result of `detectDocumentType`: the type and its basis, both null when none was found. */
export interface Detection {
  type: DocumentType | null
  by: DetectionBasis | null
}

/** What to do with pasted or opened text. */
export type AutoFormatPlan = 'chuan-hoa' | 'hoi' | 'nhac' | 'khong'

const SHIPPED = {
  nd30: nd30Json as DocumentTypeList,
  hd05: hd05Json as DocumentTypeList,
}

/** Returns the two shipped type lists: `nd30` (34 administrative types) and `hd05` (8 Party types). */
export function shippedTypeLists(): { readonly nd30: DocumentTypeList; readonly hd05: DocumentTypeList } {
  return SHIPPED
}

/** The words by which a reminder names a role; a role without a label is named by its id. */
export const LABELS: Readonly<Record<string, string>> = {
  dang: 'Tiêu đề "ĐẢNG CỘNG SẢN VIỆT NAM"',
  quocHieu: 'Quốc hiệu',
  tieuNgu: 'Tiêu ngữ',
  coQuanBanHanh: 'Tên cơ quan ban hành',
  diaDanhThoiGian: 'Địa danh và ngày tháng',
  soKyHieu: 'Số, ký hiệu',
  tenLoai: 'Tên loại văn bản',
  trichYeu: 'Trích yếu',
  trichYeuCongVan: 'Trích yếu "V/v"',
  kinhGui: 'Kính gửi',
  chuKy: 'Chức vụ và họ tên người ký',
  noiNhan: 'Nơi nhận',
}

// The reminders of the check, word for word.
const typeText = {
  missing: (typeName: string | null, labels: readonly string[]) =>
    `Thiếu thành phần${typeName ? ` của ${typeName}` : ''}: ${labels.join('; ')}. Dùng các nút chèn ở tab Thể thức để thêm`,
  doubled: (items: ReadonlyArray<readonly [string, number]>) =>
    `Thừa thành phần: ${items.map(([label, count]) => `${label} xuất hiện ${count} lần`).join('; ')}. Dilo không tự xoá nội dung; cần người soạn xem lại`,
  letterSubject:
    'Công văn: trích yếu ghi dạng "V/v …" đặt dưới số, ký hiệu, không đặt giữa trang như văn bản có tên loại',
}

function labelOf(role: string): string {
  return LABELS[role] ?? role
}

// ---------------------------------------------------------------------------------------------
// Detection

function namesOf(type: DocumentType): string[] {
  return [type.ten, ...(type.tenKhac ?? [])]
}

const DON_KEY = fold('đơn')

// Rule 1: the type whose name is the type-name line; the longest name wins, then list order.
function byTypeName(text: string, types: DocumentTypeList): DocumentType | null {
  const key = fold(text)
  let best: DocumentType | null = null
  for (const type of types.loai) {
    // A line opening with "ĐƠN" is an application even when no listed name spells it out.
    const hit = namesOf(type).some((name) => fold(name) === key) || (type.id === 'don' && key.startsWith(DON_KEY))
    if (hit && (!best || type.ten.length > best.ten.length)) best = type
  }
  return best
}

// Rule 3: the letters after the last "/" and before the next "-" of the number line.
const CODE = /\/(\p{L}+)-[^/]*$/u

function byAbbreviation(number: string, types: DocumentTypeList): DocumentType | null {
  const code = CODE.exec(number.replace(/\s+/gu, ''))?.[1]
  if (!code) return null
  return types.loai.find((type) => type.kyHieu !== '' && type.kyHieu === code) ?? null
}

// The text of a block for keywords: a paragraph's runs joined, a table's blocks line by line.
function blockText(block: Block): string {
  if (block.type === 'paragraph') return block.runs.map((r) => r.text).join('')
  if (block.type === 'table') return block.rows.flatMap((row) => row.flatMap((cell) => cell.map(blockText))).join('\n')
  return ''
}

// Rule 4: the weakest basis, with three guards against guessing.
function byKeywords(model: HasBlocks, rec: Recognition, types: DocumentTypeList): DocumentType | null {
  if (!rec.parts.some((p) => p.role === 'soKyHieu')) return null
  const text = foldText(model.blocks.map(blockText).join('\n'))
  if (text === '') return null
  let best: DocumentType | null = null
  let bestCount = 0
  let tie = false
  for (const type of types.loai) {
    const count = new Set((type.tuKhoa ?? []).map(foldText).filter((phrase) => phrase !== '' && text.includes(phrase))).size
    if (count < 2) continue
    if (count > bestCount) {
      best = type
      bestCount = count
      tie = false
    } else if (count === bestCount) {
      tie = true
    }
  }
  return tie ? null : best
}

/** Returns which type of `types` the document is, and on which basis; both null when none. */
export function detectDocumentType(model: HasBlocks, types: DocumentTypeList): Detection {
  const rec = recognizeParts(model)
  const tenLoai = rec.parts.find((p) => p.role === 'tenLoai')
  if (tenLoai) {
    const type = byTypeName(tenLoai.text, types)
    if (type) return { type, by: 'tenLoai' }
  } else if (rec.parts.some((p) => p.role === 'trichYeuCongVan' || p.role === 'kinhGui')) {
    const type = types.loai.find((t) => t.id === 'cong-van') ?? null
    if (type) return { type, by: 'boCuc' }
  }
  const number = rec.parts.find((p) => p.role === 'soKyHieu')
  if (number) {
    const type = byAbbreviation(number.text, types)
    if (type) return { type, by: 'kyHieu' }
  }
  const type = byKeywords(model, rec, types)
  return type ? { type, by: 'tuKhoa' } : { type: null, by: null }
}

// ---------------------------------------------------------------------------------------------
// Missing and duplicated parts

// Counts of the recognised parts by role, with the two groups added.
function presentCounts(rec: Recognition): Map<string, number> {
  const counts = new Map<string, number>()
  for (const p of rec.parts) counts.set(p.role, (counts.get(p.role) ?? 0) + 1)
  counts.set('chuKy', (counts.get('quyenHanKy') ?? 0) + (counts.get('hoTenKy') ?? 0))
  counts.set('noiNhan', counts.get('noiNhanTu') ?? 0)
  return counts
}

/**
 * Returns the required roles that the document lacks, in order: the list's common parts (the
 * national title and motto for a personal document), then the type's own, or `fallback` when
 * there is no type.
 */
export function missingRoles(
  model: HasBlocks,
  type: DocumentType | null,
  types: DocumentTypeList,
  fallback: readonly string[] = [],
): string[] {
  const counts = presentCounts(recognizeParts(model))
  const common: readonly string[] = type?.khongCoQuan ? ['quocHieu', 'tieuNgu'] : types.thanhPhanChung
  const required = [...common, ...(type ? type.batBuoc : fallback)]
  return required.filter((role) => !(counts.get(role) ?? 0))
}

// The parts that may stand only once.
const SINGLE_ROLES = ['quocHieu', 'tieuNgu', 'dang', 'soKyHieu', 'tenLoai', 'noiNhan'] as const

/** Returns the reminders on missing and duplicated parts of the document, possibly none. */
export function checkDocumentType(model: HasBlocks, type: DocumentType | null, types: DocumentTypeList): string[] {
  const reminders: string[] = []
  const missing = missingRoles(model, type, types)
  if (missing.length > 0) {
    reminders.push(typeText.missing(type ? type.ten.toLowerCase() : null, missing.map(labelOf)))
  }
  const counts = presentCounts(recognizeParts(model))
  const doubled = SINGLE_ROLES.filter((role) => (counts.get(role) ?? 0) > 1)
  if (doubled.length > 0) {
    reminders.push(typeText.doubled(doubled.map((role) => [labelOf(role), counts.get(role) ?? 0])))
  }
  if (type?.khongTenLoai && counts.get('trichYeu') && !counts.get('trichYeuCongVan')) {
    reminders.push(typeText.letterSubject)
  }
  return reminders
}

// ---------------------------------------------------------------------------------------------
// Pasted or opened text

/** The record the normalisation or the check recorded: its type and family. */
export interface TypedResult {
  loai: DocumentType | null
  family: Family | null
}

/**
 * Returns what to do with text just pasted (`apply` true, the default) or opened (`apply`
 * false): normalise at once, ask first, only remind, or nothing.
 */
export function autoFormatPlan(
  result: TypedResult | null | undefined,
  options: { apply?: boolean } = {},
): AutoFormatPlan {
  if (!result || !result.loai) return 'khong'
  if (!result.family) return 'nhac'
  return options.apply === false ? 'hoi' : 'chuan-hoa'
}
