/**
 * Rough heights of blocks not laid out yet, from their text and attributes alone: a long
 * document is drawn at first only near the top, and the rest takes about its room until it is
 * laid out and measured.
 */
import type { Node as PmNode } from '@tiptap/pm/model'
import { PX_PER_CM, PX_PER_PT } from '../../../../plugins/format/model'
import { marksStyle } from './typography'

/** Font size assumed where a run does not say, in pt. */
const SIZE_PT = 14
/** Average advance of a character of body text, in em. */
const ADVANCE_EM = 0.42
/** A line's height for a line spacing of 1, in em. */
const LINE_EM = 1.15
/** Padding and borders of a table row, in px. */
const ROW_EXTRA_PX = 4
/** Padding of a table cell across, in px. */
const CELL_PADDING_PX = 8
/** Height of a block of any other kind, in px. */
const OTHER_PX = 24

/** Returns the estimated height of a paragraph `widthPx` wide, with its spacing, in px. */
function paragraphPx(node: PmNode, widthPx: number): number {
  // One walk over its inline content gathers the largest font size, the text's length and the images' heights.
  let sizePt = 0
  let chars = 0
  let images = 0
  node.forEach((child) => {
    if (child.type.name === 'image') images += (child.attrs.heightCm || 0) * PX_PER_CM
    if (!child.isText) return
    chars += child.text?.length ?? 0
    const pt = marksStyle(child.marks).sizePt ?? 0
    if (pt > sizePt) sizePt = pt
  })
  const a = node.attrs
  const sizePx = (sizePt || SIZE_PT) * PX_PER_PT
  const inner = Math.max(sizePx * 4, widthPx - ((a.indentLeftCm || 0) + (a.indentRightCm || 0)) * PX_PER_CM)
  const textPx = chars * sizePx * ADVANCE_EM + (a.indentFirstLineCm || 0) * PX_PER_CM
  const lines = Math.max(1, Math.ceil(textPx / inner))
  const spacing = ((a.spaceBeforePt || 0) + (a.spaceAfterPt || 0)) * PX_PER_PT
  return lines * sizePx * LINE_EM * (a.lineSpacing || 1) + images + spacing
}

/** Estimates already made, by node (nodes never change) for the width they were made at. */
const made = new WeakMap<PmNode, { widthPx: number; px: number }>()

/** Returns the estimated height of a top-level block on a text column `widthPx` wide, in px. */
export function estimatedHeightPx(node: PmNode, widthPx: number): number {
  const known = made.get(node)
  if (known && known.widthPx === widthPx) return known.px
  const px = blockPx(node, widthPx)
  made.set(node, { widthPx, px })
  return px
}

function blockPx(node: PmNode, widthPx: number): number {
  if (node.type.name === 'paragraph') return paragraphPx(node, widthPx)
  if (node.type.name === 'image') return (node.attrs.heightCm || 0) * PX_PER_CM || OTHER_PX
  if (node.type.name === 'table') {
    let total = 0
    node.forEach((row) => {
      const evenPx = widthPx / Math.max(1, row.childCount)
      let tallest = 0
      row.forEach((cell) => {
        const cellPx = cell.attrs.widthCm ? Math.max(CELL_PADDING_PX, cell.attrs.widthCm * PX_PER_CM - CELL_PADDING_PX) : evenPx
        let h = 0
        cell.forEach((block) => (h += estimatedHeightPx(block, cellPx)))
        tallest = Math.max(tallest, h)
      })
      total += tallest + ROW_EXTRA_PX
    })
    return total || OTHER_PX
  }
  return OTHER_PX
}
