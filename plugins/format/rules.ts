/**
 * Rule sets: the measures of one official layout (paper, margins, page number, body text and
 * the size and style of each layout part), the two shipped bases and the accessors through
 * which the normalisers read them.
 */
import nd30Json from './rules/nd30-2020.json'
import hd05Json from './rules/hd05-2026.json'

/** A range [min, max] with min ≤ max, in the unit its member's name ends in (pt for `coChu`). */
export type Range = readonly [number, number]

/** The two rule families: administrative documents and Party documents. */
export type Family = 'nd30' | 'hd05'

/** The ids of the two base rule sets, in the order they are listed. */
export const BASE_IDS = Object.freeze(['nd30-2020', 'hd05-2026'] as const)

/** Id of a base rule set. */
export type BaseId = (typeof BASE_IDS)[number]

/** Top, bottom, left and right values. */
export interface Sides<T> {
  tren: T
  duoi: T
  trai: T
  phai: T
}

/** Page number rules; `viTri` containing "lề trên" asks for the administrative page number. */
export interface PageNumberRule {
  coChu: Range
  kieuChu: string
  viTri: string
  hienTrangDau: boolean
}

/** Page rules: paper, margin ranges in mm and the page number. */
export interface PageRules {
  kho: string
  rongMm: number
  caoMm: number
  leMm: Sides<Range>
  phong: string
  mau: string
  soTrang: PageNumberRule
  leMatSauMm?: Sides<number>
  khoKhac?: string
}

/** Line spacing as a multiple of single spacing (administrative family). */
export interface MultipleSpacing {
  kieu: string
  toiThieu: number
  toiDa: number
}

/** Line spacing as an exact line height in pt (Party family). */
export interface ExactSpacing {
  kieu: string
  toiThieuPt: number
  toiDaPt: number
}

/** Body-text rules. */
export interface BodyRules {
  coChu: Range
  canLe: string
  luiDauDongCm: Range
  cachDoanToiThieuPt: number
  gianDong: MultipleSpacing | ExactSpacing
  canCu?: string
}

/** One layout part: its letter case, size range and style words ("đứng", "nghiêng", "đậm", "gạch chân"). */
export interface PartRule {
  id: string
  ten: string
  loaiChu: 'in hoa' | 'in thường'
  coChu: Range
  kieuChu: string
  motDong?: boolean
  viTri?: string
  ghiChu?: string
}

/** Sizes in pt of the three lines of the national side, taken together. */
export interface HeadSizeSet {
  quocHieu: number
  tieuNgu: number
  diaDanhThoiGian: number
}

/** Spacing notes of the administrative family. */
export interface SpacingNotes {
  quocHieuTieuNgu: string
  tenCoQuanChuQuanBanHanh: string
  trichYeuCongVanDuoiSoKyHieuPt?: number
}

/** Who approved the data and when (descriptive). */
export interface Approval {
  nguoiDuyet: string
  ngay: string
}

/** A base rule set as shipped in its data file. */
export interface BaseRuleSet {
  id: string
  ten: string
  canCu: string
  trangThai: string
  nguon: readonly string[]
  trang: PageRules
  noiDung: BodyRules
  duongKe: Readonly<Record<string, string>>
  thanhPhan: readonly PartRule[]
  boCoChuDauVanBan?: readonly HeadSizeSet[]
  khoangCach?: SpacingNotes
  ghiChu?: readonly string[]
  soKyHieu?: string
  duyet: Approval
}

/** A per-role override from the per-line style choices. */
export interface StyleOverride {
  bold?: boolean
  italic?: boolean
  sizePt?: number
}

/** A base narrowed by a user rule set or a unit profile, with the overrides and deviations added. */
export interface AppliedRules extends BaseRuleSet {
  kieuRieng?: Readonly<Record<string, StyleOverride>>
  khacQuyDinh: readonly string[]
  boRieng: string
}

/** The rules a normaliser is handed: a base as read from its file, or applied rules. */
export type Rules = BaseRuleSet | AppliedRules

/** The record of the two base rule sets, keyed by id. */
export type BaseRuleSets = { readonly [K in BaseId]: BaseRuleSet }

/** Bold and italic of a style record; other members pass through the accessors untouched. */
export interface StyleFlags {
  bold?: boolean
  italic?: boolean
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    for (const member of Object.values(value)) deepFreeze(member)
    Object.freeze(value)
  }
  return value
}

// The JSON is typed by inference (plain number lists); its shape is pinned by the tests.
const SHIPPED = deepFreeze({
  'nd30-2020': nd30Json as unknown as BaseRuleSet,
  'hd05-2026': hd05Json as unknown as BaseRuleSet,
})

/** Returns the two shipped base rule sets (frozen: the bases are never changed). */
export function shippedBases(): BaseRuleSets {
  return SHIPPED
}

/** Returns "hd05" when the body line spacing is an exact height in pt, otherwise "nd30". */
export function familyOf(rules: Rules): Family {
  return 'toiThieuPt' in rules.noiDung.gianDong ? 'hd05' : 'nd30'
}

/** Returns the per-line override of `role`, or undefined when the rules hold none. */
export function overrideFor(rules: Rules, role: string): StyleOverride | undefined {
  const own = 'kieuRieng' in rules ? rules.kieuRieng : undefined
  return own && Object.hasOwn(own, role) ? own[role] : undefined
}

/** Returns the part entry of `role` in the rules, or undefined when it has none. */
export function partRule(rules: Rules, role: string): PartRule | undefined {
  return rules.thanhPhan.find((p) => p.id === role)
}

/**
 * Returns `style` with bold and italic replaced by the role's per-line choice, when there is
 * one; the record itself when nothing is overridden. A chosen size is never applied here.
 */
export function styleFor(rules: Rules, role: string): StyleFlags
export function styleFor<S extends StyleFlags>(rules: Rules, role: string, style: S): S
export function styleFor(rules: Rules, role: string, style: StyleFlags = {}): StyleFlags {
  const own = overrideFor(rules, role)
  if (!own) return style
  const bold = typeof own.bold === 'boolean'
  const italic = typeof own.italic === 'boolean'
  if (!bold && !italic) return style
  return {
    ...style,
    ...(bold ? { bold: own.bold } : {}),
    ...(italic ? { italic: own.italic } : {}),
  }
}

/**
 * Returns the size range in pt of `role`: [s, s] when its per-line choice sets a size s,
 * otherwise the `coChu` of its part entry. A role without an entry is a caller's error.
 */
export function sizesFor(rules: Rules, role: string): Range {
  const size = overrideFor(rules, role)?.sizePt
  if (typeof size === 'number' && Number.isFinite(size)) return [size, size]
  const entry = partRule(rules, role)
  if (!entry) throw new Error(`Rule set "${rules.id}" has no part entry for the role "${role}"`)
  return entry.coChu
}

/** Letter case, style and size with which a part built from its entry is set. */
export interface PartLook {
  upper: boolean
  bold: boolean
  italic: boolean
  sizePt: number
}

/** Returns how a part built from its entry looks: capitals for "in hoa", bold for "đậm", italic for "nghiêng", the top size. */
export function partLook(entry: PartRule): PartLook {
  return {
    upper: entry.loaiChu === 'in hoa',
    bold: entry.kieuChu.includes('đậm'),
    italic: entry.kieuChu.includes('nghiêng'),
    sizePt: entry.coChu[1],
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

/**
 * True when `value` is a usable bases record: it holds both base ids, each a record whose
 * `id` equals its key. Anything else counts as no rule sets.
 */
export function isValidBases(value: unknown): value is BaseRuleSets {
  if (!isRecord(value)) return false
  return BASE_IDS.every((id) => {
    const base = Object.hasOwn(value, id) ? value[id] : undefined
    return isRecord(base) && base.id === id
  })
}
