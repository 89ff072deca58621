/**
 * The unit-profile dialog's form: its fields as texts, turning it into a profile to validate and
 * store and a stored profile back into it, filling it from a profile read out of the open
 * document, profile ids made from names, and merging imported profiles into the list.
 */
import { foldVi } from '../../../plugins/common/vi-compare'
import type { ProposedProfile } from '../../../plugins/format/unit-document'
import { defaultStyle, STYLE_FIELDS, styleDeviations, type StyleChoice } from '../../../plugins/format/rule-set'
import type { Rules } from '../../../plugins/format/rules'
import type { Signer, UnitKind, UnitProfile } from '../../../plugins/format/unit-profile'

/** The kinds of unit with their labels, in the order the select shows them. */
export const UNIT_KIND_LABELS: Readonly<Record<UnitKind, string>> = Object.freeze({
  'hanh-chinh': 'Cơ quan hành chính (Nghị định 30/2020)',
  dang: 'Tổ chức Đảng (Hướng dẫn 05-HD/VPTW)',
})

/** The recipients a new profile starts with, one per line. */
export const DEFAULT_RECIPIENT_TEXT = '- Như trên;\n- Lưu: VT.'

/** The form's texts. */
export interface UnitForm {
  ten: string
  loai: UnitKind
  diaDanh: string
  coQuanCapTren: string
  coQuan: string
  vietTat: string
  nguoiKy: Signer[]
  nguoiKyMacDinh: number
  /** one recipient per line */
  noiNhan: string
}

/** A choice of a select: as the rule (empty), yes ("1") or no ("0"). */
export type Choice = '' | '1' | '0'

/** The style choices of one line: bold, italic and the size as typed. */
export interface LineChoice {
  dam: Choice
  nghieng: Choice
  coChu: string
}

/** A profile as the dialog builds it: typed values that are not numbers go on as texts, for the validator to refuse. */
export type FormProfile = Omit<UnitProfile, 'giaTri' | 'kieuChu'> & {
  giaTri: Record<string, number | string>
  kieuChu: Record<string, { dam?: boolean; nghieng?: boolean; coChu?: number | string }>
}

/** A new profile's form. */
export function emptyUnitForm(): UnitForm {
  return { ten: '', loai: 'hanh-chinh', diaDanh: '', coQuanCapTren: '', coQuan: '', vietTat: '', nguoiKy: [], nguoiKyMacDinh: 0, noiNhan: DEFAULT_RECIPIENT_TEXT }
}

/** An empty choice for every style line. */
export function emptyChoices(): Record<string, LineChoice> {
  return Object.fromEntries(STYLE_FIELDS.map((f) => [f.key, { dam: '', nghieng: '', coChu: '' }]))
}

/** A number as the dialog shows it: its shortest form with a decimal comma. */
export function showNumber(value: number): string {
  return String(value).replace('.', ',')
}

/**
 * Reads a typed value: digits with an optional decimal part after a point or a comma become a
 * number; any other text goes on as it is (trimmed), for the validator to refuse; an empty text
 * gives nothing.
 */
export function parseTyped(text: string): number | string | undefined {
  const t = text.trim()
  if (t === '') return undefined
  return /^\d+(?:[.,]\d+)?$/.test(t) ? Number(t.replace(',', '.')) : t
}

/** The id of a new profile named `name`: its letters without marks joined by "-", made unique in `list`. */
export function makeProfileId(name: string, list: readonly { id?: unknown }[]): string {
  let base = foldVi(name)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 36)
    .replace(/-+$/, '')
  if (base === '') base = 'don-vi'
  const taken = new Set(list.map((p) => p.id))
  let id = base
  for (let n = 2; taken.has(id); n++) id = `${base}-${n}`
  return id
}

/** The stored per-line styles of the choices: only the lines where something is chosen. */
export function kieuChuOf(choices: Readonly<Record<string, LineChoice>>): FormProfile['kieuChu'] {
  const out: FormProfile['kieuChu'] = {}
  for (const { key } of STYLE_FIELDS) {
    const c = choices[key]
    if (!c) continue
    const line: FormProfile['kieuChu'][string] = {}
    if (c.dam !== '') line.dam = c.dam === '1'
    if (c.nghieng !== '') line.nghieng = c.nghieng === '1'
    const size = parseTyped(c.coChu)
    if (size !== undefined) line.coChu = size
    if (Object.keys(line).length > 0) out[key] = line
  }
  return out
}

/** The choices of stored per-line styles. */
export function choicesOf(kieuChu: Readonly<Record<string, StyleChoice>> | undefined): Record<string, LineChoice> {
  const out = emptyChoices()
  const pick = (v: unknown): Choice => (v === true ? '1' : v === false ? '0' : '')
  for (const { key } of STYLE_FIELDS) {
    const s = kieuChu?.[key]
    if (!s) continue
    out[key] = { dam: pick(s.dam), nghieng: pick(s.nghieng), coChu: typeof s.coChu === 'number' ? showNumber(s.coChu) : '' }
  }
  return out
}

/** The typed presentation values as a profile's `giaTri`. */
export function valuesOf(texts: Readonly<Record<string, string>>): FormProfile['giaTri'] {
  const out: FormProfile['giaTri'] = {}
  for (const [key, text] of Object.entries(texts)) {
    const v = parseTyped(text)
    if (v !== undefined) out[key] = v
  }
  return out
}

/** The value texts of a stored `giaTri`. */
export function valueTextsOf(giaTri: Readonly<Record<string, unknown>> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, v] of Object.entries(giaTri ?? {})) if (typeof v === 'number') out[key] = showNumber(v)
  return out
}

/**
 * The profile the form describes: the id being edited, or a new id made from the name; the
 * default signer within the rows; recipients one per trimmed non-empty line.
 */
export function profileOfForm(
  form: UnitForm,
  values: Readonly<Record<string, string>>,
  choices: Readonly<Record<string, LineChoice>>,
  editingId: string,
  list: readonly { id?: unknown }[],
): FormProfile {
  const signers = form.nguoiKy.map((s) => ({ quyenHan: s.quyenHan, chucVu: s.chucVu, hoTen: s.hoTen }))
  return {
    id: editingId || makeProfileId(form.ten, list),
    ten: form.ten,
    loai: form.loai,
    diaDanh: form.diaDanh,
    coQuanCapTren: form.coQuanCapTren,
    coQuan: form.coQuan,
    vietTat: form.vietTat,
    nguoiKy: signers,
    nguoiKyMacDinh: signers.length ? Math.max(0, Math.min(form.nguoiKyMacDinh, signers.length - 1)) : 0,
    noiNhan: form.noiNhan
      .split(/\r?\n/)
      .map((l) => l.trim())
      .filter((l) => l !== ''),
    giaTri: valuesOf(values),
    kieuChu: kieuChuOf(choices),
  }
}

/** The form of a stored profile, with its value texts and style choices. */
export function formOfProfile(p: UnitProfile): { form: UnitForm; values: Record<string, string>; choices: Record<string, LineChoice> } {
  return {
    form: {
      ten: p.ten,
      loai: p.loai,
      diaDanh: p.diaDanh ?? '',
      coQuanCapTren: p.coQuanCapTren ?? '',
      coQuan: p.coQuan ?? '',
      vietTat: p.vietTat ?? '',
      nguoiKy: (p.nguoiKy ?? []).map((s) => ({ ...s })),
      nguoiKyMacDinh: p.nguoiKyMacDinh ?? 0,
      noiNhan: (p.noiNhan ?? []).join('\n'),
    },
    values: valueTextsOf(p.giaTri),
    choices: choicesOf(p.kieuChu),
  }
}

/**
 * The form filled from a profile read out of a document: the name kept while editing, every
 * other text, the signers and recipients taken; the value texts replaced by the proposal's;
 * style choices cleared for a new profile and kept while editing.
 */
export function fillFromProposal(
  current: { form: UnitForm; choices: Record<string, LineChoice> },
  proposal: ProposedProfile,
  editing: boolean,
): { form: UnitForm; values: Record<string, string>; choices: Record<string, LineChoice> } {
  return {
    form: {
      ten: editing ? current.form.ten : proposal.ten,
      loai: proposal.loai,
      diaDanh: proposal.diaDanh,
      coQuanCapTren: proposal.coQuanCapTren,
      coQuan: proposal.coQuan,
      vietTat: proposal.vietTat,
      nguoiKy: proposal.nguoiKy.map((s) => ({ ...s })),
      nguoiKyMacDinh: 0,
      noiNhan: proposal.noiNhan.join('\n'),
    },
    values: valueTextsOf(proposal.giaTri),
    choices: editing ? current.choices : emptyChoices(),
  }
}

/** The list after an import: profiles of the file replace those with their id, the others are appended in the file's order. */
export function mergeUnits<T extends { id: string }>(current: readonly T[], incoming: readonly T[]): T[] {
  const byId = new Map(incoming.map((p) => [p.id, p]))
  const merged = current.map((p) => byId.get(p.id) ?? p)
  const known = new Set(current.map((p) => p.id))
  return [...merged, ...incoming.filter((p) => !known.has(p.id))]
}

/** The line of a list entry after the name: body, kind and number of signers. */
export function unitSummary(p: Pick<UnitProfile, 'coQuan' | 'loai' | 'nguoiKy'>): string {
  const kind = p.loai === 'dang' ? 'tổ chức Đảng' : 'cơ quan hành chính'
  return `: ${p.coQuan}; ${kind}; ${(p.nguoiKy ?? []).length} người ký`
}

/** The text of a signer: the non-empty ones of authority, position and name joined by " – ". */
export function signerText(s: Partial<Signer>): string {
  return [s.quyenHan, s.chucVu, s.hoTen].filter((t): t is string => typeof t === 'string' && t.trim() !== '').join(' – ')
}

/** The size of a line as the rule gives it: one number, or min–max. */
export function ruleSizeText(base: Rules, key: string): string {
  const [min, max] = defaultStyle(base, key).coChu
  return min === max ? showNumber(min) : `${showNumber(min)}–${showNumber(max)}`
}

/** The deviations line of the choices: lines that differ from the rules, sizes that are not numbers left out. */
export function deviationsOf(base: Rules, choices: Readonly<Record<string, LineChoice>>): string[] {
  const kieuChu = kieuChuOf(choices)
  for (const line of Object.values(kieuChu)) if (typeof line.coChu !== 'number') delete line.coChu
  return styleDeviations(base, kieuChu)
}
