/**
 * The page and header/footer records the editor stores, compares and hands out. Every page or
 * header/footer that enters the editor goes through these so that stored copies have one shape.
 */
import type { HeaderFooterGroup, HeaderFooterSlot, PageSetup } from '../../../plugins/format/model'
import { newPage } from '../../../plugins/format/model'

/** Returns the default page of a new editor: A4 portrait, margins 2/2/2/3 cm. */
export function defaultPage(): PageSetup {
  return newPage()
}

/** Returns a copy of exactly the page members the editor keeps; `landscape` made boolean. */
export function pageRecord(p: PageSetup): PageSetup {
  const m = p.margins
  return {
    widthCm: p.widthCm,
    heightCm: p.heightCm,
    landscape: !!p.landscape,
    margins: { top: m.top, right: m.right, bottom: m.bottom, left: m.left },
  }
}

function slotCopy(slot: HeaderFooterSlot | null | undefined): HeaderFooterSlot | null {
  return slot ? { ...slot } : null
}

/**
 * Returns the header/footer record: member-by-member copies of the slots (or null), and the
 * first-page flag, true only when asked for and a header or a footer exists.
 */
export function headerFooterRecord(x?: Partial<HeaderFooterGroup> | null): HeaderFooterGroup {
  const header = slotCopy(x?.header)
  const footer = slotCopy(x?.footer)
  return { header, footer, firstPageDifferent: !!(x?.firstPageDifferent && (header || footer)) }
}

/** True when two records serialise to the same text. */
export function sameRecord(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b)
}
