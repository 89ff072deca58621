/**
 * The pure part of the ruler and of the header/footer and margins dialogs: the ruler's ticks and
 * numbers for a page and zoom, the slots the header/footer dialog makes of its fields, and the
 * margins read from the dialog's texts with the message for the first one that is wrong.
 */
import { PAGE_TOKEN, type BoxAlign, type HeaderFooterGroup, type HeaderFooterSlot, type Margins, type PageSetup } from '../../../plugins/format/model'

/** The ruler's lengths in px: the sheet, its left margin and its content, the ticks and the numbers. */
export interface RulerGeometry {
  width: number
  left: number
  content: number
  ticks: { x: number; big: boolean }[]
  numbers: { x: number; label: string }[]
}

const PX_PER_CM = 96 / 2.54
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** The ruler of a page at a zoom factor: ticks every 0,5 cm from the paper's edge, numbers every cm from the left margin. */
export function rulerGeometry(page: Partial<PageSetup> | null | undefined, zoom: unknown): RulerGeometry {
  const z = typeof zoom === 'number' && Number.isFinite(zoom) && zoom !== 0 ? zoom : 1
  const w = num(page?.widthCm)
  const l = num(page?.margins?.left)
  const r = num(page?.margins?.right)
  const c = w - l - r
  if (w <= 0 || c <= 0) return { width: 0, left: 0, content: 0, ticks: [], numbers: [] }
  const px = (cm: number) => cm * PX_PER_CM * z
  const ticks: RulerGeometry['ticks'] = []
  for (let k = 0, last = Math.round(2 * w); k <= last && k / 2 <= w + 0.001; k++) ticks.push({ x: px(k / 2), big: k % 2 === 0 })
  const numbers: RulerGeometry['numbers'] = []
  for (let e = 1; e < c - 0.001; e++) numbers.push({ x: px(l + e), label: String(e) })
  return { width: px(w), left: px(l), content: px(c), ticks, numbers }
}

/** What the header/footer dialog holds for one slot. */
export interface SlotFields {
  text: string
  align: BoxAlign
}

/** The size of a header or footer the dialog makes where there was none, in pt. */
const NEW_SLOT_SIZE_PT = 13

/**
 * The slot the dialog makes of a box: none for a text blank after trimming; otherwise the
 * previous slot's fields (or 13 pt), the text exactly "{trang}" when that is all the box holds
 * and as typed otherwise, and the chosen alignment.
 */
export function slotFromFields(previous: HeaderFooterSlot | null, fields: SlotFields): HeaderFooterSlot | null {
  const trimmed = fields.text.trim()
  if (trimmed === '') return null
  const base: HeaderFooterSlot = previous ? { ...previous } : { text: '', sizePt: NEW_SLOT_SIZE_PT }
  return { ...base, text: trimmed === PAGE_TOKEN ? PAGE_TOKEN : fields.text, align: fields.align }
}

/** The header and footer record the dialog applies. */
export function headerFooterFromFields(
  previous: HeaderFooterGroup,
  header: SlotFields,
  footer: SlotFields,
  firstPageDifferent: boolean,
): HeaderFooterGroup {
  return {
    header: slotFromFields(previous.header, header),
    footer: slotFromFields(previous.footer, footer),
    firstPageDifferent,
  }
}

/** A length in cm as the dialog shows it: decimal comma. */
export function cmText(cm: number): string {
  return String(cm).replace('.', ',')
}

/** The margins dialog's fields in their order, with the names its messages use. */
export const MARGIN_FIELDS = [
  { key: 'top', label: 'Trên' },
  { key: 'bottom', label: 'Dưới' },
  { key: 'left', label: 'Trái' },
  { key: 'right', label: 'Phải' },
] as const

/** The margins dialog's messages. */
export const marginMessages = {
  field: (label: string) => `Lề ${label.toLocaleLowerCase('vi')} phải là một số từ 0 đến 10 (cm).`,
  width: (cm: number) => `Lề trái và lề phải quá lớn so với khổ giấy rộng ${cmText(cm)} cm.`,
  height: (cm: number) => `Lề trên và lề dưới quá lớn so với khổ giấy cao ${cmText(cm)} cm.`,
} as const

const MAX_MARGIN_CM = 10
/** Room the content keeps at least, across and down, in cm. */
const MIN_CONTENT_CM = 2

/** Reads one margin text: a comma or point decimal from 0 to 10, rounded to 0,01 cm; null otherwise. */
export function readMargin(text: string): number | null {
  const t = text.trim().replace(',', '.')
  if (t === '' || !/^[+]?(\d+\.?\d*|\.\d+)$/.test(t)) return null
  const n = Number(t)
  if (!Number.isFinite(n) || n < 0 || n > MAX_MARGIN_CM) return null
  return Math.round(n * 100) / 100
}

/** The margins of the dialog's texts, or the message of the first thing wrong. */
export function readMargins(texts: Record<keyof Margins, string>, page: PageSetup): { margins: Margins } | { error: string } {
  const m: Partial<Margins> = {}
  for (const f of MARGIN_FIELDS) {
    const v = readMargin(texts[f.key])
    if (v === null) return { error: marginMessages.field(f.label) }
    m[f.key] = v
  }
  const margins = m as Margins
  if (margins.left + margins.right > page.widthCm - MIN_CONTENT_CM) return { error: marginMessages.width(page.widthCm) }
  if (margins.top + margins.bottom > page.heightCm - MIN_CONTENT_CM) return { error: marginMessages.height(page.heightCm) }
  return { margins }
}
