/**
 * The table commands: inserting a table of the content width, adding and deleting rows and
 * columns while the table keeps its total width, deleting the table, borders and alignment.
 */
import type { EditorState } from '@tiptap/pm/state'
import { contentWidthCm } from '../../../plugins/format/model'
import { columnWidths, enclosingTable, spreadColumnWidths } from '../editor/table/columns'
import type { CommandContext, CommandSpec } from './registry'

const round3 = (value: number) => Math.round(value * 1000) / 1000
const held = (value: unknown, min: number, max: number, fallback: number) => {
  const n = Math.round(Number(value))
  return Number.isFinite(n) ? Math.min(max, Math.max(min, n)) : fallback
}

/** True when the selection lies inside a table. */
export const inTable = (ctx: CommandContext): boolean => ctx.editor.isActive('table')

/** The text area's width of the document's page, in cm. */
export const contentCm = (ctx: CommandContext): number => round3(contentWidthCm(ctx.api.getPage()))

/** The width of the table around the selection: the sum of its columns when all are known, else the text area's. */
function tableWidthCm(ctx: CommandContext): number {
  const table = enclosingTable(ctx.editor.state)
  const widths = table ? columnWidths(table.node) : []
  if (widths.length > 0 && widths.every((w) => w !== null)) return round3((widths as number[]).reduce((s, w) => s + w, 0))
  return contentCm(ctx)
}

const tableAttr = (state: EditorState, name: 'borders' | 'align'): unknown => enclosingTable(state)?.node.attrs[name] ?? null

/** Runs a structure change of the framework and spreads the width the table had over its columns again. */
function structure(change: 'addRowBefore' | 'addRowAfter' | 'addColumnBefore' | 'addColumnAfter' | 'deleteRow' | 'deleteColumn') {
  return (ctx: CommandContext) => {
    const width = tableWidthCm(ctx)
    const chain = ctx.editor.chain().focus()
    chain[change]()
    chain
      .command(({ tr }) => {
        const table = enclosingTable(tr)
        if (table) spreadColumnWidths(tr, table.pos, width)
        return true
      })
      .run()
  }
}

function setTableAttr(ctx: CommandContext, name: 'borders' | 'align', value: string | null): void {
  ctx.editor.chain().focus().updateAttributes('table', { [name]: value }).run()
}

/** The twelve table commands, in registry order. */
export const tableCommands: readonly CommandSpec[] = [
  {
    id: 'insert.table',
    label: 'Bảng',
    icon: 'table',
    enabled: (ctx) => !inTable(ctx),
    run: (ctx, arg) => {
      const a = (arg ?? {}) as { rows?: unknown; cols?: unknown }
      const rows = held(a.rows, 1, 50, 2)
      const cols = held(a.cols, 1, 12, 2)
      const width = contentCm(ctx)
      ctx.editor
        .chain()
        .focus()
        .insertTable({ rows, cols, withHeaderRow: false })
        .command(({ tr }) => {
          const table = enclosingTable(tr)
          if (table) spreadColumnWidths(tr, table.pos, width)
          return true
        })
        .run()
    },
  },
  { id: 'table.rowBefore', label: 'Thêm hàng trên', icon: 'rowbefore', enabled: inTable, run: structure('addRowBefore') },
  { id: 'table.rowAfter', label: 'Thêm hàng dưới', icon: 'rowafter', enabled: inTable, run: structure('addRowAfter') },
  { id: 'table.colBefore', label: 'Thêm cột trái', icon: 'colbefore', enabled: inTable, run: structure('addColumnBefore') },
  { id: 'table.colAfter', label: 'Thêm cột phải', icon: 'colafter', enabled: inTable, run: structure('addColumnAfter') },
  { id: 'table.deleteRow', label: 'Xoá hàng', icon: 'rowdel', enabled: inTable, run: structure('deleteRow') },
  { id: 'table.deleteCol', label: 'Xoá cột', icon: 'coldel', enabled: inTable, run: structure('deleteColumn') },
  { id: 'table.delete', label: 'Xoá bảng', icon: 'tabledel', enabled: inTable, run: (ctx) => ctx.editor.chain().focus().deleteTable().run() },
  {
    id: 'table.borders',
    label: 'Viền bảng',
    icon: 'borders',
    enabled: inTable,
    active: (ctx) => inTable(ctx) && tableAttr(ctx.editor.state, 'borders') !== 'none',
    run: (ctx) => setTableAttr(ctx, 'borders', tableAttr(ctx.editor.state, 'borders') === 'none' ? null : 'none'),
  },
  {
    id: 'table.align.left',
    label: 'Bảng sát trái',
    icon: 'al',
    enabled: inTable,
    active: (ctx) => inTable(ctx) && tableAttr(ctx.editor.state, 'align') === null,
    run: (ctx) => setTableAttr(ctx, 'align', null),
  },
  {
    id: 'table.align.center',
    label: 'Bảng ở giữa',
    icon: 'ac',
    enabled: inTable,
    active: (ctx) => inTable(ctx) && tableAttr(ctx.editor.state, 'align') === 'center',
    run: (ctx) => setTableAttr(ctx, 'align', 'center'),
  },
  {
    id: 'table.align.right',
    label: 'Bảng sát phải',
    icon: 'ar',
    enabled: inTable,
    active: (ctx) => inTable(ctx) && tableAttr(ctx.editor.state, 'align') === 'right',
    run: (ctx) => setTableAttr(ctx, 'align', 'right'),
  },
]
