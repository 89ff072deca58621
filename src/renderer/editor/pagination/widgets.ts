/**
 * The non-editable pieces that draw the sheets: the gap between two sheets (with the footer of
 * the ending sheet and the header of the next), the header anchor of sheet 1, the fill at the
 * end, and the header/footer boxes. Bands and boxes are absolutely placed against the editing
 * surface horizontally and by a top margin from where they stand vertically, so the same
 * pieces work between blocks, inside a paragraph and between table rows.
 */
import type { HeaderFooterGroup, HeaderFooterSlot, PageSetup } from '../../../../plugins/format/model'
import { PAGE_TOKEN, PX_PER_CM, PX_PER_PT } from '../../../../plugins/format/model'
import { fontStack, NATURAL_LINE } from './typography'

/** Size of header and footer text without `sizePt`. */
export const HF_DEFAULT_SIZE_PT = 13
/** Distance of a header or footer from the sheet edge without `distanceCm`. */
export const HF_DEFAULT_DISTANCE_CM = 1.25

const GUTTER = 'var(--dl-gutter)'
const NUDGE = 'var(--dl-print-nudge)'

/** Where the boxes of a slot go: the slot's distance from the sheet edge in px. */
export function slotDistancePx(slot: HeaderFooterSlot): number {
  return (slot.distanceCm ?? HF_DEFAULT_DISTANCE_CM) * PX_PER_CM
}

/** Height of a header/footer box in px. */
export function slotBoxHeightPx(slot: HeaderFooterSlot): number {
  return (slot.sizePt ?? HF_DEFAULT_SIZE_PT) * PX_PER_PT * NATURAL_LINE
}

function px(n: number): string {
  return `${Math.round(n * 1000) / 1000}px`
}

function calc(n: number, plus: string): string {
  return `calc(${px(n)} + ${plus})`
}

/** The pieces that stand between the blocks of the document, told apart without reading the DOM. */
const ownPieces = new WeakSet<Element>()

/** True when the element is one of the pagination's own pieces between blocks. */
export function isOwnPiece(e: Element): boolean {
  return ownPieces.has(e)
}

function own<T extends HTMLElement>(e: T): T {
  ownPieces.add(e)
  return e
}

function el(tag: string, className: string): HTMLElement {
  const e = document.createElement(tag)
  e.className = className
  e.contentEditable = 'false'
  return e
}

/**
 * Returns the box of a header or footer slot for sheet `page`; the header's top lies at
 * `offsetPx` (plus the gutter when asked), the footer's bottom there.
 */
export function headerFooterBox(
  slot: HeaderFooterSlot,
  kind: 'header' | 'footer',
  page: number,
  offsetPx: number,
  withGutter = false,
): HTMLElement {
  const box = el('div', 'dl-hf')
  box.dataset.kind = kind
  box.dataset.page = String(page)
  box.textContent = slot.text.split(PAGE_TOKEN).join(String(page))
  const size = slot.sizePt ?? HF_DEFAULT_SIZE_PT
  const height = slotBoxHeightPx(slot)
  const top = kind === 'header' ? offsetPx : offsetPx - height
  const s = box.style
  s.marginTop = withGutter ? calc(top, GUTTER) : px(top)
  s.height = px(height)
  s.lineHeight = px(height)
  s.fontFamily = fontStack(slot.font)
  s.fontSize = `${size}pt`
  s.textAlign = slot.align ?? 'left'
  s.fontWeight = slot.bold ? '700' : '400'
  s.fontStyle = slot.italic ? 'italic' : 'normal'
  return box
}

function band(marginTopPx: number): HTMLElement {
  const b = el('div', 'dl-band')
  b.style.marginTop = px(marginTopPx)
  return b
}

/** The sheet figures the pieces need, in px. */
export interface SheetFigures {
  top: number
  bottom: number
}

/** Returns the margins of a page in px. */
export function sheetFigures(page: PageSetup): SheetFigures {
  return { top: page.margins.top * PX_PER_CM, bottom: page.margins.bottom * PX_PER_CM }
}

/** The form of a gap: between blocks, inside a paragraph, or between table rows. */
export type GapForm = 'block' | 'inline' | 'row'

/**
 * Returns the gap that ends sheet `sheet` (from 1) with `restPx` free at its bottom: the rest
 * of the sheet, its bottom margin, the band, the next sheet's top margin, with the footer of
 * this sheet and the header of the next.
 */
export function pageGapWidget(
  form: GapForm,
  sheet: number,
  restPx: number,
  fig: SheetFigures,
  hf: HeaderFooterGroup,
  columns = 1,
): HTMLElement {
  const b = restPx + fig.bottom
  const footer = hf.footer && !(hf.firstPageDifferent && sheet === 1) ? hf.footer : null
  const header = hf.header
  if (form === 'inline') {
    const gap = el('span', 'dl-gap dl-gap-inline')
    const end = el('span', 'dl-gap-part')
    end.style.height = `calc(${px(b)} - ${NUDGE})`
    if (footer) end.append(headerFooterBox(footer, 'footer', sheet, b - slotDistancePx(footer)))
    const next = el('span', 'dl-gap-part')
    next.style.height = calc(fig.top, GUTTER)
    next.append(band(0))
    if (header) next.append(headerFooterBox(header, 'header', sheet + 1, slotDistancePx(header), true))
    gap.append(end, next)
    return gap
  }
  const inner: HTMLElement[] = [band(b)]
  if (footer) inner.push(headerFooterBox(footer, 'footer', sheet, b - slotDistancePx(footer)))
  if (header) inner.push(headerFooterBox(header, 'header', sheet + 1, b + slotDistancePx(header), true))
  const height = calc(b + fig.top, GUTTER)
  if (form === 'row') {
    const row = el('tr', 'dl-gap dl-gap-row')
    const cell = document.createElement('td')
    cell.colSpan = Math.max(1, columns)
    cell.style.height = height
    cell.append(...inner)
    row.append(cell)
    return row
  }
  const gap = own(el('div', 'dl-gap'))
  gap.style.height = height
  gap.append(...inner)
  return gap
}

/** Returns the anchor at the top of sheet 1 that holds its header. */
export function headerAnchor(header: HeaderFooterSlot, fig: SheetFigures): HTMLElement {
  const anchor = own(el('div', 'dl-hf-anchor'))
  anchor.append(headerFooterBox(header, 'header', 1, slotDistancePx(header) - fig.top))
  return anchor
}

/** Returns the fill that makes the last sheet full height, with its footer when given. */
export function fillWidget(fillPx: number, sheets: number, fig: SheetFigures, footer: HeaderFooterSlot | null): HTMLElement {
  const fill = own(el('div', 'dl-fill'))
  fill.style.height = `max(0px, calc(${px(fillPx)} - ${NUDGE}))`
  if (footer) fill.append(headerFooterBox(footer, 'footer', sheets, fillPx + fig.bottom - slotDistancePx(footer)))
  return fill
}
