/**
 * Templates: the built-in catalogue of outlines with places to fill, documents built from them
 * under a unit profile (or a placeholder profile), and the search over built-in and own
 * templates that ignores tone marks. The rules of own templates live in template-names.ts and
 * are offered here too.
 */
import catalogJson from './templates/builtin.json'
import { buildUnitDocument, type UnitDocument, type UnitDocumentEnv } from './unit-document'
import type { UnitKind, UnitProfile } from './unit-profile'

export { MAX_TEMPLATE_NAME, MY_GROUPS, myTemplateId, parseMyTemplateId, templateNameProblem } from './template-names'
export type { MyGroup } from './template-names'

/** A group of built-in templates. */
export interface TemplateGroup {
  id: string
  ten: string
}

/** A merge field a template declares. */
export interface TemplateField {
  ten: string
  batBuoc: boolean
  vd: string
}

/** One built-in template: an outline of a common document with "…" at each place to fill. */
export interface BuiltinTemplate {
  id: string
  ten: string
  nhom: string
  loai: string
  tuKhoa: string[]
  tenLoai?: string
  trichYeu?: string
  vv?: string
  kinhGui?: string
  truong?: TemplateField[]
  than: string[]
}

/** The catalogue file. */
export interface TemplateCatalog {
  ghiChu: string
  nhom: TemplateGroup[]
  mau: BuiltinTemplate[]
}

const CATALOG = catalogJson as TemplateCatalog

const GAP = /\{\{[^{}\n]*\}\}/g

/** Replaces every merge gap "{{…}}" of a text with "…"; values that are not texts pass unchanged. */
function fillGaps<T>(value: T): T {
  return (typeof value === 'string' ? value.replace(GAP, '\u2026') : value) as T
}

const copyOf = (t: BuiltinTemplate): BuiltinTemplate => JSON.parse(JSON.stringify(t)) as BuiltinTemplate

/** Returns a copy of a template with the gaps of its subject, addressee and outline lines filled with "…". */
function withoutGaps(t: BuiltinTemplate): BuiltinTemplate {
  const out = copyOf(t)
  if (out.trichYeu !== undefined) out.trichYeu = fillGaps(out.trichYeu)
  if (out.vv !== undefined) out.vv = fillGaps(out.vv)
  if (out.kinhGui !== undefined) out.kinhGui = fillGaps(out.kinhGui)
  out.than = (out.than ?? []).map(fillGaps)
  return out
}

/** Returns copies of the catalogue's groups, in display order. */
export function templateGroups(): TemplateGroup[] {
  return CATALOG.nhom.map((g) => ({ ...g }))
}

/** Returns every built-in template, in catalogue order, as copies with their merge gaps shown as "…". */
export function builtinTemplates(): BuiltinTemplate[] {
  return CATALOG.mau.map(withoutGaps)
}

/** Returns copies of the templates that declare merge fields, in catalogue order, gaps kept. */
export function mergeTemplates(): BuiltinTemplate[] {
  return CATALOG.mau.filter((t) => (t.truong?.length ?? 0) > 0).map(copyOf)
}

const PLACEHOLDER: Readonly<Record<UnitKind, UnitProfile>> = {
  'hanh-chinh': {
    id: 'chung',
    ten: 'chưa có hồ sơ',
    loai: 'hanh-chinh',
    diaDanh: '',
    coQuanCapTren: '',
    coQuan: 'Tên cơ quan, tổ chức',
    vietTat: '',
    nguoiKy: [],
    nguoiKyMacDinh: 0,
    noiNhan: [],
    giaTri: {},
  },
  dang: {
    id: 'chung',
    ten: 'chưa có hồ sơ',
    loai: 'dang',
    diaDanh: '',
    coQuanCapTren: 'Tên cơ quan cấp trên',
    coQuan: 'Tên cơ quan ban hành',
    vietTat: '',
    nguoiKy: [],
    nguoiKyMacDinh: 0,
    noiNhan: [],
    giaTri: {},
  },
}

/** What `buildTemplateDocument` reads besides the template and the profile. */
export type TemplateEnv = Omit<UnitDocumentEnv, 'content' | 'signer'>

/**
 * Builds a new document from a built-in template under the active profile, or under the
 * placeholder profile of the template's family when none fits (always for a personal
 * application). With `merge` the catalogue's gaps are kept for mail merge; otherwise every gap
 * reads "…". Passes on the builder's error for a type the family cannot build.
 */
export function buildTemplateDocument(
  template: BuiltinTemplate,
  profile: UnitProfile | null | undefined,
  env: TemplateEnv,
  options: { merge?: boolean } = {},
): UnitDocument {
  const family: UnitKind = template.nhom === 'dang' ? 'dang' : 'hanh-chinh'
  const content = options.merge ? copyOf(CATALOG.mau.find((t) => t.id === template.id) ?? template) : withoutGaps(template)
  const used = profile && profile.loai === family && template.nhom !== 'ca-nhan' ? profile : PLACEHOLDER[family]
  return buildUnitDocument(used, template.loai, {
    ...env,
    content: {
      tenLoai: content.tenLoai,
      trichYeu: content.trichYeu,
      vv: content.vv,
      kinhGui: content.kinhGui,
      than: content.than,
    },
  })
}

/** The search form of a text: no tone or other marks, "đ" as "d", lower case, blanks squashed. */
export function searchForm(text: unknown): string {
  if (typeof text !== 'string') return ''
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[đĐ]/g, 'd')
    .toLowerCase()
    .replace(/\s+/gu, ' ')
    .trim()
}

/** What `searchTemplates` reads of an entry; other fields pass through. */
export interface TemplateEntry {
  id: string
  ten: string
  tuKhoa?: readonly string[]
  mine?: boolean
}

/**
 * Returns the entries that match a query, best first: own templates first, then name matches
 * before keyword matches, then list order. Accents and case are ignored; an empty query gives
 * every entry, own ones first.
 */
export function searchTemplates<T extends TemplateEntry>(list: readonly T[], query: unknown): T[] {
  const q = searchForm(query)
  const ranked: Array<{ entry: T; level: number; at: number }> = []
  list.forEach((entry, at) => {
    let level = -1
    if (q === '' || searchForm(entry.ten).includes(q)) level = 0
    else if ((entry.tuKhoa ?? []).some((k) => searchForm(k).includes(q))) level = 1
    if (level >= 0) ranked.push({ entry, level, at })
  })
  ranked.sort((a, b) => Number(!!b.entry.mine) - Number(!!a.entry.mine) || a.level - b.level || a.at - b.at)
  return ranked.map((r) => r.entry)
}
