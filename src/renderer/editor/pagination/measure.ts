/**
 * Reading rendered heights: line heights of paragraphs, row heights of tables, and where a
 * line of a paragraph starts. Heights are divided by the
 * zoom so that they are the sheet's own.
 */
import type { Node as PmNode } from '@tiptap/pm/model'
import type { EditorView } from '@tiptap/pm/view'
import type { ParagraphSpacingMode } from '../../../../plugins/format/model'
import { PX_PER_PT } from '../../../../plugins/format/model'
import { effectiveSpaceBeforePt } from './typography'

/** Height of the bottom rule of a paragraph with `borderBottom`: 1 pt padding and 0.5 pt line. */
const RULE_PX = 1.5 * PX_PER_PT

/** The measured figures of one block that stay valid while the block and its layout stay. */
export interface BlockFigures {
  lines: number[]
  spaceBefore: number
  spaceAfter: number
  keep: boolean
  minLines?: number
  rows: boolean
  /** [from, to] of each row relative to the block's position */
  rowOffsets?: [number, number][]
}

/**
 * Returns the pieces of a block whose drawing the plan overrides: the block itself when it opens
 * a sheet or is the tail, and the gaps inside it.
 */
export function overridden(el: HTMLElement): Element[] {
  const own = el.classList.contains('dl-page-top') || el.classList.contains('dl-tail-fit') ? [el] : []
  return [...own, ...Array.from(el.querySelectorAll('.dl-gap'))]
}

function ownLineHeight(el: HTMLElement, h: number): number {
  const own = parseFloat(el.style.lineHeight)
  if (Number.isFinite(own) && own > 0 && el.style.lineHeight.endsWith('px')) return own
  const computed = parseFloat(getComputedStyle(el).lineHeight)
  return Number.isFinite(computed) && computed > 0 ? computed : h
}

/** Measures a paragraph: equal lines that fill its text height. */
export function measureParagraph(
  el: HTMLElement,
  node: PmNode,
  prev: PmNode | null,
  mode: ParagraphSpacingMode,
  zoom: number,
): BlockFigures {
  const h = el.getBoundingClientRect().height / zoom
  const lineH = ownLineHeight(el, h)
  const before = effectiveSpaceBeforePt(node, prev, mode) * PX_PER_PT
  const rule = node.attrs.borderBottom ? RULE_PX : 0
  const after = (node.attrs.spaceAfterPt || 0) * PX_PER_PT + rule
  const textH = rule ? h - before - rule : h - before - after
  const n = Math.max(1, Math.round(textH / lineH))
  return { lines: new Array<number>(n).fill(textH / n), spaceBefore: before, spaceAfter: after, keep: false, rows: false }
}

/** Measures any other block: by rows for a table whose rows can be read, else one kept line. */
export function measureOther(el: HTMLElement, node: PmNode, zoom: number): BlockFigures {
  const h = el.getBoundingClientRect().height / zoom
  const body = el instanceof HTMLTableElement ? el.tBodies[0] : el.querySelector('tbody')
  const rows = body ? Array.from(body.children).filter((r) => r.tagName === 'TR' && !r.classList.contains('dl-gap')) : []
  if (node.type.name === 'table' && rows.length === node.childCount && rows.length > 0) {
    const rowOffsets: [number, number][] = []
    node.forEach((row, offset) => rowOffsets.push([offset + 1, offset + 1 + row.nodeSize]))
    return {
      lines: rows.map((r) => r.getBoundingClientRect().height / zoom),
      spaceBefore: 0,
      spaceAfter: 0,
      keep: false,
      minLines: 1,
      rows: true,
      rowOffsets,
    }
  }
  return { lines: [h], spaceBefore: 0, spaceAfter: 0, keep: true, rows: false }
}

/**
 * Returns the first position of the paragraph at `pos` whose character box has its middle at
 * or below the top of line `line`.
 */
export function lineStartPosition(
  view: EditorView,
  el: HTMLElement,
  pos: number,
  node: PmNode,
  figures: BlockFigures,
  line: number,
  zoom: number,
): number {
  const target = el.getBoundingClientRect().top + (figures.spaceBefore + line * figures.lines[0]) * zoom
  let lo = pos + 1
  let hi = pos + node.nodeSize - 1
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    const box = view.coordsAtPos(mid, 1)
    if ((box.top + box.bottom) / 2 >= target) hi = mid
    else lo = mid + 1
  }
  return lo
}
