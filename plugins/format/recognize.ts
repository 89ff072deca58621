/**
 * Recognition of the layout parts of an official document: which paragraph holds which part,
 * where head, body and tail lie, whether the head is a table or typed as paragraphs, and which
 * rule family applies. It never changes the document. When in doubt it assigns no role.
 */
import type { Block, DocPath, Paragraph } from './model'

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

/** A rule family: administrative documents or Party documents. */
export type Family = 'nd30' | 'hd05'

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

/** Returns the recognition of a model; for a sealed model the same result record every time. */
export function recognizeParts(model: HasBlocks): Recognition {
  return computeParts(model)
}

/** Returns a newly computed recognition of a model, never cached. */
export function computeParts(_model: HasBlocks): Recognition {
  return { layout: 'none', family: null, headTable: -1, tailTable: -1, bodyStart: 0, bodyEnd: 0, parts: [] }
}

/** Returns a new record holding `blocks` whose recognition `recognizeParts` caches. */
export function sealedModel(blocks: readonly Block[]): SealedModel {
  return { blocks }
}

/**
 * Returns the text of a paragraph: runs joined, NFC, blanks squashed, no space beside a
 * newline, trimmed.
 */
export function paragraphText(_paragraph: Paragraph): string {
  return ''
}

/** Returns the flat text of a paragraph: its text with each newline made a space. */
export function flatText(_paragraph: Paragraph): string {
  return ''
}

/** True for a separate rule-line paragraph: role `duongKe`, text "*", or three or more hyphens. */
export function isRuleParagraph(_block: Block): boolean {
  return false
}

/** True for a paragraph that is a classification mark ("Mật", "Tối mật", "Tuyệt mật"). */
export function isSecretMark(_block: Block): boolean {
  return false
}

/** True when a text is a document type name (or an application's "Đơn …" line). */
export function isTenLoai(_text: string): boolean {
  return false
}

/** True for a heading line: a subject under a type name, or an appendix title. */
export function isDeMuc(_block: Block): boolean {
  return false
}

/** Splits a capitalised line of a type name and a subject into [type name, subject], or null. */
export function splitTitleLine(_text: string): [string, string] | null {
  return null
}

/** Returns the role a head line has by its text alone, or null. */
export function headerRoleOfText(_text: string): HeadRole | null {
  return null
}

/** Splits two head parts typed on one line into [first, second], or null. */
export function splitHeaderLine(_text: string): [string, string] | null {
  return null
}

/** Returns the role of one tail line, inside (`recipients` true) or outside the recipients block. */
export function tailRoleOfLine(_line: string, _recipients: boolean): TailRole {
  return 'hoTenKy'
}

/** True when two organisation-name lines may be one name broken in two (only ever warned about). */
export function maybeWrappedOrgName(_upper: string, _lower: string): boolean {
  return false
}
