/**
 * Typography of paragraphs: font, size, line height, spacing as paddings, the bottom rule and
 * side indents, written by each paragraph's own node view onto its element.
 *
 * The style is carried by the paragraphs themselves rather than by a decoration per block: the
 * view asks a decoration set for every child's share on every update, and a set holding one
 * decoration per top-level block made each keystroke cost the square of the document. A node
 * view restyles itself when its node changes; the plugin view restyles, after each change,
 * only the top-level blocks the change touched and the block after them (whose space before
 * depends on the one before it), and everything after a "restyle" transaction.
 */
import { DOMSerializer, type Mark, type Node as PmNode } from '@tiptap/pm/model'
import { Plugin, PluginKey } from '@tiptap/pm/state'
import type { EditorView, NodeView } from '@tiptap/pm/view'
import type { ParagraphSpacingMode } from '../../../../plugins/format/model'
import { DEFAULT_FONT, DEFAULT_SIZE_PT, PX_PER_PT } from '../../../../plugins/format/model'
import { attrsText, keptClones } from '../kept-clones'
import { blockElements } from './elements'
import { builtHidden, FAR_CLASS, hiddenLook, roomAsBuilt } from './far'

/** Natural line height as a multiple of the font size. */
export const NATURAL_LINE = 1.15

/** Returns the CSS font list of a font name: the cleaned name, then the installed stand-ins. */
export function fontStack(name: string | undefined | null): string {
  const clean = (name || DEFAULT_FONT).replace(/[^\p{L}\p{N} _-]/gu, '')
  return `"${clean}", "Tinos", "Liberation Serif", serif`
}

/** The text size (pt) and font a mark set's text style gives, each null where it gives none. */
export interface MarksStyle {
  sizePt: number | null
  font: string | null
}

/** Styles by mark set: text read together shares its mark sets. */
const markStyles = new WeakMap<readonly Mark[], MarksStyle>()

/** Returns the text size and font a mark set gives; worked out once per mark set. */
export function marksStyle(marks: readonly Mark[]): MarksStyle {
  let style = markStyles.get(marks)
  if (style) return style
  const attrs = marks.find((m) => m.type.name === 'textStyle')?.attrs
  const parsed = parseFloat(String(attrs?.fontSize ?? ''))
  style = { sizePt: Number.isFinite(parsed) ? parsed : null, font: (attrs?.fontFamily as string | null | undefined) || null }
  markStyles.set(marks, style)
  return style
}

/** The largest text size of a paragraph (pt) and the font of the first piece of that size. */
export function paragraphFont(node: PmNode): { sizePt: number; font: string } {
  let sizePt = 0
  let font: string | null = null
  node.forEach((child) => {
    if (!child.isText) return
    const style = marksStyle(child.marks)
    const size = style.sizePt ?? DEFAULT_SIZE_PT
    if (size > sizePt) {
      sizePt = size
      font = style.font || DEFAULT_FONT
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
  return styleWithSpaceBefore(node, effectiveSpaceBeforePt(node, prev, mode))
}

/** The inline style of a paragraph whose space before is drawn as `beforePt`. */
function styleWithSpaceBefore(node: PmNode, beforePt: number): string {
  const a = node.attrs
  const { sizePt, font } = paragraphFont(node)
  const after = (a.spaceAfterPt || 0) * PX_PER_PT
  const parts = [
    `font-family: ${fontStack(font)}`,
    `font-size: ${sizePt}pt`,
    `line-height: ${lineHeightPx(node, sizePt)}px`,
    `padding-top: ${beforePt * PX_PER_PT}px`,
  ]
  if (a.borderBottom) parts.push('padding-bottom: 1pt', 'border-bottom: 0.5pt solid #000', `margin-bottom: ${after}px`)
  else parts.push(`padding-bottom: ${after}px`)
  if (a.indentLeftCm) parts.push(`margin-left: ${a.indentLeftCm}cm`)
  if (a.indentRightCm) parts.push(`margin-right: ${a.indentRightCm}cm`)
  return parts.join('; ')
}

/** Meta of a transaction that restyles every paragraph with the current spacing mode. */
export const RESTYLE_META = 'restyle'

/** Changes touching more top-level blocks than this restyle the whole document in one pass. */
const WHOLE_PASS = 64

/** A paragraph's element, where its content goes, and the schema's own style attribute. */
interface Shell {
  dom: HTMLElement
  contentDOM: HTMLElement
  base: string
}

/** Paragraph elements as the schema renders them, by their attributes. */
const shells = keptClones<Shell>()
/** Paragraph elements with their typography, by their attributes and style. */
const styledShells = keptClones<Shell>()

const attrsKey = (node: PmNode): string | null => (node.type.name === 'paragraph' ? attrsText(node.attrs) : null)

/** The element the schema renders for a paragraph, where its content goes, and its own style attribute. */
export function paragraphShell(node: PmNode): Shell {
  // Building it through the schema reads every attribute's rendering.
  return shells(attrsKey(node), () => {
    const spec = DOMSerializer.renderSpec(document, node.type.spec.toDOM!(node))
    const dom = spec.dom as HTMLElement
    return { dom, contentDOM: (spec.contentDOM ?? spec.dom) as HTMLElement, base: dom.getAttribute('style') ?? '' }
  })
}

/**
 * The element of a paragraph already carrying its typography `style`, as `paragraphShell` gives
 * it; hidden with `roomPx` of room when given (rooms are estimates in whole lines: few differ).
 */
function styledShell(node: PmNode, style: string, roomPx?: number): Shell {
  const key = attrsKey(node)
  return styledShells(key === null ? null : `${key}\n${style}\n${roomPx ?? ''}`, () => {
    const shell = paragraphShell(node)
    const hidden = roomPx === undefined ? null : hiddenLook(roomPx)
    shell.dom.setAttribute('style', withTypography(shell.base, hidden ? `${style}; ${hidden.style}` : style))
    if (hidden) shell.dom.classList.add(hidden.className)
    return shell
  })
}

/** The style attribute of a paragraph: what the schema rendered, then its typography. */
export function withTypography(base: string, style: string): string {
  return base ? `${base.replace(/;?\s*$/, '')}; ${style}` : style
}

/** The node view of a paragraph: the element the schema renders, plus its typography. */
class ParagraphView implements NodeView {
  readonly dom: HTMLElement
  readonly contentDOM: HTMLElement
  node: PmNode
  private readonly base: string
  private prev: PmNode | null = null
  private applied = ''
  private styled: { node: PmNode; beforePt: number } | null = null

  constructor(
    node: PmNode,
    private readonly mode: () => ParagraphSpacingMode,
  ) {
    const beforePt = effectiveSpaceBeforePt(node, null, mode())
    const style = styleWithSpaceBefore(node, beforePt)
    const roomPx = roomAsBuilt(node)
    const shell = styledShell(node, style, roomPx)
    this.dom = shell.dom
    this.contentDOM = shell.contentDOM
    this.base = shell.base
    this.node = node
    this.styled = { node, beforePt }
    this.applied = style
    if (roomPx !== undefined) builtHidden(this.dom, roomPx)
  }

  update(node: PmNode): boolean {
    // Other attributes render another element: let the view build it anew.
    if (!node.sameMarkup(this.node)) return false
    this.node = node
    this.apply()
    return true
  }

  /** Restyles after the sibling before this paragraph (or the spacing mode) may have changed. */
  refresh(prev: PmNode | null): void {
    this.prev = prev
    this.apply()
  }

  /** Our own style writes and the pagination's measuring classes are no edits of the document. */
  ignoreMutation(m: ViewMutationRecord): boolean {
    return m.type === 'attributes' && m.target === this.dom && (m.attributeName === 'style' || m.attributeName === 'class')
  }

  private apply(): void {
    // The sibling before and the mode count only through the space before.
    const beforePt = effectiveSpaceBeforePt(this.node, this.prev, this.mode())
    if (this.styled && this.styled.node === this.node && this.styled.beforePt === beforePt) return
    this.styled = { node: this.node, beforePt }
    const style = styleWithSpaceBefore(this.node, beforePt)
    if (style === this.applied) return
    this.applied = style
    // A new style may change the height a far paragraph was hidden with: it is shown again.
    this.dom.classList.remove(FAR_CLASS)
    this.dom.setAttribute('style', withTypography(this.base, style))
  }
}

type ViewMutationRecord = MutationRecord | { type: 'selection'; target: Node }

/** State of the typography plugin: a counter raised by every "restyle" transaction. */
const typographyKey = new PluginKey<number>('diloTypography')

/**
 * Returns the typography plugin: the paragraphs' node views, and the view that restyles the
 * paragraphs a change may have affected. `mode` gives the current spacing mode.
 */
export function typographyPlugin(mode: () => ParagraphSpacingMode): Plugin<number> {
  const views = new WeakMap<Node, ParagraphView>()
  // Views built since the last pass; they do not know the sibling before them yet.
  let fresh: ParagraphView[] = []

  const refreshWithin = (node: PmNode, el: Node | null, prev: PmNode | null): void => {
    if (!el) return
    if (node.type.name === 'paragraph') {
      views.get(el)?.refresh(prev)
      return
    }
    if (node.isLeaf || node.isTextblock || !(el instanceof HTMLElement)) return
    // Nested paragraphs are rendered in document order; pair them with their elements.
    const elements = Array.from(el.querySelectorAll('p')).filter((p) => views.has(p))
    const nested: [PmNode, PmNode | null][] = []
    node.descendants((child, _pos, parent, index) => {
      if (child.type.name !== 'paragraph') return true
      nested.push([child, index && parent ? parent.child(index - 1) : null])
      return false
    })
    if (elements.length !== nested.length) return
    nested.forEach(([child, before], i) => {
      const view = views.get(elements[i])
      if (view?.node === child) view.refresh(before)
    })
  }

  const refreshAll = (view: EditorView): void => {
    const doc = view.state.doc
    const elements = blockElements(view)
    doc.forEach((node, _offset, i) => refreshWithin(node, elements[i], i ? doc.child(i - 1) : null))
  }

  const refreshBlocks = (view: EditorView, first: number, last: number): void => {
    const doc = view.state.doc
    let pos = 0
    for (let i = 0; i < first; i++) pos += doc.child(i).nodeSize
    for (let i = first; i <= last && i < doc.childCount; i++) {
      const node = doc.child(i)
      refreshWithin(node, view.nodeDOM(pos), i ? doc.child(i - 1) : null)
      pos += node.nodeSize
    }
  }

  return new Plugin<number>({
    key: typographyKey,
    state: {
      init: () => 0,
      apply: (tr, epoch) => (tr.getMeta(RESTYLE_META) ? epoch + 1 : epoch),
    },
    props: {
      nodeViews: {
        paragraph: (node) => {
          const view = new ParagraphView(node, mode)
          views.set(view.dom, view)
          fresh.push(view)
          return view
        },
      },
    },
    view: (editorView) => {
      refreshAll(editorView)
      fresh = []
      return {
        update: (view, prevState) => {
          const restyled = typographyKey.getState(view.state) !== typographyKey.getState(prevState)
          const range = restyled ? null : changedBlocks(prevState.doc, view.state.doc)
          const built = fresh.filter((v) => v.dom.isConnected)
          fresh = []
          if (restyled || (range && range[1] - range[0] > WHOLE_PASS) || built.length > WHOLE_PASS) {
            refreshAll(view)
            return
          }
          if (range) refreshBlocks(view, range[0], range[1] + 1)
          // Views built outside the changed blocks (a redraw): find their place one by one.
          for (const v of built) {
            const pos = view.posAtDOM(v.dom, 0) - 1
            const $pos = pos >= 0 && pos < view.state.doc.content.size ? view.state.doc.resolve(pos) : null
            if ($pos && $pos.nodeAfter === v.node) v.refresh($pos.index() ? $pos.parent.child($pos.index() - 1) : null)
          }
        },
      }
    },
  })
}

/** Returns the first and last top-level index of the new document that differ from the old, or null. */
export function changedBlocks(before: PmNode, after: PmNode): [number, number] | null {
  if (before === after) return null
  const start = before.content.findDiffStart(after.content)
  if (start === null) return null
  const end = after.content.findDiffEnd(before.content)
  const size = after.content.size
  const to = Math.max(start, end ? end.a : size)
  if (!after.childCount) return null
  const index = (pos: number) => after.resolve(Math.max(0, Math.min(pos, size))).index(0)
  return [Math.min(index(start), after.childCount - 1), Math.min(index(to), after.childCount - 1)]
}
