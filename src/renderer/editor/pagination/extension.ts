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
import { moveAcrossGap, moveToDocumentEnd } from './caret'
import { blockElements } from './elements'
import { drawingHidden, farBlocks, startDeferring, type FarBlocks } from './far'
import { reachedDecorations } from '../reached-decorations'
import { estimatedHeightPx } from './estimate'
import { blockSheets, nearSheets } from './near'
import { afterPause, whenIdle } from '../quiet'
import {
  overridden,
  lineStartPosition,
  measureOther,
  measureParagraph,
  type BlockFigures,
} from './measure'
import { applyTailRule, paginateBlocks, planBreaks, type PlannedBlock, type PlannedBreak } from './plan'
import { changedBlocks, RESTYLE_META, typographyPlugin } from './typography'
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
  /**
   * True while blocks far down are not laid out yet (a long document just loaded): the page
   * count is then an estimate, the breaks known are those up to the laid-out part, and the tail
   * is not known.
   */
  estimated: boolean
}

/** How a pagination run asked for by the page goes. */
export interface RunOptions {
  /** Only the sheets near the screen and the caret are made exact now, the rest in idle moments. */
  near?: boolean
}

/** Storage of the pagination extension. */
export interface PaginationStorage {
  page: PageSetup
  zoom: number
  paragraphSpacing: ParagraphSpacingMode
  headerFooter: HeaderFooterGroup
  info: PaginationInfo
  run: (options?: RunOptions) => PaginationInfo
  restyle: (options?: RunOptions) => PaginationInfo
  /**
   * Puts the new document `doc` in the view through `put`. A long one is drawn with its blocks
   * past the first sheets hidden, each taking its estimated room, so that the browser lays out
   * only the top at first; the rest is laid out as the pagination reaches it.
   */
  draw: (doc: PmNode, put: () => void) => void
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
  return { pages: 1, lines: 0, tail: false, breaks: [], ms: 0, estimated: false }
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
      draw: (_doc, put) => put(),
    }
    return storage
  },

  addProseMirrorPlugins() {
    const storage = this.storage
    const cache = new WeakMap<PmNode, CacheEntry>()
    let fontEpoch = 0

    const typography = typographyPlugin(() => storage.paragraphSpacing)

    /**
     * Paginates, the breaks exact up to sheet `reach` (from 0; 'near': the sheets around the
     * screen and the caret); the sheets past it may keep their old gaps. Returns how far the
     * breaks are exact now (Infinity: all of them).
     */
    let far: FarBlocks | null = null
    let last: LastRun | null = null
    const run = (view: EditorView, reach: Reach = Infinity): number => {
      const started = performance.now()
      const layout = layoutKey(storage, fontEpoch)
      const same = unchangedRun(view, storage, cache, layout, last, far)
      const { info, exactTo } = same ? { info: same, exactTo: Infinity } : paginate(view, storage, cache, layout, reach, far)
      last = exactTo === Infinity && !info.estimated ? { doc: view.state.doc, layout, page: storage.page, headerFooter: storage.headerFooter, info } : null
      storage.info = { ...info, ms: performance.now() - started }
      far?.schedule()
      return exactTo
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
        decorations: (state) => {
          const gaps = paginationKey.getState(state)?.gaps
          return gaps && reachedDecorations(gaps, state.doc)
        },
        handleKeyDown: (view, event) => {
          if (moveToDocumentEnd(view, event)) return true
          far?.beforeKey(event)
          return moveAcrossGap(view, event)
        },
      },
      view: (editorView) => {
        // When the user last typed or edited: work no key waits for waits for a pause in typing.
        let inputAt = -Infinity
        const onInput = (): void => {
          inputAt = performance.now()
        }
        far = farBlocks(editorView, () => inputAt)
        let frame = 0
        let idle: (() => void) | null = null
        let destroyed = false
        const cancelIdle = (): void => {
          idle?.()
          idle = null
        }
        // An edit lays out at once what is near the screen; the sheets below follow in idle
        // moments once typing pauses, a stretch of sheets at a time, so that no moment is long.
        const finishLater = (exactTo: number): void => {
          cancelIdle()
          idle = afterPause(
            () => inputAt,
            () =>
              whenIdle(() => {
                idle = null
                if (destroyed) return
                const reached = run(editorView, exactTo + IDLE_SHEETS)
                if (reached !== Infinity) finishLater(reached)
              }, IDLE_TIMEOUT_MS),
          )
        }
        const schedule = (): void => {
          if (frame || destroyed) return
          frame = requestAnimationFrame(() => {
            frame = 0
            if (destroyed) return
            cancelIdle()
            const reached = run(editorView, 'near')
            if (reached !== Infinity) finishLater(reached)
          })
        }
        const cancel = (): void => {
          if (frame) cancelAnimationFrame(frame)
          frame = 0
          cancelIdle()
        }
        const onFonts = (): void => {
          fontEpoch++
          schedule()
        }
        // A scroll while the sheets below wait for a pause makes the sheets it reaches exact in
        // its frame: they may still show the gaps from before the last keys.
        const onScroll = (): void => {
          if (idle) schedule()
        }
        storage.run = (options = {}) => {
          cancel()
          if (!options.near) {
            run(editorView)
            return storage.info
          }
          const reached = run(editorView, 'near')
          if (reached !== Infinity) finishLater(reached)
          return storage.info
        }
        storage.restyle = (options) => {
          editorView.dispatch(editorView.state.tr.setMeta(RESTYLE_META, true).setMeta('addToHistory', false))
          return storage.run(options)
        }
        storage.draw = (doc, put) => drawDeferred(editorView, storage, () => far, doc, put)
        document.fonts?.addEventListener?.('loadingdone', onFonts)
        // Keys and every kind of input count: an input method's composition comes as input
        // events, while the editor takes paste and drop before the browser makes any.
        for (const type of INPUT_EVENTS) editorView.dom.addEventListener(type, onInput, true)
        document.addEventListener('scroll', onScroll, { capture: true, passive: true })
        schedule()
        return {
          update: (view, prev: EditorState) => {
            const changed = view.state.doc !== prev.doc
            if (changed || view.state.selection !== prev.selection) {
              far?.afterUpdate(changed ? changedBlocks(prev.doc, view.state.doc) : null)
            }
            if (changed) schedule()
          },
          destroy: () => {
            destroyed = true
            cancel()
            far?.destroy()
            far = null
            document.fonts?.removeEventListener?.('loadingdone', onFonts)
            for (const type of INPUT_EVENTS) editorView.dom.removeEventListener(type, onInput, true)
            document.removeEventListener('scroll', onScroll, { capture: true })
            storage.run = () => storage.info
            storage.restyle = () => storage.info
            storage.draw = (_doc, put) => put()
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

/** Returns the width of a page's text column in px. */
function columnWidthPx(page: PageSetup): number {
  return (page.widthCm - page.margins.left - page.margins.right) * PX_PER_CM
}

interface Measured extends PlannedBlock {
  node: PmNode
  el: HTMLElement
  entry: CacheEntry
}

/** The events that tell the user is typing or editing. */
const INPUT_EVENTS = ['keydown', 'beforeinput', 'paste', 'drop'] as const

/** Longest wait for an idle moment before the sheets below the screen are laid out anyway. */
const IDLE_TIMEOUT_MS = 300

/** Lines on each side of a new line start near the screen whose starts are read with it. */
const NEIGHBOUR_LINES = 2

/** Sheets whose breaks one idle moment makes exact past those already exact. */
const IDLE_SHEETS = 30

/** Sheets past the screen (or the reach) down to which blocks never laid out are measured. */
const BOUND_SHEETS = 2

/** A line of body text, to count the lines of blocks not laid out yet (px). */
const ESTIMATED_LINE_PX = 14 * 1.15 * (96 / 72)

/** Documents with fewer top-level blocks are laid out whole when they are drawn. */
const DEFER_BLOCKS = 400

/** Sheets' worth of blocks laid out at once when a long document is drawn. */
const DEFER_AFTER_SHEETS = 3

/** The height of a block with its spacing, in px. */
function heightOf(f: BlockFigures): number {
  let h = f.spaceBefore + f.spaceAfter
  for (const line of f.lines) h += line
  return h
}

/**
 * How far down (px of the sheets' content) blocks never laid out are measured in a run: past
 * the screen or the sheets to reach, with a margin.
 */
function deferredBound(surface: HTMLElement, reach: Reach, pageH: number): number {
  if (reach === Infinity) return Infinity
  if (typeof reach === 'number') return (reach + 1 + BOUND_SHEETS) * pageH
  const rect = surface.getBoundingClientRect()
  const scale = surface.offsetWidth > 0 ? rect.width / surface.offsetWidth : 1
  return Math.max(0, (window.innerHeight - rect.top) / (scale || 1)) + BOUND_SHEETS * pageH
}

/**
 * Puts a new document in the view through `put`; a long one with its blocks past the first
 * sheets (never the tail or the selection's blocks) hidden, each with its estimated room,
 * before anything lays them out.
 */
function drawDeferred(view: EditorView, storage: PaginationStorage, far: () => FarBlocks | null, doc: PmNode, put: () => void): void {
  if (doc.childCount < DEFER_BLOCKS) return put()
  const { page } = storage
  const columnPx = columnWidthPx(page)
  const keepPx = contentHeightPx(page) * DEFER_AFTER_SHEETS
  const heights: number[] = []
  let from = -1
  let px = 0
  doc.forEach((node, _offset, i) => {
    heights.push(estimatedHeightPx(node, columnPx))
    px += heights[i]
    if (from < 0 && px > keepPx) from = i
  })
  if (from < 0) return put()
  startDeferring(view)
  // Blocks past the first sheets, but never the tail or the first block, where a new state's
  // selection stands.
  const rooms = new Map<PmNode, number>()
  for (let i = Math.max(from, 1); i < doc.childCount - 1; i++) rooms.set(doc.child(i), heights[i])
  const hide: HTMLElement[] = []
  const kept: number[] = []
  try {
    drawingHidden(rooms, put)
  } finally {
    const { $anchor, $head } = view.state.selection
    // Drawn or not (a failed draw leaves the old document), only the new blocks are kept hidden.
    const shown = view.state.doc === doc ? blockElements(view) : []
    for (let i = from; i < shown.length - 1; i++) {
      const el = shown[i]
      if (el && i !== $anchor.index(0) && i !== $head.index(0)) {
        hide.push(el)
        kept.push(heights[i])
      }
    }
    // A new state draws with new plugin views: the far blocks are those of the view now.
    far()?.defer(hide, kept)
  }
}

/** What the figures of a block depend on besides the block and the one before it. */
function layoutKey(storage: PaginationStorage, fontEpoch: number): string {
  const { page } = storage
  return [page.widthCm - page.margins.left - page.margins.right, storage.zoom, storage.paragraphSpacing, fontEpoch].join('|')
}

/** What the last run that made every break exact found, and what it ran with. */
interface LastRun {
  doc: PmNode
  layout: string
  page: PageSetup
  headerFooter: HeaderFooterGroup
  info: Omit<PaginationInfo, 'ms'>
}

/** Blocks an edit may change for `unchangedRun` to apply, besides the block after them. */
const UNCHANGED_BLOCKS = 2

/**
 * The run after the usual keystroke: when the edit since `last` changed a block or two, none of
 * them holding a break, the tail or a piece the plan draws, and their figures (and those of the
 * block after them, whose spacing depends on them) come out as before, the sheets are the same
 * and the breaks after the edit only move along with the text; the gaps drawn follow by
 * themselves, as they are mapped through every change. Returns that result, or null when a
 * full run is needed.
 */
function unchangedRun(
  view: EditorView,
  storage: PaginationStorage,
  cache: WeakMap<PmNode, CacheEntry>,
  layout: string,
  last: LastRun | null,
  far: FarBlocks | null,
): Omit<PaginationInfo, 'ms'> | null {
  const doc = view.state.doc
  if (!last || last.layout !== layout || last.page !== storage.page || last.headerFooter !== storage.headerFooter) return null
  if (doc.childCount !== last.doc.childCount) return null
  const changed = changedBlocks(last.doc, doc)
  if (!changed) return null
  const [from, to] = changed
  const through = to + 1
  if (through - from > UNCHANGED_BLOCKS || through >= doc.childCount - 1) return null
  const oldStart = last.doc.resolve(0).posAtIndex(from)
  const oldEnd = last.doc.resolve(0).posAtIndex(through + 1)
  if (last.info.breaks.some((b) => b.pos > oldStart && b.pos < oldEnd)) return null
  const { paragraphSpacing: mode, zoom } = storage
  let pos = doc.resolve(0).posAtIndex(from)
  for (let i = from; i <= through; pos += doc.child(i).nodeSize, i++) {
    const node = doc.child(i)
    const oldNode = last.doc.child(i)
    const old = cache.get(oldNode)
    if (!old || old.layout !== layout || node.type !== oldNode.type || !!node.attrs.pageBreakBefore !== !!oldNode.attrs.pageBreakBefore) return null
    const prev = i ? doc.child(i - 1) : null
    const kept = cache.get(node)
    if (kept && kept.layout === layout && (node.type.name !== 'paragraph' || kept.prev === prev)) continue
    const el = view.nodeDOM(pos)
    if (!(el instanceof HTMLElement) || overridden(el).length) return null
    far?.reveal([el])
    const figures = node.type.name === 'paragraph' ? measureParagraph(el, node, prev, mode, zoom) : measureOther(el, node, zoom)
    cache.set(node, { layout, prev, figures, lineStarts: new Map() })
    if (!sameFigures(figures, old.figures)) return null
  }
  const delta = doc.content.size - last.doc.content.size
  const breaks = last.info.breaks.map((b) => (b.pos >= oldEnd ? { ...b, pos: b.pos + delta } : b))
  return { ...last.info, breaks }
}

function sameFigures(a: BlockFigures, b: BlockFigures): boolean {
  if (a.spaceBefore !== b.spaceBefore || a.spaceAfter !== b.spaceAfter || a.keep !== b.keep || a.rows !== b.rows || a.minLines !== b.minLines) return false
  if (a.lines.length !== b.lines.length || a.lines.some((h, i) => h !== b.lines[i])) return false
  const ra = a.rowOffsets ?? []
  const rb = b.rowOffsets ?? []
  return ra.length === rb.length && ra.every(([x, y], i) => x === rb[i][0] && y === rb[i][1])
}

/** How far a run makes the breaks exact: up to a sheet (from 0), or around the screen and the caret. */
type Reach = number | 'near'

/**
 * Measures what changed, plans the sheets and draws them. The breaks that open the sheets up
 * to one past `reach` are made exact; those further down are too when their line starts are
 * known, else the gaps there keep their old places until a later run reaches them. The page
 * count, the tail and every break up to the reach are exact in any case. Returns the result
 * and the last sheet up to which the breaks are exact (Infinity: all).
 */
function paginate(
  view: EditorView,
  storage: PaginationStorage,
  cache: WeakMap<PmNode, CacheEntry>,
  layout: string,
  reach: Reach,
  far: FarBlocks | null,
): { info: Omit<PaginationInfo, 'ms'>; exactTo: number } {
  const { page, paragraphSpacing: mode, headerFooter: hf } = storage
  const zoom = storage.zoom
  const pageH = contentHeightPx(page)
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
  /** The figures kept for the block at `i`, when they still hold. */
  const validEntry = (node: PmNode, i: number): CacheEntry | null => {
    const entry = cache.get(node)
    const prev = i ? doc.child(i - 1) : null
    return entry && entry.layout === layout && (node.type.name !== 'paragraph' || entry.prev === prev) ? entry : null
  }
  const columnPx = columnWidthPx(page)
  // Blocks never laid out yet (a long document just drawn) are measured down to the bound
  // only; from the first one past it the document is left to later runs (`restFrom`).
  const bound = far?.hasDeferred() ? deferredBound(surface, reach, pageH) : Infinity
  const caret = Math.max(view.state.selection.$anchor.index(0), view.state.selection.$head.index(0))
  let restFrom = -1
  try {
    let pos = 0
    let reachedPx = 0
    for (let i = 0; i < doc.childCount; pos += doc.child(i).nodeSize, i++) {
      const node = doc.child(i)
      const el = elements[i]
      if (!el) continue
      let entry = validEntry(node, i)
      const valid = !!entry
      if (!valid && i > caret && reachedPx > bound && far?.isDeferred(el)) {
        restFrom = i
        break
      }
      if (bound !== Infinity) reachedPx += entry ? heightOf(entry.figures) : estimatedHeightPx(node, columnPx)
      if (!entry) {
        entry = { layout, prev: i ? doc.child(i - 1) : null, figures: { lines: [], spaceBefore: 0, spaceAfter: 0, keep: true, rows: false }, lineStarts: new Map() }
        cache.set(node, entry)
      }
      const block: Measured = {
        ...toPlanned(entry.figures, String(i), pos, node, i === doc.childCount - 1),
        node,
        el,
        entry,
      }
      blocks.push(block)
      if (!valid) pending.push(block)
    }
    far?.reveal(pending.map((b) => b.el))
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
    // What is left to later runs takes about its room after the sheets planned.
    let restPx = 0
    let restLines = 0
    if (restFrom >= 0) {
      for (let i = restFrom; i < doc.childCount; i++) {
        const node = doc.child(i)
        const entry = validEntry(node, i)
        const h = entry ? heightOf(entry.figures) : estimatedHeightPx(node, columnPx)
        restPx += h
        restLines += entry ? entry.figures.lines.length : Math.max(1, Math.round(h / ESTIMATED_LINE_PX))
      }
    }
    const sheetsOf = blockSheets(plan.sheets, doc.childCount)
    // The last sheet whose closing break must be exact now: past the screen and the caret.
    let horizon = typeof reach === 'number' ? reach : Infinity
    if (reach === 'near') {
      const rect = surface.getBoundingClientRect()
      const shown = nearSheets(rect.top, rect.height, plan.sheets.length, window.innerHeight)
      const head = view.state.selection.$head.index(0)
      if (shown) horizon = Math.max(shown[1], (sheetsOf.last[Math.min(head, doc.childCount - 1)] ?? 0) + 1)
    }
    const byId = new Map(blocks.map((b) => [b.id, b]))
    // Line starts not known yet are read all at once, after every block to read is laid out;
    // past the horizon they are left for a later run (the first sheet opened by one: `unsure`).
    const unknown: [Measured, number][] = []
    // The last sheets planned go on into what is left: their breaks wait for a later run.
    const openSheet = restFrom >= 0 ? Math.max(1, plan.sheets.length - 1) : Infinity
    let unsure = openSheet
    const lineStart = (planned: PlannedBlock, line: number, sheet: number): number => {
      const b = planned as Measured
      const known = b.entry.lineStarts.get(line)
      if (known !== undefined) return b.pos + known
      if (sheet > horizon) unsure = Math.min(unsure, sheet)
      else unknown.push([b, line])
      return b.pos + 1
    }
    let breaks = planBreaks(plan, byId, pageH, lineStart)
    if (unknown.length) {
      far?.reveal(unknown.map(([b]) => b.el))
      for (const [b] of unknown) startMeasuring(b.el)
      for (const [b, line] of unknown) {
        // After an edit near the screen the next one usually moves these breaks by a line or
        // two: the lines around are read now, while the block is lifted anyway.
        const around = reach === 'near' ? NEIGHBOUR_LINES : 0
        for (let k = Math.max(1, line - around); k <= Math.min(b.lines.length - 1, line + around); k++) {
          if (k !== line && b.entry.lineStarts.has(k)) continue
          const at = lineStartPosition(view, b.el, b.pos, b.node, b.entry.figures, k, zoom)
          b.entry.lineStarts.set(k, at - b.pos)
        }
      }
      unknown.length = 0
      unsure = openSheet
      breaks = planBreaks(plan, byId, pageH, lineStart)
    }

    const pageTops = blocks.filter((b) => plan.begins.has(b.id) && b.spaceBefore > 0)
    const lastUsed = plan.used[plan.used.length - 1]
    const fill = restFrom >= 0 ? 0 : Math.max(0, pageH - lastUsed)
    const sheets = plan.sheets.length + (restFrom >= 0 ? Math.max(0, Math.ceil((lastUsed + restPx) / pageH) - 1) : 0)
    const info = {
      pages: sheets,
      lines: blocks.reduce((s, b) => s + b.lines.length, 0) + restLines,
      tail: !!tail,
      breaks: breaks.map((b) => ({ pos: b.pos, inline: b.inline })),
      estimated: restFrom >= 0,
    }
    const shown = paginationKey.getState(view.state)
    // What the gaps of a whole plan are drawn from, worked out only when every break is known.
    const drawnFrom = (): { signature: string; anchors: Anchor[] } => {
      const signature = JSON.stringify([
        breaks.map((b) => [b.inline, b.row, Math.round(b.rest * 10)]),
        pageTops.length,
        !!tail,
        Math.round(fill * 10),
        page,
        hf,
        sheets,
      ])
      const anchors: Anchor[] = []
      for (const b of breaks) {
        anchors.push([b.pos, -1])
        if (b.lastRow) anchors.push([b.lastRow[0], 1], [b.lastRow[1], -1])
      }
      for (const b of tail ? [...pageTops, tail as Measured] : pageTops) anchors.push([b.pos, 1], [b.pos + b.node.nodeSize, -1])
      return { signature, anchors }
    }
    const whole = unsure === Infinity ? drawnFrom() : null
    // Gaps that the last changes only moved along are where they belong: no new decorations.
    const redraw = !!whole && (shown?.signature !== whole.signature || !sameAnchors(shown.anchors, whole.anchors))
    // Past the horizon the gaps are drawn anew by later runs even when every break is known
    // now: an edit that moves them all (lines added near the start of a long document) would
    // otherwise redraw every gap of the document in the key's frame.
    if (redraw && horizon + 1 < plan.sheets.length) unsure = horizon + 1
    if (unsure !== Infinity) {
      // The gaps before the first unsure break are drawn anew; those after it keep their old
      // places (and numbers) until a later run reaches them.
      const exact = breaks.filter((b) => b.sheet < unsure)
      const cut = exact.length ? exact[exact.length - 1].pos : 0
      const fresh = gapDecorations(view.state, exact, pageTops.filter((b) => b.pos <= cut), tail as Measured | null, fill, sheets, page, hf)
      const gaps = updatedGaps(shown?.gaps ?? DecorationSet.empty, doc, fresh, (d) => d.from > cut && keptOld(d, exact.length))
      view.dispatch(view.state.tr.setMeta(paginationKey, { gaps, signature: null, anchors: [] }).setMeta('addToHistory', false))
      far?.afterDrawn(drawnInto(blocks, exact, tail as Measured | null))
      return { info, exactTo: unsure - 1 }
    }
    if (whole && redraw) {
      const fresh = gapDecorations(view.state, breaks, pageTops, tail as Measured | null, fill, sheets, page, hf)
      const gaps = updatedGaps(shown?.gaps ?? DecorationSet.empty, doc, fresh, () => false)
      view.dispatch(view.state.tr.setMeta(paginationKey, { gaps, ...whole }).setMeta('addToHistory', false))
      far?.afterDrawn(drawnInto(blocks, breaks, tail as Measured | null))
    }
    return { info, exactTo: Infinity }
  } finally {
    if (lifted.length) {
      for (const piece of lifted) piece.classList.remove(MEASURED_CLASS)
      surface.classList.remove(MEASURING_CLASS)
    }
  }
}

/**
 * Returns the block elements whose height the drawing may set: blocks holding a break within
 * them (a split paragraph or table) and the tail. A sheet's first block only loses its top
 * padding, which a hidden block follows by itself. `blocks` are the measured blocks in
 * document order; the breaks come in that order too, so one walk pairs them.
 */
function drawnInto(blocks: readonly Measured[], breaks: readonly PlannedBreak[], tail: Measured | null): HTMLElement[] {
  const out: HTMLElement[] = tail ? [tail.el] : []
  let i = 0
  for (const b of breaks) {
    if (!b.inline && !b.row) continue
    while (i + 1 < blocks.length && blocks[i + 1].pos < b.pos) i++
    if (blocks[i]) out.push(blocks[i].el)
  }
  return out
}

/**
 * True for an old decoration that a partial drawing keeps past the exact breaks, of which
 * there are `exact`: not the fill, the header anchor or the tail (drawn anew wherever they
 * are), nor the old gap of a boundary that is drawn anew.
 */
function keptOld(d: Decoration, exact: number): boolean {
  const spec = d.spec as { key?: unknown; tail?: boolean }
  const key = typeof spec.key === 'string' ? spec.key.split('|') : []
  if (key[0] === 'fill' || key[0] === 'anchor' || spec.tail) return false
  return key[0] !== 'gap' || Number(key[1]) >= exact
}

/** Past this many new decorations a set is built anew rather than added to. */
const ADD_LIMIT = 128

/** What tells two of the pagination's decorations apart: where they stand and their key. */
function decorationIdentity(d: Decoration): string {
  return `${d.from}|${d.to}|${(d.spec as { key?: string }).key ?? ''}`
}

/**
 * Returns the gap set `old` turned into the decorations it keeps (`keep`) and `fresh`: the
 * decorations of `old` that `fresh` repeats stay as they are, so only the blocks whose gaps
 * changed get new sets (the view compares every block's set when the gaps change, and a set
 * built anew makes each one new). Returns `old` itself when nothing changed.
 */
function updatedGaps(old: DecorationSet, doc: PmNode, fresh: readonly Decoration[], keep: (d: Decoration) => boolean): DecorationSet {
  const replaced = new Map<string, Decoration>()
  const kept: Decoration[] = []
  for (const d of old.find()) {
    if (keep(d)) kept.push(d)
    else replaced.set(decorationIdentity(d), d)
  }
  const added: Decoration[] = []
  for (const d of fresh) {
    const id = decorationIdentity(d)
    if (replaced.has(id)) replaced.delete(id)
    else added.push(d)
  }
  if (!added.length && !replaced.size) return old
  if (added.length > ADD_LIMIT) return DecorationSet.create(doc, [...kept, ...fresh])
  return old.remove([...replaced.values()]).add(doc, added)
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
): Decoration[] {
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
    if (b.lastRow) decos.push(Decoration.node(b.lastRow[0], b.lastRow[1], { class: 'dl-row-last' }, { key: 'row-last' }))
  })
  if (hf.header && !hf.firstPageDifferent) {
    const header = hf.header
    decos.push(Decoration.widget(0, () => headerAnchor(header, fig), { side: -1, key: ['anchor', hfKey, pageKey].join('|') }))
  }
  for (const b of pageTops) decos.push(Decoration.node(b.pos, b.pos + b.node.nodeSize, { class: 'dl-page-top' }, { key: 'top' }))
  if (tail) decos.push(Decoration.node(tail.pos, tail.pos + tail.node.nodeSize, { class: 'dl-tail-fit' }, { key: 'tail', tail: true }))
  const footer = hf.footer && !(hf.firstPageDifferent && sheets === 1) ? hf.footer : null
  const fillKey = ['fill', Math.round(fill * 10), sheets, hfKey, pageKey].join('|')
  decos.push(Decoration.widget(doc.content.size, () => fillWidget(fill, sheets, fig, footer), { side: 1, key: fillKey }))
  return decos
}
