/**
 * The pagination extension: the paragraphs' typography, measuring the rendered blocks, planning
 * the sheets and drawing the plan as decorations, at most once per animation frame. It never
 * changes the document; its own transactions stay out of the undo history.
 *
 * Work is incremental: the figures of a block are kept while the block node, the block before
 * it and the layout settings stay the same, so a keystroke measures only the block it changed.
 */
import { Extension } from '@tiptap/core'
import type { Node as PmNode } from '@tiptap/pm/model'
import { Plugin, PluginKey, type EditorState } from '@tiptap/pm/state'
import { Decoration, DecorationSet, type EditorView } from '@tiptap/pm/view'
import type { HeaderFooterGroup, PageSetup, ParagraphSpacingMode } from '../../../../plugins/format/model'
import { PX_PER_CM } from '../../../../plugins/format/model'
import { defaultPage, headerFooterRecord } from '../records'
import { moveAcrossGap } from './caret'
import { blockElements } from './elements'
import {
  overridden,
  lineStartPosition,
  measureOther,
  measureParagraph,
  type BlockFigures,
} from './measure'
import { applyTailRule, paginateBlocks, planBreaks, type PlannedBlock, type PlannedBreak } from './plan'
import { RESTYLE_META, typographyPlugin } from './typography'
import { fillWidget, headerAnchor, pageGapWidget, sheetFigures } from './widgets'

/** One sheet boundary as the rest of the page sees it. */
export interface PageBreakInfo {
  pos: number
  inline: boolean
}

/** The result of a pagination run. */
export interface PaginationInfo {
  pages: number
  lines: number
  tail: boolean
  breaks: PageBreakInfo[]
  ms: number
}

/** Storage of the pagination extension. */
export interface PaginationStorage {
  page: PageSetup
  zoom: number
  paragraphSpacing: ParagraphSpacingMode
  headerFooter: HeaderFooterGroup
  info: PaginationInfo
  run: () => PaginationInfo
  restyle: () => PaginationInfo
}

declare module '@tiptap/core' {
  interface Storage {
    pagination: PaginationStorage
  }
}

/** Key of the pagination plugin. */
export const paginationKey = new PluginKey<PaginationState>('diloPagination')

interface PaginationState {
  gaps: DecorationSet
  /** what the gaps show, apart from where they stand */
  signature: string | null
  /** where they stand: positions mapped through every change like the gaps themselves */
  anchors: Anchor[]
}

/** A position the gap decorations depend on and the side it sticks to when text is inserted there. */
type Anchor = readonly [pos: number, assoc: -1 | 1]

interface CacheEntry {
  layout: string
  prev: PmNode | null
  figures: BlockFigures
  lineStarts: Map<number, number>
}

/** Class on the editing surface while blocks are measured. */
export const MEASURING_CLASS = 'dl-measuring'
/** Class, while measuring, of the pieces of a measured block whose overrides are lifted. */
const MEASURED_CLASS = 'dl-measured'

function emptyInfo(): PaginationInfo {
  return { pages: 1, lines: 0, tail: false, breaks: [], ms: 0 }
}

/** The `pagination` extension. */
export const Pagination = Extension.create<object, PaginationStorage>({
  name: 'pagination',

  addStorage() {
    const storage: PaginationStorage = {
      page: defaultPage(),
      zoom: 1,
      paragraphSpacing: 'max',
      headerFooter: headerFooterRecord(null),
      info: emptyInfo(),
      run: () => storage.info,
      restyle: () => storage.info,
    }
    return storage
  },

  addProseMirrorPlugins() {
    const storage = this.storage
    const cache = new WeakMap<PmNode, CacheEntry>()
    let fontEpoch = 0

    const typography = typographyPlugin(() => storage.paragraphSpacing)

    const run = (view: EditorView): PaginationInfo => {
      const started = performance.now()
      const result = paginate(view, storage, cache, fontEpoch)
      storage.info = { ...result, ms: performance.now() - started }
      return storage.info
    }

    const pagination = new Plugin<PaginationState>({
      key: paginationKey,
      state: {
        init: () => ({ gaps: DecorationSet.empty, signature: null, anchors: [] }),
        apply: (tr, value) => {
          const fresh = tr.getMeta(paginationKey) as PaginationState | undefined
          if (fresh) return fresh
          if (!tr.docChanged) return value
          const anchors = value.anchors.map(([pos, assoc]): Anchor => [tr.mapping.map(pos, assoc), assoc])
          return { gaps: value.gaps.map(tr.mapping, tr.doc), signature: value.signature, anchors }
        },
      },
      props: {
        decorations: (state) => paginationKey.getState(state)?.gaps,
        handleKeyDown: (view, event) => moveAcrossGap(view, event),
      },
      view: (editorView) => {
        let frame = 0
        let destroyed = false
        const schedule = (): void => {
          if (frame || destroyed) return
          frame = requestAnimationFrame(() => {
            frame = 0
            if (!destroyed) run(editorView)
          })
        }
        const cancel = (): void => {
          if (frame) cancelAnimationFrame(frame)
          frame = 0
        }
        const onFonts = (): void => {
          fontEpoch++
          schedule()
        }
        storage.run = () => {
          cancel()
          return run(editorView)
        }
        storage.restyle = () => {
          editorView.dispatch(editorView.state.tr.setMeta(RESTYLE_META, true).setMeta('addToHistory', false))
          return storage.run()
        }
        document.fonts?.addEventListener?.('loadingdone', onFonts)
        schedule()
        return {
          update: (view, prev: EditorState) => {
            if (view.state.doc !== prev.doc) schedule()
          },
          destroy: () => {
            destroyed = true
            cancel()
            document.fonts?.removeEventListener?.('loadingdone', onFonts)
            storage.run = () => storage.info
            storage.restyle = () => storage.info
          },
        }
      },
    })

    return [typography, pagination]
  },
})

/** Returns the content height of a page in px. */
export function contentHeightPx(page: PageSetup): number {
  return (page.heightCm - page.margins.top - page.margins.bottom) * PX_PER_CM
}

interface Measured extends PlannedBlock {
  node: PmNode
  el: HTMLElement
  entry: CacheEntry
}

function paginate(
  view: EditorView,
  storage: PaginationStorage,
  cache: WeakMap<PmNode, CacheEntry>,
  fontEpoch: number,
): Omit<PaginationInfo, 'ms'> {
  const { page, paragraphSpacing: mode, headerFooter: hf } = storage
  const zoom = storage.zoom
  const pageH = contentHeightPx(page)
  const layout = [page.widthCm - page.margins.left - page.margins.right, zoom, mode, fontEpoch].join('|')
  const doc = view.state.doc
  const elements = blockElements(view)
  const surface = view.dom
  // Only the blocks being measured drop what the plan draws in and over them, so that the
  // rest of the document keeps its layout and is not laid out again.
  const lifted: Element[] = []
  const startMeasuring = (el: HTMLElement): void => {
    const pieces = overridden(el)
    if (pieces.length && !lifted.length) surface.classList.add(MEASURING_CLASS)
    for (const piece of pieces) {
      if (piece.classList.contains(MEASURED_CLASS)) continue
      piece.classList.add(MEASURED_CLASS)
      lifted.push(piece)
    }
  }

  const blocks: Measured[] = []
  const pending: Measured[] = []
  try {
    let pos = 0
    doc.forEach((node, offset, i) => {
      pos = offset
      const el = elements[i]
      if (!el) return
      const prev = i ? doc.child(i - 1) : null
      const isParagraph = node.type.name === 'paragraph'
      let entry = cache.get(node)
      const valid = entry && entry.layout === layout && (!isParagraph || entry.prev === prev)
      if (!valid) {
        entry = { layout, prev, figures: { lines: [], spaceBefore: 0, spaceAfter: 0, keep: true, rows: false }, lineStarts: new Map() }
        cache.set(node, entry)
      }
      const block: Measured = {
        ...toPlanned(entry!.figures, String(i), pos, node, i === doc.childCount - 1),
        node,
        el,
        entry: entry!,
      }
      blocks.push(block)
      if (!valid) pending.push(block)
    })
    for (const b of pending) startMeasuring(b.el)
    for (const block of pending) {
      const i = Number(block.id)
      const prev = i ? doc.child(i - 1) : null
      const figures =
        block.node.type.name === 'paragraph'
          ? measureParagraph(block.el, block.node, prev, mode, zoom)
          : measureOther(block.el, block.node, zoom)
      block.entry.figures = figures
      Object.assign(block, toPlanned(figures, block.id, block.pos, block.node, block.last ?? false))
    }

    const { plan, tail } = applyTailRule(paginateBlocks(blocks, pageH), blocks)
    const byId = new Map(blocks.map((b) => [b.id, b]))
    const breaks = planBreaks(plan, byId, pageH, (planned, line) => {
      const b = planned as Measured
      const known = b.entry.lineStarts.get(line)
      if (known !== undefined) return b.pos + known
      startMeasuring(b.el)
      const at = lineStartPosition(view, b.el, b.pos, b.node, b.entry.figures, line, zoom)
      b.entry.lineStarts.set(line, at - b.pos)
      return at
    })

    const pageTops = blocks.filter((b) => plan.begins.has(b.id) && b.spaceBefore > 0)
    const fill = Math.max(0, pageH - plan.used[plan.used.length - 1])
    const sheets = plan.sheets.length
    const signature = JSON.stringify([
      breaks.map((b) => [b.inline, b.row, Math.round(b.rest * 10)]),
      pageTops.length,
      !!tail,
      Math.round(fill * 10),
      page,
      hf,
      sheets,
    ])
    // Gaps that the last changes only moved along are where they belong: no new decorations.
    const anchors: Anchor[] = []
    for (const b of breaks) {
      anchors.push([b.pos, -1])
      if (b.lastRow) anchors.push([b.lastRow[0], 1], [b.lastRow[1], -1])
    }
    for (const b of tail ? [...pageTops, tail as Measured] : pageTops) anchors.push([b.pos, 1], [b.pos + b.node.nodeSize, -1])
    const shown = paginationKey.getState(view.state)
    if (shown?.signature !== signature || !sameAnchors(shown.anchors, anchors)) {
      const gaps = gapDecorations(view.state, breaks, pageTops, tail as Measured | null, fill, sheets, page, hf)
      view.dispatch(view.state.tr.setMeta(paginationKey, { gaps, signature, anchors }).setMeta('addToHistory', false))
    }
    return {
      pages: sheets,
      lines: blocks.reduce((s, b) => s + b.lines.length, 0),
      tail: !!tail,
      breaks: breaks.map((b) => ({ pos: b.pos, inline: b.inline })),
    }
  } finally {
    if (lifted.length) {
      for (const piece of lifted) piece.classList.remove(MEASURED_CLASS)
      surface.classList.remove(MEASURING_CLASS)
    }
  }
}

function sameAnchors(a: readonly Anchor[], b: readonly Anchor[]): boolean {
  if (a.length !== b.length) return false
  for (let i = 0; i < a.length; i++) if (a[i][0] !== b[i][0]) return false
  return true
}

function toPlanned(f: BlockFigures, id: string, pos: number, node: PmNode, last: boolean): PlannedBlock {
  return {
    id,
    pos,
    lines: f.lines,
    spaceBefore: f.spaceBefore,
    spaceAfter: f.spaceAfter,
    keep: f.keep,
    minLines: f.minLines,
    breakBefore: !!node.attrs.pageBreakBefore,
    rows: f.rows,
    rowRanges: f.rowOffsets?.map(([a, b]) => [pos + a, pos + b] as const),
    emptyParagraph: node.type.name === 'paragraph' && node.content.size === 0,
    table: node.type.name === 'table',
    last,
  }
}

function columnsOf(table: PmNode | null | undefined): number {
  let n = 1
  table?.forEach((row) => (n = Math.max(n, row.childCount)))
  return n
}

function gapDecorations(
  state: EditorState,
  breaks: PlannedBreak[],
  pageTops: Measured[],
  tail: Measured | null,
  fill: number,
  sheets: number,
  page: PageSetup,
  hf: HeaderFooterGroup,
): DecorationSet {
  const doc = state.doc
  const fig = sheetFigures(page)
  const hfKey = JSON.stringify(hf)
  const pageKey = JSON.stringify(page)
  const decos: Decoration[] = []
  breaks.forEach((b, i) => {
    const form = b.inline ? 'inline' : b.row ? 'row' : 'block'
    const columns = b.row ? columnsOf(doc.resolve(b.pos).parent) : 1
    const key = ['gap', i, Math.round(b.rest * 10), b.inline, b.row, columns, hfKey, pageKey].join('|')
    decos.push(Decoration.widget(b.pos, () => pageGapWidget(form, i + 1, b.rest, fig, hf, columns), { side: -1, key }))
    if (b.lastRow) decos.push(Decoration.node(b.lastRow[0], b.lastRow[1], { class: 'dl-row-last' }))
  })
  if (hf.header && !hf.firstPageDifferent) {
    const header = hf.header
    decos.push(Decoration.widget(0, () => headerAnchor(header, fig), { side: -1, key: ['anchor', hfKey, pageKey].join('|') }))
  }
  for (const b of pageTops) decos.push(Decoration.node(b.pos, b.pos + b.node.nodeSize, { class: 'dl-page-top' }))
  if (tail) decos.push(Decoration.node(tail.pos, tail.pos + tail.node.nodeSize, { class: 'dl-tail-fit' }))
  const footer = hf.footer && !(hf.firstPageDifferent && sheets === 1) ? hf.footer : null
  const fillKey = ['fill', Math.round(fill * 10), sheets, hfKey, pageKey].join('|')
  decos.push(Decoration.widget(doc.content.size, () => fillWidget(fill, sheets, fig, footer), { side: 1, key: fillKey }))
  return DecorationSet.create(doc, decos)
}
