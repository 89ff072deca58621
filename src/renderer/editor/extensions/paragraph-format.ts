/**
 * The layout attributes of paragraphs, tables and cells, written to and read from HTML data
 * attributes. Also keeps a page break on the first half of a split paragraph only, and keeps
 * tables with rows of different lengths as they are.
 */
import { Extension } from '@tiptap/core'
import { isHistoryTransaction } from '@tiptap/pm/history'
import { Plugin, PluginKey, type Transaction } from '@tiptap/pm/state'
import { fixTablesKey } from '@tiptap/pm/tables'
import { ReplaceStep } from '@tiptap/pm/transform'

type Attrs = Record<string, unknown>

/** Meta of a transaction that sets a page break on purpose after splitting. */
export const PAGE_BREAK_META = 'diloPageBreak'

function dataName(field: string): string {
  return 'data-' + field.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())
}

function numberOrNull(text: string | null): number | null {
  if (text === null) return null
  const n = Number(text)
  return Number.isFinite(n) && n !== 0 ? n : null
}

function optionalNumber(field: string) {
  const name = dataName(field)
  return {
    default: null,
    parseHTML: (el: HTMLElement) => numberOrNull(el.getAttribute(name)),
    renderHTML: (attrs: Attrs) => (attrs[field] ? { [name]: String(attrs[field]) } : {}),
  }
}

function flag(field: string, keepOnSplit = true) {
  const name = dataName(field)
  return {
    default: null,
    keepOnSplit,
    parseHTML: (el: HTMLElement) => (el.getAttribute(name) === '1' ? true : null),
    renderHTML: (attrs: Attrs) => (attrs[field] === true ? { [name]: '1' } : {}),
  }
}

function text(field: string, name = dataName(field)) {
  return {
    default: null,
    parseHTML: (el: HTMLElement) => el.getAttribute(name) || null,
    renderHTML: (attrs: Attrs) => (attrs[field] ? { [name]: String(attrs[field]) } : {}),
  }
}

/** A width in cm, kept as a data attribute and drawn as the element's width. */
const widthCm = {
  default: null,
  parseHTML: (el: HTMLElement) => numberOrNull(el.getAttribute('data-width-cm')),
  renderHTML: (attrs: Attrs) =>
    attrs.widthCm ? { 'data-width-cm': String(attrs.widthCm), style: `width: ${attrs.widthCm}cm` } : {},
}

/** Reads a first-line indent in cm from a CSS text-indent, 0 when it is not in cm. */
export function readIndentCm(value: string): number {
  const m = /^\s*(-?\d*\.?\d+)\s*cm\s*$/.exec(value)
  return m ? Number(m[1]) : 0
}

/**
 * Returns where, in the final document, the transactions put the second half of a split
 * paragraph that inherited a page break; transactions that set the break on purpose are skipped,
 * and so are undo and redo, whose steps of this shape bring back a joined paragraph as it was.
 */
function carriedBreaks(trs: readonly Transaction[]): number[] {
  const targets: number[] = []
  for (const tr of trs) {
    if (tr.getMeta(PAGE_BREAK_META) || isHistoryTransaction(tr)) continue
    tr.steps.forEach((step, i) => {
      if (!(step instanceof ReplaceStep) || step.from !== step.to) return
      const { content, openStart, openEnd } = step.slice
      if (openStart !== 1 || openEnd !== 1 || content.childCount !== 2) return
      const [first, second] = [content.child(0), content.child(1)]
      if (first.content.size || second.content.size) return
      if (second.type.name !== 'paragraph' || !second.attrs.pageBreakBefore) return
      targets.push(tr.mapping.slice(i + 1).map(step.from + first.nodeSize - openStart))
    })
  }
  return targets
}

/** Adds the paragraph, table and cell attributes. */
export const ParagraphFormat = Extension.create({
  name: 'paragraphFormat',

  addGlobalAttributes() {
    return [
      {
        types: ['paragraph'],
        attributes: {
          indentFirstLineCm: {
            default: 0,
            parseHTML: (el: HTMLElement) => readIndentCm(el.style.textIndent),
            renderHTML: (attrs: Attrs) =>
              attrs.indentFirstLineCm ? { style: `text-indent: ${attrs.indentFirstLineCm}cm` } : {},
          },
          lineSpacing: {
            default: 1,
            parseHTML: (el: HTMLElement) => numberOrNull(el.getAttribute('data-line-spacing')) ?? 1,
            renderHTML: (attrs: Attrs) => ({ 'data-line-spacing': String(attrs.lineSpacing ?? 1) }),
          },
          lineExactPt: optionalNumber('lineExactPt'),
          lineAtLeastPt: optionalNumber('lineAtLeastPt'),
          spaceBeforePt: optionalNumber('spaceBeforePt'),
          spaceAfterPt: optionalNumber('spaceAfterPt'),
          indentLeftCm: optionalNumber('indentLeftCm'),
          indentRightCm: optionalNumber('indentRightCm'),
          borderBottom: flag('borderBottom'),
          pageBreakBefore: flag('pageBreakBefore', false),
          role: text('role'),
        },
      },
      {
        types: ['table'],
        attributes: {
          borders: text('borders'),
          align: text('align'),
          widthCm,
        },
      },
      { types: ['tableCell', 'tableHeader'], attributes: { widthCm } },
    ]
  },

  addProseMirrorPlugins() {
    return [
      new Plugin({
        key: new PluginKey('diloSplitBreak'),
        appendTransaction: (trs, _old, state) => {
          const targets = carriedBreaks(trs)
          if (!targets.length) return null
          const tr = state.tr
          for (const pos of targets) {
            const node = state.doc.nodeAt(pos)
            if (node?.type.name === 'paragraph' && node.attrs.pageBreakBefore) tr.setNodeAttribute(pos, 'pageBreakBefore', null)
          }
          return tr.docChanged ? tr : null
        },
      }),
      // Tables read from files may have rows of different lengths; the table plugin would pad
      // them with empty cells on the first edit, changing the document behind the user's back.
      new Plugin({
        key: new PluginKey('diloKeepTableRows'),
        filterTransaction: (tr) => !tr.getMeta(fixTablesKey),
      }),
    ]
  },
})
