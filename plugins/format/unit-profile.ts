/**
 * Unit profiles: what repeats on every document of one organisation. The validator, the stored
 * form and the rule set a profile implies; the main process loads this module to check what the
 * user stores under `units`, so it depends only on the rule-set and text-line modules.
 */
import { codePointLength } from '../common/text'
import { cleanStyle, ruleSetProblem, validSetId, type RuleSet, type StyleChoice } from './rule-set'
import type { Rules } from './rules'
import type { Signer, UnitKind } from './unit-profile-lines'

export { dateLine, numberLine, recipientLines, signerLines } from './unit-profile-lines'
export type { Signer, Today, UnitKind } from './unit-profile-lines'

/** A unit profile in its stored form. */
export interface UnitProfile {
  id: string
  ten: string
  loai: UnitKind
  diaDanh: string
  coQuanCapTren: string
  coQuan: string
  vietTat: string
  nguoiKy: Signer[]
  nguoiKyMacDinh: number
  noiNhan: string[]
  giaTri: Record<string, number>
  kieuChu?: Record<string, StyleChoice>
}

/** The record kept in the user data under `units`. */
export interface UnitStore {
  /** id of the profile in use, or the empty text */
  active: string
  /** new documents are built from the active profile */
  auto: boolean
  list: UnitProfile[]
}

/** The most profiles the user data holds. */
export const MAX_UNITS = 30
/** The most signers of one profile. */
export const MAX_SIGNERS = 20
/** The most default recipient lines of one profile. */
export const MAX_RECIPIENTS = 30

/** The base rule set of each kind of unit. */
export const BASE_OF: Readonly<Record<UnitKind, 'nd30-2020' | 'hd05-2026'>> = Object.freeze({
  'hanh-chinh': 'nd30-2020',
  dang: 'hd05-2026',
})

/** The unit store that stands when nothing was stored. */
export function emptyUnitStore(): UnitStore {
  return { active: '', auto: true, list: [] }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

const isKind = (value: unknown): value is UnitKind => value === 'hanh-chinh' || value === 'dang'

const lowerFirst = (label: string) => label.charAt(0).toLowerCase() + label.slice(1)

/** The text check: a text of one line, filled when required, at most `max` code points once trimmed. */
function textProblem(value: unknown, label: string, required: boolean, max = 200): string | null {
  if (typeof value !== 'string') return `${label}: không hợp lệ.`
  if (/[\r\n]/.test(value)) return `${label}: chỉ viết trên một dòng.`
  const trimmed = value.trim()
  if (required && !trimmed) return `Chưa điền ${lowerFirst(label)}.`
  if (codePointLength(trimmed) > max) return `${label} quá dài (tối đa ${max} ký tự).`
  return null
}

// An optional text left out counts as empty.
const optional = (value: unknown): unknown => (value === undefined ? '' : value)

function signersProblem(signers: unknown): string | null {
  if (!Array.isArray(signers) || signers.length > MAX_SIGNERS) return `Người ký: tối đa ${MAX_SIGNERS} người.`
  for (let i = 0; i < signers.length; i++) {
    const label = `Người ký thứ ${i + 1}`
    const signer: unknown = signers[i]
    if (!isRecord(signer)) return `${label}: không hợp lệ.`
    const problem =
      textProblem(optional(signer.quyenHan), `${label}: quyền hạn`, false, 80) ??
      textProblem(optional(signer.chucVu), `${label}: chức vụ`, false, 80) ??
      textProblem(optional(signer.hoTen), `${label}: họ tên`, false, 60)
    if (problem) return problem
    if (!(optional(signer.chucVu) as string).trim()) return `${label}: chưa điền chức vụ.`
    if (!(optional(signer.hoTen) as string).trim()) return `${label}: chưa điền họ tên.`
  }
  return null
}

/**
 * Returns the first problem of a profile as a Vietnamese sentence, or null when it is valid;
 * `bases` holds the two base rule sets by id. Never throws.
 */
export function unitProfileProblem(profile: unknown, bases: Readonly<Record<string, Rules | null | undefined>>): string | null {
  if (!isRecord(profile)) return 'Hồ sơ đơn vị không hợp lệ.'
  if (!validSetId(profile.id)) return 'Mã hồ sơ không hợp lệ.'
  if (typeof profile.ten !== 'string' || !profile.ten.trim()) return 'Chưa đặt tên hồ sơ.'
  if (!isKind(profile.loai)) return 'Loại đơn vị không hợp lệ.'
  const texts =
    textProblem(profile.ten, 'Tên hồ sơ', false, 60) ??
    textProblem(profile.coQuan, 'Tên cơ quan', true, 200) ??
    textProblem(optional(profile.coQuanCapTren), 'Tên cơ quan cấp trên', false, 200) ??
    textProblem(optional(profile.vietTat), 'Chữ viết tắt tên cơ quan', false, 20) ??
    textProblem(optional(profile.diaDanh), 'Địa danh', false, 60)
  if (texts) return texts
  const signers = signersProblem(profile.nguoiKy)
  if (signers) return signers
  const count = (profile.nguoiKy as unknown[]).length
  const index = profile.nguoiKyMacDinh ?? 0
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || (count === 0 ? index !== 0 : index >= count)) {
    return 'Người ký mặc định không hợp lệ.'
  }
  const recipients = profile.noiNhan
  if (!Array.isArray(recipients) || recipients.length > MAX_RECIPIENTS) return `Nơi nhận: tối đa ${MAX_RECIPIENTS} dòng.`
  for (const line of recipients) {
    const problem = textProblem(line, 'Nơi nhận', false, 200)
    if (problem) return problem
  }
  if (!isRecord(profile.giaTri)) return 'Phần trình bày của hồ sơ không hợp lệ.'
  return ruleSetProblem(profileRuleSet(profile as unknown as UnitProfile), bases)
}

/** A text of the stored form: NFC, every run of white space one space, trimmed. */
function cleanText(value: unknown): string {
  return typeof value === 'string' ? value.normalize('NFC').replace(/\s+/gu, ' ').trim() : ''
}

/**
 * Returns the stored form of a profile that passed `unitProfileProblem`: exactly its fields in
 * their order, texts cleaned, empty recipient lines dropped, `kieuChu` only when a line keeps a choice.
 */
export function cleanUnitProfile(profile: UnitProfile): UnitProfile {
  const kieuChu = cleanStyle(profile.kieuChu)
  const out: UnitProfile = {
    id: profile.id,
    ten: cleanText(profile.ten),
    loai: profile.loai,
    diaDanh: cleanText(profile.diaDanh),
    coQuanCapTren: cleanText(profile.coQuanCapTren),
    coQuan: cleanText(profile.coQuan),
    vietTat: cleanText(profile.vietTat),
    nguoiKy: profile.nguoiKy.map((s) => ({ quyenHan: cleanText(s.quyenHan), chucVu: cleanText(s.chucVu), hoTen: cleanText(s.hoTen) })),
    nguoiKyMacDinh: profile.nguoiKyMacDinh ?? 0,
    noiNhan: profile.noiNhan.map(cleanText).filter((line) => line !== ''),
    giaTri: { ...profile.giaTri },
  }
  if (Object.keys(kieuChu).length > 0) out.kieuChu = kieuChu
  return out
}

/** Returns the user rule set a profile implies: its id and trimmed name over the base of its kind. */
export function profileRuleSet(profile: UnitProfile): RuleSet {
  return {
    id: profile.id,
    ten: profile.ten.trim(),
    goc: BASE_OF[profile.loai],
    giaTri: { ...profile.giaTri },
    kieuChu: cleanStyle(profile.kieuChu),
  }
}
