/**
 * One-word last lines on the laid-out page: finding the top-level paragraphs whose last line
 * holds one word, trying letter-spacing steps on them, and writing the chosen steps into the
 * document. Trials never touch the editor: the paragraphs are laid out detached, rendered as
 * the editor renders them at the page's content width, so the editor's DOM observer sees
 * nothing, no trial can come back as an edit, and a document not yet shown (a normalised one)
 * is measured without being put on the screen.
 */
import { DOMSerializer, type Node as PmNode } from '@tiptap/pm/model'
import type { Transaction } from '@tiptap/pm/state'
import type { EditorView } from '@tiptap/pm/view'
import type { ParagraphSpacingMode } from '../../../../plugins/format/model'
import { lastLineOfTops, steppedSpacing, widowSteps, wordStarts, type WidowStepsOnly } from '../../../../plugins/format/widows'
import { paragraphShell, paragraphStyle, withTypography } from '../pagination/typography'

/** One paragraph found with a one-word last line. */
export interface WidowRecord {
  /** its index among the top-level blocks */
  index: number
  /** its document position */
  pos: number
  /** the lone last word */
  word: string
  /** the number of lines it takes */
  lines: number
}

/** A plan: the step chosen for each curable paragraph, how many are left, the largest step. */
export interface WidowPlan {
  chosen: { pos: number; delta: number }[]
  remaining: number
  most: number
}

/** The pagination's own pieces inside a paragraph hold text that is not the paragraph's. */
const isOwnPiece = (n: Node): boolean => n instanceof HTMLElement && n.classList.contains('dl-gap')

function textNodes(element: HTMLElement): Text[] {
  const out: Text[] = []
  const walk = (n: Node): void => {
    if (isOwnPiece(n)) return
    if (n.nodeType === Node.TEXT_NODE) out.push(n as Text)
    else n.childNodes.forEach(walk)
  }
  walk(element)
  return out
}

/**
 * The text of an element (its text nodes joined in order) and a function giving the rounded
 * top, in px, of the character at an index: looked up in the last text node that starts at or
 * before it, its offset held within that node.
 */
export function lineTops(element: HTMLElement): { text: string; topOf: (index: number) => number } {
  const nodes = textNodes(element)
  const starts: number[] = []
  let text = ''
  for (const n of nodes) {
    starts.push(text.length)
    text += n.data
  }
  const range = element.ownerDocument.createRange()
  const topOf = (index: number): number => {
    if (!nodes.length) return 0
    let k = 0
    for (let i = 0; i < starts.length; i++) if (starts[i] <= index) k = i
    const node = nodes[k]
    const offset = Math.max(0, Math.min(index - starts[k], node.data.length - 1))
    range.setStart(node, offset)
    range.setEnd(node, Math.min(node.data.length, offset + 1))
    return Math.round(range.getBoundingClientRect().top)
  }
  return { text, topOf }
}

function readsAsWidowParagraph(node: PmNode): boolean {
  if (node.type.name !== 'paragraph') return false
  const align = node.attrs.textAlign
  if (align && align !== 'left' && align !== 'justify') return false
  return !node.textBetween(0, node.content.size, undefined, '\uFFFC').includes('\uFFFC')
}

/** The record of a top-level paragraph with a one-word last line as laid out in `element`, or null. */
export function widowAt(node: PmNode, pos: number, index: number, element: HTMLElement | null): WidowRecord | null {
  if (!element || !readsAsWidowParagraph(node)) return null
  const { text, topOf } = lineTops(element)
  const starts = wordStarts(text)
  if (starts.length < 3) return null
  // Most paragraphs end in a line of several words: two lookups tell, before all words are read.
  if (topOf(starts[starts.length - 1]) === topOf(starts[starts.length - 2])) return null
  const { lines, lone } = lastLineOfTops(starts.map(topOf))
  if (!lone) return null
  const last = starts[starts.length - 1]
  return { index, pos, word: text.slice(last).trim(), lines }
}

/** The top-level paragraphs of the displayed document that end in a one-word line, in order. */
export function findWidows(view: EditorView): WidowRecord[] {
  const out: WidowRecord[] = []
  view.state.doc.forEach((node, pos, index) => {
    if (node.type.name !== 'paragraph') return
    const dom = view.nodeDOM(pos)
    const found = widowAt(node, pos, index, dom instanceof HTMLElement ? dom : null)
    if (found) out.push(found)
  })
  return out
}

/** A hidden surface of the editor's class and the given content width, outside the editor, for detached paragraphs. */
function trialSurface(widthPx: number): HTMLElement {
  const host = document.createElement('div')
  host.className = 'dl-editor dl-trial-surface'
  host.setAttribute('aria-hidden', 'true')
  Object.assign(host.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: `${widthPx}px`,
    padding: '0',
    minHeight: '0',
    visibility: 'hidden',
    pointerEvents: 'none',
    transform: 'translateX(-200vw)',
  })
  document.body.appendChild(host)
  return host
}

interface Detached {
  node: PmNode
  pos: number
  index: number
  element: HTMLElement
}

/**
 * Lays the top-level paragraphs of `doc` that could end in a one-word line out on a detached
 * surface of the page's content width, rendered as the editor renders them (the schema's
 * elements and each paragraph's typography), so trials never touch the editor.
 */
function layOutDetached(doc: PmNode, widthPx: number, mode: ParagraphSpacingMode): { surface: HTMLElement; items: Detached[] } {
  const surface = trialSurface(widthPx)
  const serializer = DOMSerializer.fromSchema(doc.type.schema)
  const items: Detached[] = []
  doc.forEach((node, pos, index) => {
    if (!readsAsWidowParagraph(node)) return
    const shell = paragraphShell(node)
    shell.contentDOM.appendChild(serializer.serializeFragment(node.content, { document }))
    shell.dom.setAttribute('style', withTypography(shell.base, paragraphStyle(node, index ? doc.child(index - 1) : null, mode)))
    surface.appendChild(shell.dom)
    items.push({ node, pos, index, element: shell.dom })
  })
  return { surface, items }
}

/**
 * Raises the inline letter spacing of the element and of every element inside it that states
 * its own by `delta` pt, runs `test`, and puts every value back as it was, also when `test`
 * fails. Meant for detached paragraphs.
 */
export function withLetterSpacing<T>(element: HTMLElement, delta: number, test: () => T): T {
  const targets = [element, ...Array.from(element.querySelectorAll<HTMLElement>('[style*="letter-spacing"]'))]
  const before = targets.map((e) => e.style.letterSpacing)
  try {
    targets.forEach((e, i) => {
      const own = parseFloat(before[i])
      e.style.letterSpacing = `${steppedSpacing(Number.isFinite(own) ? own : 0, delta) ?? 0}pt`
    })
    return test()
  } finally {
    targets.forEach((e, i) => (e.style.letterSpacing = before[i]))
  }
}

/**
 * Plans the cure of every one-word last line of `doc` laid out at `widthPx`: for each, the first
 * step (of all steps, or only the loosening or tightening ones) after which it no longer ends in
 * one word. Changes nothing; positions are those of `doc`.
 */
export function planWidows(doc: PmNode, widthPx: number, mode: ParagraphSpacingMode, only?: WidowStepsOnly): WidowPlan {
  const { surface, items } = layOutDetached(doc, widthPx, mode)
  try {
    const widows = items.filter((it) => widowAt(it.node, it.pos, it.index, it.element))
    const steps = widowSteps(only)
    const chosen: { pos: number; delta: number }[] = []
    for (const w of widows) {
      const delta = steps.find((step) => withLetterSpacing(w.element, step, () => !widowAt(w.node, w.pos, w.index, w.element)))
      if (delta !== undefined) chosen.push({ pos: w.pos, delta })
    }
    const most = chosen.reduce((m, c) => Math.max(m, Math.abs(c.delta)), 0)
    return { chosen, remaining: widows.length - chosen.length, most }
  } finally {
    surface.remove()
  }
}

function letterSpacingPt(value: unknown): number {
  const n = parseFloat(String(value ?? ''))
  return Number.isFinite(n) ? n : 0
}

/**
 * Adds to `tr` the chosen steps: every text piece directly inside each chosen paragraph gets a
 * text-style mark with its former attributes and the stepped letter spacing (none at 0).
 */
export function applySpacingDeltas(tr: Transaction, chosen: readonly { pos: number; delta: number }[]): Transaction {
  const textStyle = tr.doc.type.schema.marks.textStyle
  for (const { pos, delta } of chosen) {
    const para = tr.doc.nodeAt(pos)
    if (!para || para.type.name !== 'paragraph') continue
    para.forEach((child, offset) => {
      if (!child.isText) return
      const from = pos + 1 + offset
      const mark = child.marks.find((m) => m.type === textStyle)
      const spacing = steppedSpacing(letterSpacingPt(mark?.attrs.letterSpacing), delta)
      const attrs = { ...(mark?.attrs ?? {}), letterSpacing: spacing === null ? null : `${spacing}pt` }
      tr.addMark(from, from + child.nodeSize, textStyle.create(attrs))
    })
  }
  return tr
}
