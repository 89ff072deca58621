/**
 * Completing missing parts: every layout part the document's type requires and lacks is added
 * in one go, each through the insertion of one part (so nothing present is added twice), the
 * type name and the addressee line by this module. Party documents and personal documents get
 * nothing, with the reason. The caller normalises the result. Pure.
 */
import { upperVi } from '../common/vi-compare'
import { detectDocumentType, missingRoles, type DocumentType, type DocumentTypeList } from './doc-types'
import { INSERTABLE, insertPart, isBlankParagraph, styledParagraph, type InsertEnv, type InsertProfile } from './insert-part'
import { completeText } from './messages'
import type { Measure } from './measure'
import type { Block, PageSetup, Paragraph, ParagraphAlign } from './model'
import { deepCopy, DEFAULT_FONT } from './model'
import { isRuleParagraph, recognizeParts, type Recognition } from './recognize'
import type { Rules } from './rules'
import { toTableLayout } from './two-column'
import type { Today } from './unit-profile-lines'

/** One completion step: the role it adds, how, and its name in the list of added parts. */
export interface CompletionStep {
  role: string
  /** the insertion entry, or null for the steps of this module */
  entry: string | null
  ten: string
}

/** The steps in the order they are tried: the type name first, then the head, the body, the tail. */
export const STEPS: readonly CompletionStep[] = Object.freeze([
  { role: 'tenLoai', entry: null, ten: 'Tên loại văn bản' },
  { role: 'quocHieu', entry: 'quocHieu', ten: 'Quốc hiệu' },
  { role: 'tieuNgu', entry: 'tieuNgu', ten: 'Tiêu ngữ' },
  { role: 'coQuanBanHanh', entry: 'coQuan', ten: 'Tên cơ quan' },
  { role: 'soKyHieu', entry: 'soKyHieu', ten: 'Số và ký hiệu' },
  { role: 'diaDanhThoiGian', entry: 'ngayThang', ten: 'Địa danh, ngày tháng' },
  { role: 'trichYeu', entry: 'trichYeu', ten: 'Trích yếu' },
  { role: 'trichYeuCongVan', entry: 'trichYeu', ten: 'Trích yếu "V/v"' },
  { role: 'kinhGui', entry: null, ten: 'Kính gửi' },
  { role: 'noiNhan', entry: 'noiNhan', ten: 'Nơi nhận' },
  { role: 'chuKy', entry: 'nguoiKy', ten: 'Người ký' },
])

/** The parts every administrative document has besides the common ones, for a document of no known type. */
export const KHONG_RO_LOAI: readonly string[] = Object.freeze(['soKyHieu', 'chuKy', 'noiNhan'])

const HEAD_ROLES = new Set(['quocHieu', 'tieuNgu', 'coQuanBanHanh', 'coQuanChuQuan', 'soKyHieu', 'diaDanhThoiGian'])

/** The environment of a completion. */
export interface CompleteEnv {
  rules: Rules
  types: DocumentTypeList
  today: Today
  measure: Measure
  profile?: (InsertProfile & { loai?: string }) | null
  typeId?: string
  secretAuto?: boolean
}

/** What `completeParts` returns. */
export interface CompleteResult {
  blocks: Block[]
  added: string[]
  type: DocumentType | null
  reason: string | null
}

function plain(text: string, align: ParagraphAlign, bold: boolean): Paragraph {
  return {
    type: 'paragraph',
    align,
    indentFirstLineCm: 0,
    lineSpacing: 1,
    runs: [{ text, font: DEFAULT_FONT, sizePt: 14, bold, italic: false, underline: false }],
  }
}

/** Where the addressee line goes: one below the lowest type name or subject, past any rule lines. */
function addresseePlace(blocks: readonly Block[], rec: Recognition): number {
  const anchors = rec.parts.filter((p) => (p.role === 'tenLoai' || p.role === 'trichYeu') && p.path.length === 1).map((p) => p.path[0])
  let at = anchors.length ? Math.max(...anchors) + 1 : rec.bodyStart
  while (at < blocks.length && isRuleParagraph(blocks[at])) at++
  return at
}

/**
 * A head the writer typed as paragraphs but without the national title reads as no head at all.
 * Put the title above it: when the writer's own lines then read as a head with a number line or a
 * place and date, returns those blocks and the index (in `blocks`) just below the writer's last
 * head line; otherwise null.
 */
function titledTypedHead(blocks: readonly Block[], rules: Rules): { blocks: Block[]; end: number } | null {
  const title = INSERTABLE.find((e) => e.id === 'quocHieu')!.placeholder!
  const candidate = [styledParagraph(rules, 'quocHieu', title), ...blocks]
  const rec = recognizeParts({ blocks: candidate })
  if (rec.layout !== 'flow') return null
  const own = rec.parts.filter((p) => HEAD_ROLES.has(p.role) && p.path.length === 1 && p.path[0] > 0 && p.path[0] < rec.bodyStart)
  if (!own.some((p) => p.role === 'soKyHieu' || p.role === 'diaDanhThoiGian')) return null
  return { blocks: candidate, end: Math.max(...own.map((p) => p.path[0])) }
}

/** Where a new type name goes: the body start, or below a head typed without the national title. */
function typeNamePlace(blocks: readonly Block[], rules: Rules): number {
  const rec = recognizeParts({ blocks })
  return rec.layout === 'none' ? (titledTypedHead(blocks, rules)?.end ?? 0) : rec.bodyStart
}

/**
 * Adds to a copy of the model's blocks every required part that is missing. Returns the new
 * blocks, the names of the parts added in order, the type used, and the reason when nothing is
 * added on purpose (a Party or a personal document).
 */
export function completeParts(model: { page: PageSetup; blocks: readonly Block[] }, env: CompleteEnv): CompleteResult {
  let blocks = deepCopy(model.blocks) as Block[]
  const first = recognizeParts({ blocks })
  if (first.family === 'hd05' || env.profile?.loai === 'dang') return { blocks, added: [], type: null, reason: completeText.party }
  const chosen = env.typeId ? env.types.loai.find((t) => t.id === env.typeId) : undefined
  const type = chosen ?? detectDocumentType({ blocks }, env.types).type ?? null
  if (type?.khongCoQuan) return { blocks, added: [], type, reason: completeText.personal(type.ten) }
  const freshHead = !first.parts.some((p) => HEAD_ROLES.has(p.role))
  const insertEnv: InsertEnv = { rules: env.rules, today: env.today, measure: env.measure, secretAuto: env.secretAuto, profile: env.profile ?? null, types: env.types }
  const added: string[] = []
  // Recognising the whole document is the costly part: once per change of the blocks.
  let missing: Set<string> | null = null
  const missingNow = (): Set<string> => (missing ??= new Set(missingRoles({ blocks }, type, env.types, type ? [] : KHONG_RO_LOAI)))
  for (const step of STEPS) {
    if (!missingNow().has(step.role)) continue
    let changed: Block[] | null = null
    const typed = step.role === 'quocHieu' && recognizeParts({ blocks }).layout === 'none' ? titledTypedHead(blocks, env.rules) : null
    if (typed) {
      // The writer's lines become the head table, so the later steps find them and fill it.
      changed = toTableLayout({ page: model.page, blocks: typed.blocks }).blocks
    } else if (step.entry) {
      const r = insertPart({ page: model.page, blocks }, step.entry, insertEnv)
      if (r.inserted) changed = r.blocks
    } else if (step.role === 'tenLoai') {
      if (type && !type.khongTenLoai) {
        changed = [...blocks]
        changed.splice(typeNamePlace(blocks, env.rules), 0, plain(upperVi(type.ten), 'center', true))
      }
    } else {
      changed = [...blocks]
      changed.splice(addresseePlace(blocks, recognizeParts({ blocks })), 0, plain(completeText.addressee, 'left', false))
    }
    if (!changed) continue
    blocks = changed
    added.push(step.ten)
    missing = null
  }
  if (freshHead) {
    const head = recognizeParts({ blocks }).headTable
    if (head >= 0 && !isBlankParagraph(blocks[head + 1])) {
      blocks.splice(head + 1, 0, { type: 'paragraph', align: 'left', indentFirstLineCm: 0, lineSpacing: 1, runs: [] })
    }
  }
  return { blocks, added, type, reason: null }
}
