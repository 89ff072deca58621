/**
 * Column widths of tables: the table around the selection, the width of each column (the
 * first known cell width going down the rows), writing widths into a table, and spreading a
 * total width over the columns. Widths are in cm, rounded to 0.001; the k-th cell of every row
 * belongs to column k.
 */
import type { Node as PmNode } from '@tiptap/pm/model'
import type { EditorState, Transaction } from '@tiptap/pm/state'

const round3 = (value: number) => Math.round(value * 1000) / 1000

/** Returns the innermost table around the selection's start (of a state or a transaction), with its position, or null. */
export function enclosingTable(state: Pick<EditorState, 'selection'>): { node: PmNode; pos: number } | null {
  const $from = state.selection.$from
  for (let depth = $from.depth; depth > 0; depth--) {
    const node = $from.node(depth)
    if (node.type.name === 'table') return { node, pos: $from.before(depth) }
  }
  return null
}

/** Returns each column's width: the `widthCm` of its first cell that has one, null where none has. */
export function columnWidths(table: PmNode): Array<number | null> {
  const widths: Array<number | null> = []
  table.forEach((row) => {
    row.forEach((cell, _offset, k) => {
      const w = cell.attrs.widthCm as number | null | undefined
      if (widths[k] === undefined) widths[k] = null
      if (widths[k] === null && typeof w === 'number' && w > 0) widths[k] = w
    })
  })
  return widths
}

/**
 * Writes column widths into the table at `pos`: the table's `widthCm` becomes their sum, and
 * every cell whose column has a width and whose width differs gets it. Nothing when no table is
 * there. Returns the transaction.
 */
export function applyColumnWidths(tr: Transaction, pos: number, widths: readonly (number | null)[]): Transaction {
  const table = tr.doc.nodeAt(pos)
  if (!table || table.type.name !== 'table') return tr
  const sum = widths.reduce<number>((s, w) => s + (w ?? 0), 0)
  tr.setNodeAttribute(pos, 'widthCm', round3(sum))
  table.forEach((row, rowOffset) => {
    row.forEach((cell, cellOffset, k) => {
      const w = widths[k]
      if (typeof w !== 'number' || cell.attrs.widthCm === w) return
      tr.setNodeAttribute(pos + 1 + rowOffset + 1 + cellOffset, 'widthCm', w)
    })
  })
  return tr
}

/**
 * Spreads `totalCm` over the columns of the table at `pos` in proportion to their widths
 * (columns without one take the average of the known ones, or an equal share), the last column
 * taking what rounding left so that the sum is exactly the total.
 */
export function spreadColumnWidths(tr: Transaction, pos: number, totalCm: number): Transaction {
  const table = tr.doc.nodeAt(pos)
  if (!table || table.type.name !== 'table') return tr
  const known = columnWidths(table)
  const count = Math.max(1, known.length)
  const given = known.filter((w): w is number => w !== null)
  const fill = given.length > 0 ? given.reduce((s, w) => s + w, 0) / given.length : totalCm / count
  const raw = Array.from({ length: count }, (_, k) => known[k] ?? fill)
  const sum = raw.reduce((s, w) => s + w, 0)
  const widths = raw.map((w) => round3((w * totalCm) / sum))
  widths[count - 1] = round3(totalCm - widths.slice(0, -1).reduce((s, w) => s + w, 0))
  return applyColumnWidths(tr, pos, widths)
}
