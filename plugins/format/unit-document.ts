/**
 * Unit documents: a new document of a chosen type built for a unit profile (head, type name,
 * subject, addressee, body or a template's outline, recipients and signature), already laid out
 * by the normalisation pipeline; the warning when an open document names another issuing body
 * than the active profile; and a proposed profile read out of a document of the unit.
 */
import type { DocumentType, DocumentTypeList } from './doc-types'
import type { Measure } from './measure'
import { unitText } from './messages'
import { deepCopy, newPage, type Block, type DocPath, type HeaderFooterGroup, type PageSetup, type Paragraph, type ParagraphAlign } from './model'
import { normalizeDocumentModel, type TypeRecord } from './normalize-document'
import { recognizeParts, type Part, type RecognizedRole } from './recognize'
import { applyRuleSet, editableFields, type ParameterKey } from './rule-set'
import type { BaseRuleSets } from './rules'
import { toTableLayout } from './two-column'
import {
  BASE_OF,
  dateLine,
  numberLine,
  profileRuleSet,
  recipientLines,
  signerLines,
  type Signer,
  type Today,
  type UnitKind,
  type UnitProfile,
} from './unit-profile'

/** Template content a unit document can be built with. */
export interface UnitContent {
  tenLoai?: string
  trichYeu?: string
  vv?: string
  kinhGui?: string
  /** Outline lines: "^" centres a line, then "**" makes it bold. */
  than?: readonly string[]
}

/** What `buildUnitDocument` reads besides the profile and the type. */
export interface UnitDocumentEnv {
  bases: BaseRuleSets
  types: DocumentTypeList
  partyTypes: DocumentTypeList
  measure: Measure
  today: Today
  /** index of the signer in the profile's `nguoiKy`; absent means the default signer */
  signer?: number
  content?: UnitContent
}

/** A built document: normalised page, blocks, header and footer, and the type the pipeline recorded. */
export interface UnitDocument {
  page: PageSetup
  blocks: Block[]
  headerFooter: HeaderFooterGroup
  loai: TypeRecord | null
}

/** A proposed profile: every stored field but `id`, `nguoiKyMacDinh` and `kieuChu`. */
export type ProposedProfile = Omit<UnitProfile, 'id' | 'nguoiKyMacDinh' | 'kieuChu'>

/** What `profileFromDocument` returns. */
export type ProfileProposal = { ok: true; profile: ProposedProfile; notes: string[] } | { ok: false; message: string }

const FONT = 'Times New Roman'
const SIZE_PT = 13
const GAP = '\u2026'
const NATIONAL_TITLE = 'CỘNG HOÀ XÃ HỘI CHỦ NGHĨA VIỆT NAM'
const MOTTO = 'Độc lập - Tự do - Hạnh phúc'
const PARTY_TITLE = 'ĐẢNG CỘNG SẢN VIỆT NAM'
/** Longest proposed profile name, in code points. */
const PROFILE_NAME_MAX = 60

/** A line that opens with a signing authority: "TM.", "KT.", "TL.", "TUQ.", "Q.", "T/M", "K/T", "T/L". */
export const AUTHORITY_PREFIX = /^(?:TM\.|KT\.|TL\.|TUQ\.|Q\.|T\/M|K\/T|T\/L)(?:\s|$)/iu

const upper = (text: string) => text.toUpperCase().normalize('NFC')
const squashed = (text: string) => text.replace(/\s+/gu, ' ').trim()

/** A paragraph of one Times New Roman 13 pt run, no run for an empty text. */
function line(text: string, align: ParagraphAlign = 'left', bold = false): Paragraph {
  return {
    type: 'paragraph',
    align,
    indentFirstLineCm: 0,
    lineSpacing: 1,
    runs: text === '' ? [] : [{ text, font: FONT, sizePt: SIZE_PT, bold, italic: false, underline: false }],
  }
}

/** A paragraph of an outline line: "^" centres it, then "**" makes it bold. */
function outlineLine(raw: string): Paragraph {
  let text = raw
  const centred = text.startsWith('^')
  if (centred) text = text.slice(1)
  const bold = text.startsWith('**')
  if (bold) text = text.slice(2)
  return line(text, centred ? 'center' : 'left', bold)
}

/** Returns the types that can be built for a profile, in list order. */
export function unitTypes(
  profile: Pick<UnitProfile, 'loai'>,
  lists: { types: DocumentTypeList; partyTypes: DocumentTypeList },
): DocumentType[] {
  if (profile.loai === 'dang') return [...lists.partyTypes.loai]
  return lists.types.loai.filter((t) => !t.khongCoQuan)
}

function pickType(profile: UnitProfile, typeId: string, env: UnitDocumentEnv): DocumentType {
  const list = env.content
    ? (profile.loai === 'dang' ? env.partyTypes : env.types).loai
    : unitTypes(profile, env)
  const type = list.find((t) => t.id === typeId)
  if (!type) throw new Error(unitText.cannotBuild(typeId))
  return type
}

function bodyLines(profile: UnitProfile, type: DocumentType, content: UnitContent | undefined): Paragraph[] {
  const out: Paragraph[] = []
  if (!type.khongTenLoai) {
    out.push(line(content?.tenLoai ?? upper(type.ten), 'center'))
    let subject = content?.trichYeu
    if (subject === undefined && type.batBuoc.includes('trichYeu')) {
      subject = profile.loai === 'dang' ? unitText.subjectPlaceholderParty : unitText.subjectPlaceholder
    }
    if (subject) out.push(line(subject, 'center'))
  }
  const addressee =
    content?.kinhGui ?? (type.khongTenLoai || type.batBuoc.includes('kinhGui') ? unitText.addresseePlaceholder : '')
  if (addressee) out.push(line(addressee))
  if (content) out.push(...(content.than ?? []).map(outlineLine))
  else out.push(line(unitText.bodyPlaceholder))
  return out
}

function applicationBlocks(body: Paragraph[], today: Today): Block[] {
  return [
    line(NATIONAL_TITLE, 'center'),
    line(MOTTO, 'center'),
    line(''),
    ...body,
    line(dateLine(null, today), 'right'),
    line(unitText.applicant, 'center'),
    line(''),
    line(unitText.fullName, 'center'),
    line(''),
  ]
}

function unitBlocks(profile: UnitProfile, type: DocumentType, body: Paragraph[], env: UnitDocumentEnv): Block[] {
  const left: Paragraph[] = []
  if (profile.coQuanCapTren) left.push(line(upper(profile.coQuanCapTren), 'center'))
  left.push(line(upper(profile.coQuan), 'center'))
  left.push(line(numberLine(profile, type), 'center'))
  if (type.khongTenLoai) left.push(line(env.content?.vv ?? unitText.subjectLinePlaceholder, 'center'))
  const right =
    profile.loai === 'dang'
      ? [line(PARTY_TITLE, 'center'), line(dateLine(profile, env.today), 'center')]
      : [line(NATIONAL_TITLE, 'center'), line(MOTTO, 'center'), line(dateLine(profile, env.today), 'center')]
  const recipients = type.batBuoc.includes('noiNhan')
    ? [line(unitText.recipientsHead), ...recipientLines(profile).map((l) => line(l))]
    : [line('')]
  const [title, name] = signerLines(profile, env.signer)
  return [
    { type: 'table', borders: 'none', colWidthsCm: [6.5, 9.5], rows: [[left, right]] },
    line(''),
    ...body,
    {
      type: 'table',
      borders: 'none',
      colWidthsCm: [8, 8],
      rows: [[recipients, [line(title, 'center'), line(`\n\n\n${name}`, 'center')]]],
    },
    line(''),
  ]
}

/**
 * Builds a new document of type `typeId` for a profile (or a template's placeholder profile),
 * normalised under the profile's narrowed rules so that normalising it again changes nothing.
 * Throws an error with a Vietnamese message when the profile cannot build that type.
 */
export function buildUnitDocument(profile: UnitProfile, typeId: string, env: UnitDocumentEnv): UnitDocument {
  const type = pickType(profile, typeId, env)
  const body = bodyLines(profile, type, env.content)
  const blocks = type.khongCoQuan ? applicationBlocks(body, env.today) : unitBlocks(profile, type, body, env)
  const party = profile.loai === 'dang'
  const narrowed = applyRuleSet(env.bases[BASE_OF[profile.loai]], profileRuleSet(profile))
  const result = normalizeDocumentModel(
    { page: newPage(), blocks },
    {
      measure: env.measure,
      rules: party ? env.bases['nd30-2020'] : narrowed,
      types: env.types,
      typeId: party ? undefined : type.id,
      party: { rules: party ? narrowed : env.bases['hd05-2026'], types: env.partyTypes },
    },
  )
  return { page: result.page, blocks: result.blocks, headerFooter: result.headerFooter, loai: result.loai }
}

/**
 * Returns the warning, as a list of at most one sentence, that the document's issuing body
 * differs from the active profile's; nothing without a profile or for a document of the other
 * family. Names are compared with blanks squashed and in upper case.
 */
export function profileWarnings(blocks: readonly Block[], profile: Pick<UnitProfile, 'loai' | 'coQuan'> | null | undefined): string[] {
  if (!profile) return []
  const rec = recognizeParts({ blocks })
  if (rec.family !== (profile.loai === 'dang' ? 'hd05' : 'nd30')) return []
  const part = rec.parts.find((p) => p.role === 'coQuanBanHanh')
  if (!part) return []
  const inDocument = upper(squashed(part.text))
  const inProfile = upper(squashed(profile.coQuan))
  return inDocument === inProfile ? [] : [unitText.otherIssuer(inDocument, inProfile)]
}

const lastOf = (parts: readonly Part[], role: RecognizedRole) => parts.filter((p) => p.role === role).pop()
const firstOf = (parts: readonly Part[], role: RecognizedRole) => parts.find((p) => p.role === role)

/** The abbreviation in a number line, or the empty text. */
function abbreviationOf(numberText: string, kind: UnitKind, hasTypeName: boolean): string {
  const rest = numberText.replace(/^số[\s:]*/iu, '')
  const segment = /\/([^\s/]+)\s*$/u.exec(rest)?.[1] ?? ''
  let abbr = segment
  if (kind !== 'dang') {
    const pieces = segment.split('-').filter((x) => x !== '')
    abbr = (hasTypeName ? pieces[pieces.length - 1] : pieces[0]) ?? ''
  }
  return abbr.includes('\u2026') || abbr.includes('...') ? '' : abbr
}

/** The place before ", ngày" of a place-and-date line, or the empty text. */
function placeOf(text: string): string {
  const at = /,\s*ngày/iu.exec(text)
  if (!at) return ''
  const place = squashed(text.slice(0, at.index))
  return place === GAP ? '' : place
}

/** The presentation values of the document that lie within the base's ranges, rounded to 2 decimals. */
function valuesOf(model: { page: PageSetup; blocks: readonly Block[] }, parts: readonly Part[], kind: UnitKind, bases: BaseRuleSets) {
  const fields = new Map(editableFields(bases[BASE_OF[kind]]).map((f) => [f.key, f.range]))
  const out: Record<string, number> = {}
  const take = (key: Parameter, value: number | undefined) => {
    const range = fields.get(key)
    if (value === undefined || !Number.isFinite(value) || !range) return
    if (value < range[0] - 1e-9 || value > range[1] + 1e-9) return
    out[key] = Math.round(value * 100) / 100
  }
  const mm = (cm: number) => Math.round(cm * 100) / 10
  const m = model.page.margins
  take('leTrenMm', mm(m.top))
  take('leDuoiMm', mm(m.bottom))
  take('leTraiMm', mm(m.left))
  take('lePhaiMm', mm(m.right))

  const paragraphs = parts
    .filter((p) => p.role === 'noiDung')
    .map((p) => blockAt(model.blocks, p.path))
    .filter((b): b is Paragraph => b?.type === 'paragraph' && b.runs.length > 0)
  if (paragraphs.length > 0) {
    const same = (values: (number | undefined)[]) =>
      values.every((v) => v !== undefined && v === values[0]) ? values[0] : undefined
    take(
      'coChu',
      same(paragraphs.map((p) => (p.runs.every((r) => typeof r.sizePt === 'number') ? Math.max(...p.runs.map((r) => r.sizePt as number)) : undefined))),
    )
    take(
      'gianDong',
      same(
        paragraphs.map((p) =>
          kind === 'dang'
            ? (p.lineExactPt ?? undefined)
            : p.lineExactPt || p.lineAtLeastPt
              ? undefined
              : (p.lineSpacing ?? undefined),
        ),
      ),
    )
    take('luiDauDongCm', same(paragraphs.map((p) => p.indentFirstLineCm ?? 0)))
  }
  return out
}

type Parameter = ParameterKey

/** The block a part's path leads to: a top-level block, or a block in a table cell. */
function blockAt(blocks: readonly Block[], path: DocPath): Block | undefined {
  if (path.length === 1) return blocks[path[0]]
  const table = blocks[path[0]]
  return table?.type === 'table' ? table.rows[path[1]]?.[path[2]]?.[path[3]] : undefined
}

/**
 * Reads a proposed profile out of a document of the unit: names, abbreviation, place, one
 * signer, recipients and the presentation values within the base's ranges. Fills only what it
 * recognises and notes the rest; fails only without a national or Party title. The document is
 * never changed.
 */
export function profileFromDocument(
  model: { page: PageSetup; blocks: readonly Block[] },
  env: { bases: BaseRuleSets },
): ProfileProposal {
  const copy = { page: deepCopy(model.page), blocks: toTableLayout(deepCopy(model)).blocks }
  const rec = recognizeParts({ blocks: copy.blocks })
  if (!rec.family) return { ok: false, message: unitText.noFamily }
  const loai: UnitKind = rec.family === 'hd05' ? 'dang' : 'hanh-chinh'
  const parts = rec.parts.map((p) => ({ ...p, text: squashed(p.text) }))
  const notes: string[] = []

  const coQuan = lastOf(parts, 'coQuanBanHanh')?.text ?? ''
  const coQuanCapTren = lastOf(parts, 'coQuanChuQuan')?.text ?? ''
  if (!coQuan) notes.push(unitText.noteNoIssuer)

  const number = firstOf(parts, 'soKyHieu')
  const vietTat = number ? abbreviationOf(number.text, loai, parts.some((p) => p.role === 'tenLoai')) : ''
  if (!vietTat) notes.push(unitText.noteNoAbbreviation)

  const date = firstOf(parts, 'diaDanhThoiGian')
  const diaDanh = date ? placeOf(date.text) : ''
  if (!diaDanh) notes.push(unitText.noteNoPlace)

  const hoTen = lastOf(parts, 'hoTenKy')?.text ?? ''
  const titles = parts.filter((p) => p.role === 'quyenHanKy')
  const quyenHan = titles.find((p) => AUTHORITY_PREFIX.test(p.text))?.text ?? ''
  const chucVu = titles.filter((p) => p.text !== quyenHan).pop()?.text ?? ''
  const nguoiKy: Signer[] = chucVu && hoTen ? [{ quyenHan, chucVu, hoTen }] : []
  if (nguoiKy.length === 0) notes.push(unitText.noteNoSigner)

  const noiNhan = parts.filter((p) => p.role === 'noiNhanDanhSach').map((p) => p.text)
  if (noiNhan.length === 0) notes.push(unitText.noteNoRecipients)

  const giaTri = valuesOf(copy, rec.parts, loai, env.bases)
  const ten = [...coQuan].slice(0, PROFILE_NAME_MAX).join('')
  return {
    ok: true,
    profile: { ten, loai, diaDanh, coQuanCapTren, coQuan, vietTat, nguoiKy, noiNhan, giaTri },
    notes,
  }
}
