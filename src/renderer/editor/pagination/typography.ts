/**
 * Typography of paragraphs as node decorations: font, size, line height, spacing as paddings,
 * the bottom rule and side indents, and the width of tables that have one. Rebuilt only for
 * the top-level blocks a transaction touched.
 */
import type { Node as PmNode } from '@tiptap/pm/model'
import type { Transaction } from '@tiptap/pm/state'
import {
  AddMarkStep,
  AddNodeMarkStep,
  AttrStep,
  DocAttrStep,
  RemoveMarkStep,
  RemoveNodeMarkStep,
  ReplaceAroundStep,
  ReplaceStep,
} from '@tiptap/pm/transform'
import { Decoration, DecorationSet } from '@tiptap/pm/view'
import type { ParagraphSpacingMode } from '../../../../plugins/format/model'
import { DEFAULT_FONT, DEFAULT_SIZE_PT, PX_PER_PT } from '../../../../plugins/format/model'

/** Natural line height as a multiple of the font size. */
export const NATURAL_LINE = 1.15

/** Returns the CSS font list of a font name: the cleaned name, then the installed stand-ins. */
export function fontStack(name: string | undefined | null): string {
  const clean = (name || DEFAULT_FONT).replace(/[^\p{L}\p{N} _-]/gu, '')
  return `"${clean}", "Tinos", "Liberation Serif", serif`
}

/** The largest text size of a paragraph (pt) and the font of the first piece of that size. */
export function paragraphFont(node: PmNode): { sizePt: number; font: string } {
  let sizePt = 0
  let font: string | null = null
  node.forEach((child) => {
    if (!child.isText) return
    const style = child.marks.find((m) => m.type.name === 'textStyle')?.attrs
    const parsed = parseFloat(String(style?.fontSize ?? ''))
    const size = Number.isFinite(parsed) ? parsed : DEFAULT_SIZE_PT
    if (size > sizePt) {
      sizePt = size
      font = (style?.fontFamily as string | null | undefined) || DEFAULT_FONT
    }
  })
  return sizePt ? { sizePt, font: font ?? DEFAULT_FONT } : { sizePt: DEFAULT_SIZE_PT, font: DEFAULT_FONT }
}

/** Line height of a paragraph in px. */
export function lineHeightPx(node: PmNode, sizePt: number): number {
  const natural = sizePt * PX_PER_PT * NATURAL_LINE
  const a = node.attrs
  if (a.lineExactPt) return a.lineExactPt * PX_PER_PT
  if (a.lineAtLeastPt) return Math.max(natural, a.lineAtLeastPt * PX_PER_PT)
  return natural * (a.lineSpacing || 1)
}

/**
 * The space before a paragraph as drawn (pt): in "max" mode after a paragraph only what exceeds
 * that paragraph's space after; otherwise its own space before.
 */
export function effectiveSpaceBeforePt(node: PmNode, prev: PmNode | null, mode: ParagraphSpacingMode): number {
  const before = node.attrs.spaceBeforePt || 0
  if (mode === 'sum' || !prev || prev.type.name !== 'paragraph') return before
  return Math.max(0, before - (prev.attrs.spaceAfterPt || 0))
}

/** Returns the inline style of a paragraph. */
export function paragraphStyle(node: PmNode, prev: PmNode | null, mode: ParagraphSpacingMode): string {
  const a = node.attrs
  const { sizePt, font } = paragraphFont(node)
  const after = (a.spaceAfterPt || 0) * PX_PER_PT
  const parts = [
    `font-family: ${fontStack(font)}`,
    `font-size: ${sizePt}pt`,
    `line-height: ${lineHeightPx(node, sizePt)}px`,
    `padding-top: ${effectiveSpaceBeforePt(node, prev, mode) * PX_PER_PT}px`,
  ]
  if (a.borderBottom) parts.push('padding-bottom: 1pt', 'border-bottom: 0.5pt solid #000', `margin-bottom: ${after}px`)
  else parts.push(`padding-bottom: ${after}px`)
  if (a.indentLeftCm) parts.push(`margin-left: ${a.indentLeftCm}cm`)
  if (a.indentRightCm) parts.push(`margin-right: ${a.indentRightCm}cm`)
  return parts.join('; ')
}

function decorateChildren(parent: PmNode, contentStart: number, mode: ParagraphSpacingMode, out: Decoration[]): void {
  parent.forEach((child, offset, i) => decorateBlock(child, contentStart + offset, i ? parent.child(i - 1) : null, mode, out))
}

function decorateBlock(node: PmNode, pos: number, prev: PmNode | null, mode: ParagraphSpacingMode, out: Decoration[]): void {
  const name = node.type.name
  if (name === 'paragraph') {
    out.push(Decoration.node(pos, pos + node.nodeSize, { style: paragraphStyle(node, prev, mode) }))
    return
  }
  if (name === 'table' && node.attrs.widthCm) {
    out.push(Decoration.node(pos, pos + node.nodeSize, { style: `width: ${node.attrs.widthCm}cm` }))
  }
  if (!node.isLeaf && !node.isTextblock) decorateChildren(node, pos + 1, mode, out)
}

/** Returns the typography decorations of a whole document. */
export function paragraphDecorations(doc: PmNode, mode: ParagraphSpacingMode): DecorationSet {
  const out: Decoration[] = []
  decorateChildren(doc, 0, mode, out)
  return DecorationSet.create(doc, out)
}

/** The ranges of the final document that a transaction touched, or null when unknown. */
function touchedRanges(tr: Transaction): [number, number][] | null {
  const ranges: [number, number][] = []
  for (let i = 0; i < tr.steps.length; i++) {
    const step = tr.steps[i]
    const local: [number, number][] = []
    if (step instanceof ReplaceStep || step instanceof ReplaceAroundStep) {
      step.getMap().forEach((_a, _b, from, to) => local.push([from, to]))
    } else if (step instanceof AddMarkStep || step instanceof RemoveMarkStep) {
      local.push([step.from, step.to])
    } else if (step instanceof AttrStep || step instanceof AddNodeMarkStep || step instanceof RemoveNodeMarkStep) {
      local.push([step.pos, step.pos + 1])
    } else if (!(step instanceof DocAttrStep)) {
      return null
    }
    const rest = tr.mapping.slice(i + 1)
    for (const [from, to] of local) ranges.push([rest.map(from, -1), rest.map(to, 1)])
  }
  return ranges
}

/**
 * Returns the typography decorations after a transaction: mapped, with the top-level blocks it
 * touched (and the block after each, whose space before may depend on them) decorated anew.
 */
export function updateTypography(set: DecorationSet, tr: Transaction, mode: ParagraphSpacingMode): DecorationSet {
  if (!tr.docChanged) return set
  const doc = tr.doc
  const ranges = touchedRanges(tr)
  if (!ranges) return paragraphDecorations(doc, mode)
  const count = doc.childCount
  if (!count) return DecorationSet.empty
  let first = count
  let last = -1
  for (const [from, to] of ranges) {
    const a = doc.resolve(Math.max(0, Math.min(from, doc.content.size))).index(0)
    const b = doc.resolve(Math.max(0, Math.min(to, doc.content.size))).index(0)
    first = Math.min(first, a)
    last = Math.max(last, b + 1)
  }
  if (last < first) return set.map(tr.mapping, doc)
  first = Math.min(first, count - 1)
  last = Math.min(last, count - 1)
  const $first = doc.resolve(0)
  let pos = $first.posAtIndex(first, 0)
  const start = pos
  const fresh: Decoration[] = []
  for (let i = first; i <= last; i++) {
    const child = doc.child(i)
    decorateBlock(child, pos, i ? doc.child(i - 1) : null, mode, fresh)
    pos += child.nodeSize
  }
  const mapped = set.map(tr.mapping, doc)
  const stale = mapped.find(start, pos).filter((d) => d.from < pos && d.to > start)
  return mapped.remove(stale).add(doc, fresh)
}
