/**
 * User rule sets: an overlay of one base that picks a single value for a parameter the base
 * allows as a range (margins, body size, line spacing, first-line indent, least paragraph
 * spacing), plus per-line style choices for ten lines of the document. The bases are never
 * changed: applying a set works on a copy.
 */
import { codePointLength } from '../common/text'
import { familyOf, type AppliedRules, type BaseRuleSet, type Family, type Range, type Rules, type StyleOverride } from './rules'

/** A per-line style choice: bold, italic and size in pt; a member left out keeps the prescribed value. */
export interface StyleChoice {
  dam?: boolean
  nghieng?: boolean
  coChu?: number
}

/** A user rule set: picks values within the ranges of its base `goc`. */
export interface RuleSet {
  id: string
  ten: string
  goc: string
  giaTri: Record<string, number>
  kieuChu?: Record<string, StyleChoice>
}

/** The key of an editable parameter. */
export type ParameterKey =
  | 'leTrenMm'
  | 'leDuoiMm'
  | 'leTraiMm'
  | 'lePhaiMm'
  | 'coChu'
  | 'gianDong'
  | 'luiDauDongCm'
  | 'cachDoanPt'

/** One editable parameter of a base: its key, label, unit and allowed range. */
export interface EditableField {
  key: ParameterKey
  ten: string
  donVi: string
  range: Range
}

/** The key of a line whose style may be chosen. */
export type StyleLineKey =
  | 'capTren'
  | 'coQuan'
  | 'soKyHieu'
  | 'diaDanh'
  | 'tenLoai'
  | 'trichYeu'
  | 'noiNhanTu'
  | 'noiNhanDanhSach'
  | 'quyenHan'
  | 'hoTen'

/** A line whose style may be chosen, with the roles it stands for in each family (the first counts). */
export interface StyleField {
  key: StyleLineKey
  ten: string
  roles: Readonly<Record<Family, readonly string[]>>
}

/** The ten lines whose style may be chosen, in their order. */
export const STYLE_FIELDS: readonly StyleField[] = Object.freeze([
  { key: 'capTren', ten: 'Tên cơ quan cấp trên', roles: { nd30: ['coQuanChuQuan'], hd05: ['coQuanCapTren'] } },
  { key: 'coQuan', ten: 'Tên cơ quan ban hành', roles: { nd30: ['coQuanBanHanh'], hd05: ['coQuanBanHanh'] } },
  { key: 'soKyHieu', ten: 'Số, ký hiệu', roles: { nd30: ['soKyHieu'], hd05: ['soKyHieu'] } },
  { key: 'diaDanh', ten: 'Địa danh, ngày tháng', roles: { nd30: ['diaDanhThoiGian'], hd05: ['diaDanhThoiGian'] } },
  { key: 'tenLoai', ten: 'Tên loại văn bản', roles: { nd30: ['tenLoai'], hd05: ['tenLoai'] } },
  { key: 'trichYeu', ten: 'Trích yếu', roles: { nd30: ['trichYeu'], hd05: ['trichYeu'] } },
  { key: 'noiNhanTu', ten: 'Chữ \u201cNơi nhận:\u201d', roles: { nd30: ['noiNhanTu'], hd05: ['noiNhanTu'] } },
  { key: 'noiNhanDanhSach', ten: 'Danh sách nơi nhận', roles: { nd30: ['noiNhanDanhSach'], hd05: ['noiNhanDanhSach'] } },
  { key: 'quyenHan', ten: 'Quyền hạn, chức vụ người ký', roles: { nd30: ['quyenHanKy'], hd05: ['quyenHanKy', 'chucVuKy'] } },
  { key: 'hoTen', ten: 'Họ tên người ký', roles: { nd30: ['hoTenKy'], hd05: ['hoTenKy'] } },
] as const)

/** The size in pt a per-line choice may take, both ends allowed. */
export const STYLE_SIZE_RANGE: Range = Object.freeze([10, 16] as const)
/** The most user rule sets one list of them holds. */
export const MAX_RULE_SETS = 50
/** Longest name of a rule set, in code points of the trimmed name. */
const MAX_NAME = 60
/** Fixed upper bound of the least paragraph spacing, in pt. */
const MAX_PARAGRAPH_SPACING_PT = 12
/** Slack of the range test, so a value a rounding step above the bound still passes. */
const RANGE_SLACK = 0.000000001

const ID_RULE = /^[a-z0-9-]{1,40}$/
const STYLE_MEMBERS = ['dam', 'nghieng', 'coChu'] as const

const copyRange = (r: Range): Range => [r[0], r[1]]

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)

const has = (record: object, key: string): boolean => Object.hasOwn(record, key)

/** A number in its shortest decimal form with a decimal comma ("1,27", "2"). */
function commaNumber(value: number): string {
  return String(value).replace('.', ',')
}

/** True when `id` is 1 to 40 lower-case letters a–z, digits or hyphens (the id rule of sets and profiles). */
export function validSetId(id: unknown): id is string {
  return typeof id === 'string' && ID_RULE.test(id)
}

/** Returns the eight editable parameters of a base, with their ranges read from it. */
export function editableFields(base: Rules): EditableField[] {
  const le = base.trang.leMm
  const body = base.noiDung
  const spacing = body.gianDong
  const exact = 'toiThieuPt' in spacing
  return [
    { key: 'leTrenMm', ten: 'Lề trên', donVi: 'mm', range: copyRange(le.tren) },
    { key: 'leDuoiMm', ten: 'Lề dưới', donVi: 'mm', range: copyRange(le.duoi) },
    { key: 'leTraiMm', ten: 'Lề trái', donVi: 'mm', range: copyRange(le.trai) },
    { key: 'lePhaiMm', ten: 'Lề phải', donVi: 'mm', range: copyRange(le.phai) },
    { key: 'coChu', ten: 'Cỡ chữ nội dung', donVi: 'pt', range: copyRange(body.coChu) },
    exact
      ? { key: 'gianDong', ten: 'Giãn dòng chính xác', donVi: 'pt', range: [spacing.toiThieuPt, spacing.toiDaPt] }
      : { key: 'gianDong', ten: 'Giãn dòng', donVi: 'dòng', range: [spacing.toiThieu, spacing.toiDa] },
    { key: 'luiDauDongCm', ten: 'Thụt đầu dòng', donVi: 'cm', range: copyRange(body.luiDauDongCm) },
    { key: 'cachDoanPt', ten: 'Cách đoạn ít nhất', donVi: 'pt', range: [body.cachDoanToiThieuPt, MAX_PARAGRAPH_SPACING_PT] },
  ]
}

/** Returns the first problem of a per-line choice record as one sentence, or null; nothing given is valid. */
export function styleProblem(kieuChu: unknown): string | null {
  if (kieuChu === undefined || kieuChu === null) return null
  if (!isRecord(kieuChu)) return 'Phần kiểu chữ từng dòng không hợp lệ.'
  for (const [key, choice] of Object.entries(kieuChu)) {
    const line = STYLE_FIELDS.find((f) => f.key === key)
    if (!line) return `Dòng "${key}" không chỉnh kiểu chữ được.`
    const ten = line.ten
    if (!isRecord(choice) || Object.keys(choice).some((m) => !(STYLE_MEMBERS as readonly string[]).includes(m))) {
      return `${ten}: lựa chọn kiểu chữ không hợp lệ.`
    }
    if (has(choice, 'dam') && typeof choice.dam !== 'boolean') return `${ten}: lựa chọn đậm không hợp lệ.`
    if (has(choice, 'nghieng') && typeof choice.nghieng !== 'boolean') return `${ten}: lựa chọn nghiêng không hợp lệ.`
    if (has(choice, 'coChu')) {
      const size = choice.coChu
      if (typeof size !== 'number' || !Number.isFinite(size)) return `${ten}: cỡ chữ phải là một con số.`
      const [min, max] = STYLE_SIZE_RANGE
      if (size < min || size > max) return `${ten}: cỡ chữ ${commaNumber(size)} pt nằm ngoài khoảng ${min}–${max} pt.`
    }
  }
  return null
}

/**
 * Returns the first problem of a user rule set as one sentence, or null when it is valid against
 * the bases record (keyed by base id).
 */
export function ruleSetProblem(set: unknown, bases: Readonly<Record<string, Rules | null | undefined>>): string | null {
  if (!isRecord(set) || typeof set.ten !== 'string' || typeof set.id !== 'string' || typeof set.goc !== 'string' || !isRecord(set.giaTri)) {
    return 'Bộ quy tắc không hợp lệ.'
  }
  if (!validSetId(set.id)) return 'Mã bộ quy tắc không hợp lệ.'
  const ten = set.ten.trim()
  if (!ten) return 'Chưa đặt tên cho bộ quy tắc.'
  if (codePointLength(ten) > MAX_NAME || /[\r\n]/.test(ten)) return 'Tên bộ quy tắc quá dài (tối đa 60 ký tự, một dòng).'
  const base = has(bases, set.goc) ? bases[set.goc] : undefined
  if (!base) return 'Bộ quy tắc gốc không tồn tại.'
  const fields = editableFields(base)
  const values = set.giaTri
  for (const key of Object.keys(values)) {
    if (!fields.some((f) => f.key === key)) return `Thông số "${key}" không chỉnh được.`
  }
  for (const field of fields) {
    if (!has(values, field.key)) continue
    const value = values[field.key]
    if (typeof value !== 'number' || !Number.isFinite(value)) return `${field.ten}: phải là một con số.`
    const [min, max] = field.range
    if (value < min - RANGE_SLACK || value > max + RANGE_SLACK) {
      return `${field.ten}: ${commaNumber(value)} ${field.donVi} nằm ngoài khoảng thể thức cho phép (${commaNumber(min)}–${commaNumber(max)} ${field.donVi}).`
    }
  }
  return styleProblem(set.kieuChu)
}

/**
 * Returns a new record holding, for each line in the order of `STYLE_FIELDS`, only the members
 * `dam`, `nghieng` and `coChu` its choice sets; lines that set none and keys that are no line
 * are left out. Accepts anything and makes no type check.
 */
export function cleanStyle(kieuChu: unknown): Record<string, StyleChoice> {
  const out: Record<string, StyleChoice> = {}
  if (kieuChu === null || typeof kieuChu !== 'object') return out
  const given = kieuChu as Record<string, unknown>
  for (const { key } of STYLE_FIELDS) {
    const choice = has(given, key) ? given[key] : undefined
    if (choice === null || typeof choice !== 'object') continue
    const kept: Record<string, unknown> = {}
    for (const member of STYLE_MEMBERS) if (has(choice, member)) kept[member] = (choice as Record<string, unknown>)[member]
    if (Object.keys(kept).length > 0) out[key] = kept as StyleChoice
  }
  return out
}

function styleField(key: string): StyleField {
  const field = STYLE_FIELDS.find((f) => f.key === key)
  if (!field) throw new Error(`"${key}" is not a line of STYLE_FIELDS`)
  return field
}

/** The prescribed style of a line on a base: bold, italic and a copy of the size range of its first role. */
export function defaultStyle(base: Rules, key: string): { dam: boolean; nghieng: boolean; coChu: [number, number] } {
  const role = styleField(key).roles[familyOf(base)][0]
  const entry = base.thanhPhan.find((p) => p.id === role)
  if (!entry) throw new Error(`Rule set "${base.id}" has no part entry for the role "${role}"`)
  return { dam: entry.kieuChu.includes('đậm'), nghieng: entry.kieuChu.includes('nghiêng'), coChu: [entry.coChu[0], entry.coChu[1]] }
}

/** The choices of a per-line record that are records, in the order of `STYLE_FIELDS`. */
function choicesOf(kieuChu: unknown): { field: StyleField; choice: Record<string, unknown> }[] {
  if (!isRecord(kieuChu)) return []
  const out: { field: StyleField; choice: Record<string, unknown> }[] = []
  for (const field of STYLE_FIELDS) {
    const choice = has(kieuChu, field.key) ? kieuChu[field.key] : undefined
    if (isRecord(choice)) out.push({ field, choice })
  }
  return out
}

const boldWord = (on: unknown) => (on ? 'đậm' : 'không đậm')
const italicWord = (on: unknown) => (on ? 'nghiêng' : 'đứng')

/** Returns one sentence per line whose choice departs from the prescribed style, in the order of `STYLE_FIELDS`. */
export function styleDeviations(base: Rules, kieuChu: unknown): string[] {
  const out: string[] = []
  for (const { field, choice } of choicesOf(kieuChu)) {
    const rule = defaultStyle(base, field.key)
    const pieces: string[] = []
    if (has(choice, 'dam') && choice.dam !== rule.dam) pieces.push(`${boldWord(choice.dam)} (quy định: ${boldWord(rule.dam)})`)
    if (has(choice, 'nghieng') && choice.nghieng !== rule.nghieng) {
      pieces.push(`${italicWord(choice.nghieng)} (quy định: ${italicWord(rule.nghieng)})`)
    }
    if (has(choice, 'coChu')) {
      const size = choice.coChu as number
      const [min, max] = rule.coChu
      if (size < min || size > max) {
        const range = min === max ? String(min) : `${min}–${max}`
        pieces.push(`cỡ ${commaNumber(size)} pt (quy định: ${range} pt)`)
      }
    }
    if (pieces.length > 0) out.push(`${field.ten}: ${pieces.join('; ')}`)
  }
  return out
}

/** Returns the choices mapped to the roles of the base's family: the `kieuRieng` of the applied rules. */
export function styleByRole(base: Rules, kieuChu: unknown): Record<string, StyleOverride> {
  const family = familyOf(base)
  const out: Record<string, StyleOverride> = {}
  for (const { field, choice } of choicesOf(kieuChu)) {
    const override: StyleOverride = {}
    if (has(choice, 'dam')) override.bold = choice.dam as boolean
    if (has(choice, 'nghieng')) override.italic = choice.nghieng as boolean
    if (has(choice, 'coChu')) override.sizePt = choice.coChu as number
    if (Object.keys(override).length === 0) continue
    for (const role of field.roles[family]) out[role] = { ...override }
  }
  return out
}

const point = (x: number): Range => [x, x]
const given = (values: Readonly<Record<string, number>>, key: ParameterKey): number | undefined =>
  has(values, key) && typeof values[key] === 'number' ? values[key] : undefined

/**
 * Returns the applied rules of a set on its base: a new record in which every parameter the set
 * picks is a single value, with the per-role overrides, the deviation sentences and the set's
 * name. Neither argument is changed; the set is expected to be valid against this base.
 */
export function applyRuleSet(base: BaseRuleSet, set: RuleSet): AppliedRules {
  const copy = JSON.parse(JSON.stringify(base)) as BaseRuleSet
  const v = set.giaTri
  const le = copy.trang.leMm
  const top = given(v, 'leTrenMm')
  const bottom = given(v, 'leDuoiMm')
  const left = given(v, 'leTraiMm')
  const right = given(v, 'lePhaiMm')
  const leMm = {
    tren: top === undefined ? le.tren : point(top),
    duoi: bottom === undefined ? le.duoi : point(bottom),
    trai: left === undefined ? le.trai : point(left),
    phai: right === undefined ? le.phai : point(right),
  }
  const size = given(v, 'coChu')
  const spacing = given(v, 'gianDong')
  const indent = given(v, 'luiDauDongCm')
  const paragraph = given(v, 'cachDoanPt')
  const body = copy.noiDung
  const gianDong =
    spacing === undefined
      ? body.gianDong
      : 'toiThieuPt' in body.gianDong
        ? { ...body.gianDong, toiThieuPt: spacing, toiDaPt: spacing }
        : { ...body.gianDong, toiThieu: spacing, toiDa: spacing }
  const applied: AppliedRules = {
    ...copy,
    trang: { ...copy.trang, leMm },
    noiDung: {
      ...body,
      coChu: size === undefined ? body.coChu : point(size),
      gianDong,
      luiDauDongCm: indent === undefined ? body.luiDauDongCm : point(indent),
      cachDoanToiThieuPt: paragraph === undefined ? body.cachDoanToiThieuPt : paragraph,
    },
    thanhPhan: size === undefined ? copy.thanhPhan : copy.thanhPhan.map((p) => (p.id === 'noiDung' ? { ...p, coChu: point(size) } : p)),
    khacQuyDinh: styleDeviations(base, set.kieuChu),
    boRieng: set.ten.trim(),
  }
  const overrides = styleByRole(base, set.kieuChu)
  if (Object.keys(overrides).length > 0) applied.kieuRieng = overrides
  return applied
}

/**
 * Returns one list: the sets of `current` in their order, each replaced in place by the set of
 * `incoming` with the same id, then the sets of `incoming` whose ids were new, in their order.
 */
export function mergeRuleSets(current: readonly RuleSet[], incoming: readonly RuleSet[]): RuleSet[] {
  const byId = new Map<string, RuleSet>()
  for (const set of incoming) byId.set(set.id, set)
  const known = new Set(current.map((s) => s.id))
  const added = new Set<string>()
  const tail: RuleSet[] = []
  for (const set of incoming) {
    if (known.has(set.id) || added.has(set.id)) continue
    added.add(set.id)
    tail.push(byId.get(set.id)!)
  }
  return [...current.map((s) => byId.get(s.id) ?? s), ...tail]
}
