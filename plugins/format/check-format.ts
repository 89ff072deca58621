/**
 * The format check: a trial normalisation of the current document whose changes become issues
 * to fix (`sua`) and whose warnings become points to review (`nhac`), each pointing at the part
 * of the document on screen that its opening words name; and the counts and score of a check.
 */
import type { DocPath } from './model'
import { normalizeDocumentModel, type FormatDocument, type FormatEnv, type TypeRecord } from './normalize-document'
import { recognizeParts, type Family, type HasBlocks, type RecognizedRole } from './recognize'

/** `sua`: a change the normalise command will make; `nhac`: a point the author has to review. */
export type IssueKind = 'sua' | 'nhac'

/** One point of a check, with the position of the part it speaks of, or null. */
export interface FormatIssue {
  kind: IssueKind
  text: string
  path: DocPath | null
}

/**
 * Openings of issue texts and the role each points at, tried in this order; a longer opening
 * stands before a shorter one that begins it.
 */
export const PREFIX: readonly (readonly [string, RecognizedRole])[] = [
  ['Trích yếu công văn', 'trichYeuCongVan'],
  ['Tên cơ quan ban hành', 'coQuanBanHanh'],
  ['Tên cơ quan chủ quản', 'coQuanChuQuan'],
  // A Party document's superior body is recognised as the superior organisation.
  ['Tên cơ quan cấp trên', 'coQuanChuQuan'],
  ['Tiêu đề "ĐẢNG CỘNG SẢN VIỆT NAM"', 'dang'],
  ['Quốc hiệu', 'quocHieu'],
  ['Tiêu ngữ', 'tieuNgu'],
  ['Địa danh', 'diaDanhThoiGian'],
  ['Số, ký hiệu', 'soKyHieu'],
  ['Số và ký hiệu', 'soKyHieu'],
  ['Tên loại', 'tenLoai'],
  ['Thể loại văn bản', 'tenLoai'],
  ['Trích yếu', 'trichYeu'],
  ['Kính gửi', 'kinhGui'],
  ['Căn cứ ban hành', 'canCu'],
  ['Dấu chỉ mức độ khẩn', 'doKhan'],
  ['Phụ lục', 'phuLucTu'],
  ['Văn bản mật', 'doMat'],
  ['Nội dung', 'noiDung'],
  ['Nơi nhận', 'noiNhanTu'],
  ['Chữ ký', 'quyenHanKy'],
  ['Công văn', 'tenLoai'],
]

/**
 * Turns the changes and warnings of a trial run on `model` (the document as it is on screen)
 * into issues: one `nhac` per warning, then one `sua` per change, in order, each with the path
 * of the first recognised part of the role its opening names, or null.
 */
export function formatIssues(
  model: HasBlocks,
  result: { readonly changes: readonly string[]; readonly warnings: readonly string[] },
): FormatIssue[] {
  if (result.changes.length === 0 && result.warnings.length === 0) return []
  const { parts } = recognizeParts(model)
  const firstPath = new Map<RecognizedRole, DocPath>()
  for (const part of parts) if (!firstPath.has(part.role)) firstPath.set(part.role, part.path)
  const pathOf = (text: string): DocPath | null => {
    const row = PREFIX.find(([opening]) => text.startsWith(opening))
    const path = row ? firstPath.get(row[1]) : undefined
    return path ? ([...path] as DocPath) : null
  }
  return [
    ...result.warnings.map((text): FormatIssue => ({ kind: 'nhac', text, path: pathOf(text) })),
    ...result.changes.map((text): FormatIssue => ({ kind: 'sua', text, path: pathOf(text) })),
  ]
}

/** The result of a format check: the issues, the type and the family of the trial run. */
export interface FormatCheck {
  issues: FormatIssue[]
  loai: TypeRecord | null
  family: Family | null
}

/**
 * Checks a document without changing it: runs the pipeline as a trial and turns its lists into
 * issues. `extraWarnings` (the caller's own reminders) join the pipeline's warnings.
 */
export function checkFormatModel(doc: FormatDocument, env: FormatEnv, extraWarnings: readonly string[] = []): FormatCheck {
  const trial = normalizeDocumentModel(doc, env)
  const issues = formatIssues(doc, { changes: trial.changes, warnings: [...trial.warnings, ...extraWarnings] })
  return { issues, loai: trial.loai, family: trial.family }
}

/**
 * A check record as the check panel keeps it: after a check (`pending`) the issues; after a
 * normalisation the changes made and the warnings left.
 */
export interface CheckRecord {
  pending?: boolean
  issues?: readonly FormatIssue[]
  changes?: readonly string[]
  warnings?: readonly string[]
  family: Family | null
}

/** How many points a check record holds: fixable, to review, and in all. */
export interface CheckCounts {
  fixable: number
  review: number
  total: number
}

/** Returns the counts of a check record; all 0 without a record. After a normalisation nothing is fixable. */
export function checkCounts(record: CheckRecord | null | undefined): CheckCounts {
  if (!record) return { fixable: 0, review: 0, total: 0 }
  if (record.pending) {
    const issues = record.issues ?? []
    const fixable = issues.filter((i) => i.kind === 'sua').length
    return { fixable, review: issues.length - fixable, total: issues.length }
  }
  const changes = record.changes?.length ?? 0
  const review = record.warnings?.length ?? 0
  return { fixable: 0, review, total: changes + review }
}

/**
 * Returns the format score of a check record: 10 less 0.5 per fixable point and 1 per point to
 * review, kept within 0 to 10 and rounded to the nearest half; null without a record or for a
 * document whose family is unknown.
 */
export function formatScore(record: CheckRecord | null | undefined): number | null {
  if (!record || !record.family) return null
  const { fixable, review } = checkCounts(record)
  const value = Math.min(10, Math.max(0, 10 - 0.5 * fixable - review))
  return Math.round(2 * value) / 2
}
