/**
 * Dragging the border between two table columns: the pointer near an inner cell border shows a
 * resize cursor; a drag shows a guide line and, on release, writes the two new widths in cm as
 * one undo step of its own, keeping the table's total width. Columns never get narrower than
 * 0.5 cm by a drag.
 */
import { Extension } from '@tiptap/core'
import { closeHistory } from '@tiptap/pm/history'
import { Plugin, PluginKey } from '@tiptap/pm/state'
import type { EditorView } from '@tiptap/pm/view'
import { applyColumnWidths } from './columns'
import './table.css'

/** How near a cell edge, in screen pixels, the pointer finds a border. */
const EDGE_PX = 4
const PX_PER_CM = 96 / 2.54
const MIN_COLUMN_CM = 0.5
const RESIZE_CLASS = 'dl-col-resize'

const round3 = (value: number) => Math.round(value * 1000) / 1000

/** The border under the pointer: the table element and the index of the border, or null. */
export function columnBorderAt(event: MouseEvent): { table: HTMLTableElement; index: number } | null {
  const target = event.target as Element | null
  const cell = target?.closest?.('td, th') as HTMLTableCellElement | null
  const table = cell?.closest('table')
  if (!cell || !table) return null
  const box = cell.getBoundingClientRect()
  if (Math.abs(event.clientX - box.right) <= EDGE_PX && cell.nextElementSibling) return { table, index: cell.cellIndex }
  if (Math.abs(event.clientX - box.left) <= EDGE_PX && cell.previousElementSibling) return { table, index: cell.cellIndex - 1 }
  return null
}

interface Drag {
  tablePos: number
  index: number
  widths: number[]
  startX: number
  guide: HTMLElement
  zoom: number
}

/** Finds the document position of the table of a rendered first cell. */
function tablePosOf(view: EditorView, firstCell: Element): number | null {
  const inside = view.posAtDOM(firstCell, 0)
  const $pos = view.state.doc.resolve(inside)
  for (let d = $pos.depth; d > 0; d--) if ($pos.node(d).type.name === 'table') return $pos.before(d)
  return null
}

function startDrag(view: EditorView, event: MouseEvent, found: { table: HTMLTableElement; index: number }, zoom: number): boolean {
  const firstRow = found.table.rows[0]
  const firstCell = firstRow?.cells[0]
  if (!firstRow || !firstCell) return false
  const tablePos = tablePosOf(view, firstCell)
  if (tablePos === null) return false
  const widths = Array.from(firstRow.cells).map((c) => c.getBoundingClientRect().width / zoom / PX_PER_CM)
  const box = found.table.getBoundingClientRect()
  const guide = document.createElement('div')
  guide.className = 'dl-col-guide'
  Object.assign(guide.style, { left: `${event.clientX}px`, top: `${box.top}px`, height: `${box.height}px` })
  document.body.appendChild(guide)
  const drag: Drag = { tablePos, index: found.index, widths, startX: event.clientX, guide, zoom }

  const move = (e: MouseEvent) => {
    e.preventDefault()
    e.stopPropagation()
    guide.style.left = `${e.clientX}px`
  }
  const up = (e: MouseEvent) => {
    window.removeEventListener('mousemove', move, true)
    window.removeEventListener('mouseup', up, true)
    guide.remove()
    view.dom.classList.remove(RESIZE_CLASS)
    finish(view, drag, e.clientX)
  }
  window.addEventListener('mousemove', move, true)
  window.addEventListener('mouseup', up, true)
  view.dom.classList.add(RESIZE_CLASS)
  return true
}

/** Writes the widths a drag ended with, as one undo step; nothing for a move under 0.01 cm. */
function finish(view: EditorView, drag: Drag, endX: number): void {
  const i = drag.index
  const left = drag.widths[i] ?? 0
  const right = drag.widths[i + 1] ?? 0
  const raw = (endX - drag.startX) / drag.zoom / PX_PER_CM
  const delta = Math.max(-(left - MIN_COLUMN_CM), Math.min(right - MIN_COLUMN_CM, raw))
  if (Math.abs(delta) < 0.01) return
  const total = round3(drag.widths.reduce((s, w) => s + w, 0))
  const widths = drag.widths.map(round3)
  widths[i] = round3((widths[i] as number) + delta)
  const others = widths.reduce((s, w, k) => (k === i + 1 ? s : s + w), 0)
  widths[i + 1] = round3(total - others)
  view.dispatch(closeHistory(applyColumnWidths(view.state.tr, drag.tablePos, widths)))
  view.dispatch(closeHistory(view.state.tr))
}

/** The `columnResize` extension. */
export const ColumnResize = Extension.create({
  name: 'columnResize',

  addProseMirrorPlugins() {
    const editor = this.editor
    // the zoom the page shows the document at, from the pagination
    const zoom = () => {
      const z = editor.storage.pagination?.zoom
      return typeof z === 'number' && z > 0 ? z : 1
    }
    return [
      new Plugin({
        key: new PluginKey('diloColumnResize'),
        props: {
          handleDOMEvents: {
            mousemove: (view, event) => {
              if (document.querySelector('.dl-col-guide')) return false
              view.dom.classList.toggle(RESIZE_CLASS, columnBorderAt(event) !== null)
              return false
            },
            mouseleave: (view) => {
              if (!document.querySelector('.dl-col-guide')) view.dom.classList.remove(RESIZE_CLASS)
              return false
            },
            mousedown: (view, event) => {
              if (event.button !== 0) return false
              const found = columnBorderAt(event)
              if (!found || !startDrag(view, event, found, zoom())) return false
              event.preventDefault()
              return true
            },
          },
        },
      }),
    ]
  },
})
