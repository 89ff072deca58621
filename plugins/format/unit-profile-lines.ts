/**
 * The text lines a unit profile fills in: place and date, number and symbol, the signer's title
 * block and name, and the recipients. No dependency, so every part of the system can use them.
 */

/** One signer of a unit: signing authority (may be empty), position and full name. */
export interface Signer {
  quyenHan: string
  chucVu: string
  hoTen: string
}

/** The kind of unit: an administrative body or a Party organisation. */
export type UnitKind = 'hanh-chinh' | 'dang'

/** What the text lines read of a profile. */
export interface ProfileLineSource {
  loai?: UnitKind | string
  diaDanh?: string
  vietTat?: string
  nguoiKy?: readonly Partial<Signer>[]
  nguoiKyMacDinh?: number
  noiNhan?: readonly string[]
}

/** A calendar day: month from 1, year in full. */
export interface Today {
  day: number
  month: number
  year: number
}

/** What `numberLine` reads of a document type. */
export interface NumberLineType {
  kyHieu?: string
  khongTenLoai?: boolean
}

/** Stands for text the writer fills in. */
const GAP = '\u2026'
/** The placeholders of the signature block when the profile has no signer there. */
export const SIGNER_PLACEHOLDERS = Object.freeze(['QUYỀN HẠN, CHỨC VỤ CỦA NGƯỜI KÝ', 'Họ và tên'] as const)
/** The recipient lines of a profile without any. */
export const DEFAULT_RECIPIENTS = Object.freeze(['- Như trên;', '- Lưu: VT.'] as const)

const twoDigits = (n: number) => String(n).padStart(2, '0')

/** "<place>, ngày DD tháng MM năm YYYY"; the place is the profile's `diaDanh`, or "…" when it has none. */
export function dateLine(profile: ProfileLineSource | null | undefined, today: Today): string {
  const place = profile?.diaDanh || GAP
  return `${place}, ngày ${twoDigits(today.day)} tháng ${twoDigits(today.month)} năm ${today.year}`
}

/**
 * The number and symbol line; the number is left as "…" for the writer, and so is the
 * abbreviation when the profile has none. Party units write "Số …-<kyHieu>/<abbr>", administrative
 * ones "Số: …/<kyHieu>-<abbr>", an official letter (no type-name line) "Số: …/<abbr>-…".
 */
export function numberLine(profile: ProfileLineSource | null | undefined, type?: NumberLineType | null): string {
  const abbr = profile?.vietTat || GAP
  if (profile?.loai === 'dang') return `Số ${GAP}-${type?.kyHieu || GAP}/${abbr}`
  if (!type || type.khongTenLoai) return `Số: ${GAP}/${abbr}-${GAP}`
  return type.kyHieu ? `Số: ${GAP}/${type.kyHieu}-${abbr}` : `Số: ${GAP}/${abbr}`
}

/**
 * The signature block's two texts: the title block (authority in upper case, then the position,
 * upper-cased for an administrative unit, joined by a line break) and the name as typed. The
 * signer is the one at `index`, else the default signer; without one, the two placeholders.
 */
export function signerLines(profile: ProfileLineSource | null | undefined, index?: number): [string, string] {
  const at = index ?? profile?.nguoiKyMacDinh ?? 0
  const signer = profile?.nguoiKy?.[at]
  if (!signer) return [SIGNER_PLACEHOLDERS[0], SIGNER_PLACEHOLDERS[1]]
  const upper = (text: string | undefined) => (text ?? '').toUpperCase().normalize('NFC')
  const position = profile?.loai === 'dang' ? (signer.chucVu ?? '') : upper(signer.chucVu)
  const title = [upper(signer.quyenHan), position].filter((line) => line !== '').join('\n')
  return [title, signer.hoTen ?? '']
}

/** The profile's recipient lines, or "- Như trên;" and "- Lưu: VT." when it has none. */
export function recipientLines(profile: ProfileLineSource | null | undefined): string[] {
  const lines = profile?.noiNhan ?? []
  return lines.length > 0 ? [...lines] : [...DEFAULT_RECIPIENTS]
}
