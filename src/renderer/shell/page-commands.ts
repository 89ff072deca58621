/**
 * The page commands: the page break, the header and footer dialog, and the page-number presets
 * (the Decree's place at the top centre from the second page, or the bottom centre or right).
 */
import { isPageNumberSlot, PAGE_TOKEN, type HeaderFooterGroup, type HeaderFooterSlot } from '../../../plugins/format/model'
import { inTable } from './table-commands'
import type { CommandContext, CommandSpec } from './registry'

/** The page-number slot: "{trang}" at 13 pt with the given alignment. */
export function pageNumberSlot(align: 'left' | 'center' | 'right'): HeaderFooterSlot {
  return { text: PAGE_TOKEN, align, sizePt: 13 }
}

/** The record without its page-number-only header and footer; the first-page flag only while one is left. */
export function withoutPageNumbers(record: HeaderFooterGroup): HeaderFooterGroup {
  const header = isPageNumberSlot(record.header) ? null : record.header
  const footer = isPageNumberSlot(record.footer) ? null : record.footer
  return { header, footer, firstPageDifferent: record.firstPageDifferent && (header !== null || footer !== null) }
}

function preset(change: (r: HeaderFooterGroup) => HeaderFooterGroup) {
  return (ctx: CommandContext) => {
    ctx.api.setHeaderFooter(change(withoutPageNumbers(ctx.api.getHeaderFooter())))
    ctx.editor.commands.focus()
  }
}

const numberOnly = (slot: HeaderFooterSlot | null, align: string) => isPageNumberSlot(slot) && (slot?.align ?? 'left') === align

/** The seven page commands, in registry order. */
export const pageCommands: readonly CommandSpec[] = [
  {
    id: 'insert.pageBreak',
    label: 'Ngắt trang',
    icon: 'pagebreak',
    shortcut: 'Ctrl+Enter',
    enabled: (ctx) => !inTable(ctx),
    run: (ctx) => ctx.api.insertPageBreak(),
  },
  { id: 'insert.header', label: 'Đầu trang', icon: 'header', run: (ctx) => void (ctx.shell.dialog = { kind: 'headerFooter', focus: 'header' }) },
  { id: 'insert.footer', label: 'Chân trang', icon: 'footer', run: (ctx) => void (ctx.shell.dialog = { kind: 'headerFooter', focus: 'footer' }) },
  {
    id: 'pagenum.nd30',
    label: 'Giữa lề trên, bỏ trang đầu (Nghị định 30)',
    active: (ctx) => {
      const r = ctx.api.getHeaderFooter()
      return numberOnly(r.header, 'center') && r.firstPageDifferent
    },
    run: preset((r) => ({ ...r, header: pageNumberSlot('center'), firstPageDifferent: true })),
  },
  {
    id: 'pagenum.bottomCenter',
    label: 'Giữa lề dưới',
    active: (ctx) => numberOnly(ctx.api.getHeaderFooter().footer, 'center'),
    run: preset((r) => ({ ...r, footer: pageNumberSlot('center') })),
  },
  {
    id: 'pagenum.bottomRight',
    label: 'Bên phải lề dưới',
    active: (ctx) => numberOnly(ctx.api.getHeaderFooter().footer, 'right'),
    run: preset((r) => ({ ...r, footer: pageNumberSlot('right') })),
  },
  {
    id: 'pagenum.none',
    label: 'Bỏ số trang',
    active: (ctx) => {
      const r = ctx.api.getHeaderFooter()
      return !isPageNumberSlot(r.header) && !isPageNumberSlot(r.footer)
    },
    run: preset((r) => r),
  },
]
