/**
 * Far blocks: top-level blocks well away from the screen and the selection are kept out of the
 * browser's work. Chromium walks the whole editable text, lays out and paints every block on
 * each keystroke (selection sync, text offsets, compositing), so its cost grows with the
 * document; a block with `content-visibility: hidden` and its own drawn height as intrinsic
 * size takes the same room and costs almost nothing.
 *
 * A hidden block keeps its height only while nothing inside it changes, so it is shown again
 * before the pagination measures it, when an edit, the selection or the screen reaches it, and
 * when the page gaps drawn into it are not the ones it was hidden with; the blocks a caret key
 * can reach are shown before the browser moves the caret, since hidden text is no place for it.
 * The tail, whose height the pagination sets outright, is never hidden. Long runs of hidden
 * blocks are drawn as one box each once hiding is done (far-runs.ts). Print draws everything
 * (its rules undo the hiding).
 */
import type { Node as PmNode } from '@tiptap/pm/model'
import type { EditorView } from '@tiptap/pm/view'
import { blockElements, blocksInBand, drawnScale, round64 } from './elements'
import { farRuns } from './far-runs'
import { afterPause, whenIdle } from '../quiet'
import { isOwnPiece } from './widgets'

/** Class marking a hidden far block. */
export const FAR_CLASS = 'dl-far'
/**
 * Class of the surface while a long document is drawn: every table and image but the last
 * block is hidden (paragraphs hide themselves as they are built).
 */
const DEFERRING_CLASS = 'dl-deferring'

/**
 * Before a long document is drawn in `view`: until `defer` (of the view's far blocks then),
 * every table and image but the last block is drawn hidden, so that nothing lays them out
 * meanwhile.
 */
export function startDeferring(view: EditorView): void {
  withoutObserver(view, () => view.dom.classList.add(DEFERRING_CLASS))
}

/** The style properties that hide a block and give it its room. */
const VISIBILITY = 'content-visibility'
const ROOM = 'contain-intrinsic-block-size'

/** The room (px) of each block of the document `drawingHidden` draws, by node; null otherwise. */
let drawnRooms: ReadonlyMap<PmNode, number> | null = null

/**
 * Runs `put`, which draws a document, with the blocks of `rooms` hiding themselves as their
 * node views build them, each taking its room: the browser then styles them once, already
 * hidden, instead of once shown and once more when `defer` hides them.
 */
export function drawingHidden(rooms: ReadonlyMap<PmNode, number>, put: () => void): void {
  drawnRooms = rooms
  try {
    put()
  } finally {
    drawnRooms = null
  }
}

/** The room (px) a node view being built for `node` is to be hidden with, if `drawingHidden` hides it. */
export function roomAsBuilt(node: PmNode): number | undefined {
  return drawnRooms?.get(node)
}

/** The class and style declarations of a block hidden with `px` of room, for an element built hidden. */
export function hiddenLook(px: number): { className: string; style: string } {
  return { className: FAR_CLASS, style: `${ROOM}: ${round64(px)}px; ${VISIBILITY}: hidden` }
}

/** Takes `el`, built with the look of `hiddenLook(px)`, as hidden with that room. */
export function builtHidden(el: HTMLElement, px: number): void {
  hiddenPx.set(el, round64(px))
}

/** Class of a page gap; one between blocks stands among them on the surface. */
const GAP_CLASS = 'dl-gap'
/** Page gaps drawn inside a block (a split paragraph or table): part of its height. */
const GAP = `.${GAP_CLASS}`
/** Class of a hidden page gap between far blocks. */
const FAR_GAP_CLASS = 'dl-far-gap'
/** Classes whose rules set a block's height outright rather than through its padding. */
const UNSTABLE_OWN = ['dl-tail-fit']

/** Screens above and below the window whose blocks stay shown. */
const MARGIN_SCREENS = 1
/**
 * Blocks hidden together. Hiding rebuilds a block's layout objects (about half a millisecond
 * for a paragraph), so a long document is hidden in small groups over idle moments.
 */
const HIDE_GROUP = 32
/** Idle time left (ms) below which no further group is started. */
const GROUP_MS = 25
/** Longest wait for an idle moment before the next group is hidden anyway. */
const IDLE_TIMEOUT_MS = 250
/**
 * How long after a key hiding waits for real idle moments only, sized to them: a group run in
 * a task of its own would hold the next key back by as long as it takes.
 */
const TYPING_MS = 1000
/** About what hiding one block costs (ms), to size a group to the idle time left. */
const BLOCK_MS = 0.6
/** Fewest blocks an idle moment hides. */
const MIN_GROUP = 4
/** Most time (ms) a task spends drawing runs of hidden blocks as one box. */
const COLLAPSE_MS = 6
/** Least time (ms) an idle moment spends on it, however little is left of the moment. */
const MIN_COLLAPSE_MS = 2

/** The far blocks of one editor view. */
export interface FarBlocks {
  /** Shows again these block elements (no-op for shown ones). */
  reveal(elements: Iterable<Element | null | undefined>): void
  /**
   * After the pagination drew its gaps: shows the hidden blocks among `blocks` (those holding
   * gaps now, and the tail) and those hidden with gaps inside, whose gaps are not the ones
   * they were hidden with.
   */
  afterDrawn(blocks: Iterable<Element | null | undefined>): void
  /** Shows the blocks of the selection and the changed blocks; hides far blocks later. */
  afterUpdate(changed: readonly [number, number] | null): void
  /**
   * Before the browser moves the caret for a key: shows the blocks the move can reach (hidden
   * text is no place for the browser's caret).
   */
  beforeKey(event: KeyboardEvent): void
  /**
   * Keeps hidden blocks not laid out yet (a document just drawn), each taking `heightsPx` of
   * room until it is shown, and ends `startDeferring`: the browser lays out only what is near
   * the top.
   */
  defer(elements: readonly HTMLElement[], heightsPx: readonly number[]): void
  /** True for a block hidden by `defer` and not shown or laid out since. */
  isDeferred(el: Element): boolean
  /** True while some block hidden by `defer` may be left. */
  hasDeferred(): boolean
  /** Schedules hiding the blocks far from the screen in an idle moment. */
  schedule(): void
  destroy(): void
}

/** True when a block element is hidden as far. */
function isFar(el: Element): boolean {
  return (el as HTMLElement).style?.contentVisibility === 'hidden'
}

/**
 * The room each hidden block was given (px): the style reads it back to six digits only, which
 * on a long run of blocks comes to a visible fraction of a pixel.
 */
const hiddenPx = new WeakMap<Element, number>()

/**
 * Hides or shows a block through its own inline style, so that a rewrite of that style (a
 * restyled paragraph) shows the block again rather than leaving it without its height.
 * Containment has no hold on a table box: a hidden table is drawn as a block.
 */
function setHidden(el: HTMLElement, heightPx: number | null): void {
  if (heightPx === null) {
    hiddenPx.delete(el)
    el.classList.remove(FAR_CLASS)
    el.style.removeProperty(VISIBILITY)
    el.style.removeProperty(ROOM)
    if (el.tagName === 'TABLE') el.style.removeProperty('display')
    return
  }
  hiddenPx.set(el, round64(heightPx))
  el.style.setProperty(ROOM, `${round64(heightPx)}px`)
  el.style.setProperty(VISIBILITY, 'hidden')
  if (el.tagName === 'TABLE') el.style.setProperty('display', 'block')
  el.classList.add(FAR_CLASS)
}

/**
 * Has the browser build hidden blocks anew: a block hidden after it was laid out keeps the
 * layout of its content, which then costs time on every layout of the surface (several
 * milliseconds a keystroke in a long document); built while hidden, it has none.
 */
function redrawnHidden(elements: readonly HTMLElement[]): void {
  if (!elements.length) return
  const kept = elements.map((el) => el.style.getPropertyValue('display'))
  for (const el of elements) el.style.setProperty('display', 'none')
  void getComputedStyle(elements[0]).display
  elements.forEach((el, i) => (kept[i] ? el.style.setProperty('display', kept[i]) : el.style.removeProperty('display')))
}

type Observed = { domObserver?: { stop(): void; start(): void } }

/** Views whose DOM observer is paused, and how many writes paused it. */
const pausedViews = new WeakMap<EditorView, number>()

/**
 * Runs `write` with the view's DOM observer paused: these writes are no edits of the document.
 * Nested calls keep it paused until the outermost one ends.
 */
function withoutObserver(view: EditorView, write: () => void): void {
  const depth = pausedViews.get(view) ?? 0
  const observer = depth ? undefined : (view as unknown as Observed).domObserver
  observer?.stop()
  pausedViews.set(view, depth + 1)
  try {
    write()
  } finally {
    pausedViews.set(view, depth)
    observer?.start()
  }
}

/** Keys whose default action moves the caret. */
const CARET_KEYS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'PageUp', 'PageDown', 'Home', 'End'])
/** Blocks either side of the caret's shown before such a key. */
const NEIGHBOURS = 2

/** Changed ranges wider than this are walked through the surface's children at once. */
const WIDE_CHANGE = 64

/** The element of the top-level block at `index`, or null. */
function blockDOM(view: EditorView, index: number): Element | null {
  const doc = view.state.doc
  if (index < 0 || index >= doc.childCount) return null
  const dom = view.nodeDOM(doc.resolve(0).posAtIndex(index))
  return dom instanceof Element ? dom : null
}

/** Returns the top-level block elements that hold the ends of the browser's selection. */
function domSelectionBlocks(view: EditorView): Set<Element> {
  const out = new Set<Element>()
  const sel = view.dom.ownerDocument.getSelection()
  for (const node of [sel?.anchorNode, sel?.focusNode]) {
    let at: Node | null = node ?? null
    while (at && at.parentNode !== view.dom) at = at.parentNode
    if (at instanceof Element) out.add(at)
  }
  return out
}

/**
 * Returns the far blocks of `view`; `lastInputAt` tells when the user last typed (ms of
 * `performance.now()`): hiding waits for a pause.
 */
export function farBlocks(view: EditorView, lastInputAt: () => number): FarBlocks {
  let idle: (() => void) | null = null
  let destroyed = false
  /** The gap elements of each hidden block that had some when it was hidden. */
  const gapsAtHide = new Map<Element, Element[]>()
  /**
   * True while every far block is hidden: nothing was shown, scrolled or added since the last
   * pass, and the selection stays in the blocks it held then. Typing then costs no pass.
   */
  let settled = false
  // When the last key or edit came: while typing goes on, hiding keeps to idle moments.
  let inputAt = -Infinity
  const typing = (): boolean => performance.now() - inputAt < TYPING_MS
  let keptIndexes = ''
  /** The blocks this hid and has not shown since (their class may have been dropped by a restyle). */
  const hidden = new Set<Element>()
  /** The hidden blocks whose room is an estimate: never laid out. */
  const deferred = new Set<Element>()
  const runs = farRuns({
    surface: view.dom,
    isHiddenBlock: (el) => hidden.has(el) && isFar(el) && !UNSTABLE_OWN.some((c) => el.classList.contains(c)),
    isHiddenGap: (el) => isOwnPiece(el) && el.classList.contains(FAR_GAP_CLASS),
    hiddenPx: (el) => hiddenPx.get(el) ?? 0,
    write: (fn) => withoutObserver(view, fn),
  })

  const show = (elements: Element[]): void => {
    if (!elements.length) return
    settled = false
    withoutObserver(view, () => {
      runs.release(elements)
      for (const el of elements) {
        gapsAtHide.delete(el)
        hidden.delete(el)
        deferred.delete(el)
        setHidden(el as HTMLElement, null)
      }
    })
  }

  const reveal = (elements: Iterable<Element | null | undefined>): void => {
    // A block restyled while hidden lost the class already: it is shown all the same.
    const shown: Element[] = []
    for (const el of elements) if (el && hidden.has(el)) shown.push(el)
    show(shown)
  }

  /** The band near the window (window px): the window with a margin around it. */
  const nearBand = (): [number, number] => [-window.innerHeight * MARGIN_SCREENS, window.innerHeight * (1 + MARGIN_SCREENS)]

  /** Indexes [first, last] of the blocks near the window; null if none. */
  const nearRange = (elements: (HTMLElement | null)[]): [number, number] | null => blocksInBand(elements, ...nearBand())

  const selectionIndexes = (): number[] => {
    const { anchor, head } = view.state.selection
    const doc = view.state.doc
    const index = (pos: number): number => doc.resolve(Math.min(pos, doc.content.size)).index(0)
    return [index(anchor), index(head)]
  }

  /** Shows the blocks near the window and the selection; returns the near range and the block elements. */
  const revealNear = (): { near: [number, number] | null; elements: (HTMLElement | null)[] } => {
    if (destroyed || !view.dom.isConnected) return { near: null, elements: [] }
    runs.releaseBand(...nearBand())
    const elements = blockElements(view)
    const near = nearRange(elements)
    const wanted: (Element | null)[] = selectionIndexes().map((i) => elements[i])
    if (near) for (let i = near[0]; i <= near[1]; i++) wanted.push(elements[i])
    reveal(wanted)
    placeGaps(near, false)
    return { near, elements }
  }

  /**
   * Shows the page gaps between the blocks of `near` (block indexes) and, with `hide`, hides
   * those outside it. Each gap holds absolutely placed bands and boxes that every layout of the
   * surface places again and every paint walks, wherever the gap is; hidden, it keeps its set
   * height and costs nothing.
   */
  const placeGaps = (near: [number, number] | null, hide: boolean): void => {
    const hiding: HTMLElement[] = []
    withoutObserver(view, () => {
      let index = 0
      for (let child = view.dom.firstElementChild; child; child = child.nextElementSibling) {
        if (!isOwnPiece(child)) {
          index++
          continue
        }
        if (!child.classList.contains(GAP_CLASS) || runs.has(child)) continue
        // The gap stands before block `index`.
        const far = !near || index < near[0] || index > near[1] + 1
        const isHidden = child.classList.contains(FAR_GAP_CLASS)
        if (isHidden && !far) child.classList.remove(FAR_GAP_CLASS)
        else if (!isHidden && far && hide) {
          child.classList.add(FAR_GAP_CLASS)
          hiding.push(child as HTMLElement)
        }
      }
      redrawnHidden(hiding)
    })
  }

  /** Hides `group` (shown, far blocks), each with its drawn height kept. */
  const hideGroup = (group: HTMLElement[]): void => {
    const scale = drawnScale(view.dom)
    const before = group.map((el) => el.getBoundingClientRect().height / scale)
    for (const el of group) {
      const gaps = Array.from(el.querySelectorAll(GAP))
      if (gaps.length) gapsAtHide.set(el, gaps)
      else gapsAtHide.delete(el)
    }
    withoutObserver(view, () => {
      group.forEach((el, i) => {
        hidden.add(el)
        deferred.delete(el)
        setHidden(el, before[i])
      })
      redrawnHidden(group)
    })
    // The hidden block's own padding and borders stay; whatever they add is measured once and
    // taken out of the intrinsic height.
    const off: [HTMLElement, number][] = []
    group.forEach((el, i) => {
      const d = before[i] - el.getBoundingClientRect().height / scale
      if (Math.abs(d) > 1 / 128) off.push([el, d])
    })
    if (!off.length) return
    withoutObserver(view, () => {
      for (const [el, d] of off) {
        const h = (hiddenPx.get(el) ?? 0) + d
        if (h >= 0) setHidden(el, h)
        else show([el])
      }
    })
  }

  /** Hides far blocks a group at a time while the idle moment lasts; the rest later. */
  const hideFar = (deadline: IdleDeadline | null): void => {
    idle = null
    if (destroyed || !view.dom.isConnected) return
    const { near, elements } = revealNear()
    if (!near) return
    for (const el of hidden) {
      if (el.isConnected) continue
      hidden.delete(el)
      deferred.delete(el)
    }
    const kept = selectionIndexes()
    const keep = new Set(kept)
    keptIndexes = kept.join()
    // The browser's own selection runs ahead of the editor's until its change is read: the
    // blocks it is in stay drawn too, or a caret just moved there would be pushed out.
    const domKept = domSelectionBlocks(view)
    const candidates: HTMLElement[] = []
    for (let i = 0; i < elements.length; i++) {
      const el = elements[i]
      if (!el || (i >= near[0] && i <= near[1]) || keep.has(i) || domKept.has(el) || (hidden.has(el) && isFar(el))) continue
      if (UNSTABLE_OWN.some((c) => el.classList.contains(c))) continue
      candidates.push(el)
    }
    placeGaps(near, true)
    let done = 0
    do {
      // While typing, a group fits the idle time left (the fewest when none is left); otherwise the usual group.
      const fit = deadline && !deadline.didTimeout ? Math.floor(deadline.timeRemaining() / BLOCK_MS) : 0
      const size = typing() ? Math.max(MIN_GROUP, Math.min(HIDE_GROUP, fit)) : HIDE_GROUP
      hideGroup(candidates.slice(done, done + size))
      done += size
    } while (done < candidates.length && deadline && !deadline.didTimeout && deadline.timeRemaining() > (typing() ? MIN_GROUP * BLOCK_MS : GROUP_MS))
    if (done < candidates.length) return continueSoon()
    // Then long runs of hidden blocks are drawn as one box each, a little at a time: a key may
    // come at any moment of an idle one.
    const budget = deadline && !deadline.didTimeout ? Math.min(COLLAPSE_MS, Math.max(MIN_COLLAPSE_MS, deadline.timeRemaining())) : COLLAPSE_MS
    if (runs.collapse(budget)) settled = true
    else continueSoon()
  }

  /**
   * The rest of a long document follows in tasks of their own: idle moments come seldom while
   * the page works, and the browser runs input and drawing before such tasks. Each waits for a
   * pause in typing; soon after one it takes idle moments only, sized to them.
   */
  const continueSoon = (): void => {
    if (idle || destroyed) return
    idle = afterPause(
      lastInputAt,
      () => {
        if (typing()) return whenIdle(hideFar, TYPING_MS)
        const id = setTimeout(() => hideFar(null), 0)
        return () => clearTimeout(id)
      },
    )
  }

  const schedule = (): void => {
    if (idle || destroyed || settled) return
    idle = afterPause(
      lastInputAt,
      () => whenIdle(hideFar, typing() ? TYPING_MS : IDLE_TIMEOUT_MS),
    )
  }

  const onScroll = (): void => {
    // Scroll events come before the frame is drawn: what the screen reaches is shown in time.
    settled = false
    revealNear()
    schedule()
  }
  document.addEventListener('scroll', onScroll, { capture: true, passive: true })
  window.addEventListener('resize', onScroll)
  // Blocks drawn anew (a load, a new page setup, pasted blocks) are shown ones to hide later.
  const added = new MutationObserver((records) => {
    if (!records.some((r) => r.addedNodes.length)) return
    settled = false
    schedule()
  })
  added.observe(view.dom, { childList: true })

  /** True when a hidden block's gaps are still the elements it was hidden with. */
  const sameGaps = (el: Element): boolean => {
    const now = el.querySelectorAll(GAP)
    const then = gapsAtHide.get(el) ?? []
    if (now.length !== then.length) return false
    for (let i = 0; i < then.length; i++) if (now[i] !== then[i]) return false
    return true
  }

  return {
    reveal,
    defer(elements, heightsPx) {
      settled = false
      runs.clear()
      withoutObserver(view, () => {
        elements.forEach((el, i) => {
          hidden.add(el)
          deferred.add(el)
          const px = heightsPx[i] ?? 0
          // Blocks hidden as they were built are left as they are: a write would style them again.
          if (!isFar(el) || hiddenPx.get(el) !== round64(px)) setHidden(el, px)
        })
        view.dom.classList.remove(DEFERRING_CLASS)
      })
    },
    isDeferred: (el) => deferred.has(el) && isFar(el),
    hasDeferred: () => {
      // A restyle shows a block by rewriting its style: it is laid out again from then on.
      for (const el of deferred) if (!el.isConnected || !isFar(el)) deferred.delete(el)
      return deferred.size > 0
    },
    afterDrawn(blocks) {
      runs.check()
      const check = new Set<Element>(gapsAtHide.keys())
      for (const el of blocks) if (el && hidden.has(el)) check.add(el)
      const stale: Element[] = []
      for (const el of check) {
        if (!el.isConnected) gapsAtHide.delete(el)
        else if (UNSTABLE_OWN.some((c) => el.classList.contains(c)) || !sameGaps(el)) stale.push(el)
      }
      show(stale)
    },
    afterUpdate(changed) {
      if (changed) inputAt = performance.now()
      runs.check()
      const selected = selectionIndexes()
      // New blocks, or a selection that left its blocks, leave blocks to hide.
      if ((changed && changed[1] > changed[0]) || selected.join() !== keptIndexes) settled = false
      const indexes = new Set(selected)
      if (changed && changed[1] - changed[0] > WIDE_CHANGE) {
        reveal(blockElements(view).slice(changed[0], changed[1] + 1))
      } else if (changed) {
        for (let i = changed[0]; i <= changed[1]; i++) indexes.add(i)
      }
      reveal([...indexes].map((i) => blockDOM(view, i)))
    },
    beforeKey(event) {
      inputAt = performance.now()
      if (!CARET_KEYS.has(event.key) || !hidden.size) return
      const elements = blockElements(view)
      const last = elements.length - 1
      const head = selectionIndexes()[1]
      const wanted: (Element | null)[] = []
      const around = (from: number, to: number): void => {
        for (let i = Math.max(0, from); i <= Math.min(last, to); i++) wanted.push(elements[i])
      }
      around(head - NEIGHBOURS, head + NEIGHBOURS)
      if (event.key === 'PageUp' || event.key === 'PageDown') {
        // A page key moves the caret by about a screen from where it is, on screen or not.
        const at = elements[head]?.getBoundingClientRect()
        const band = window.innerHeight * 1.5
        if (at) runs.releaseBand(at.top - band, at.bottom + band)
        const reach = at ? blocksInBand(elements, at.top - band, at.bottom + band) : null
        if (reach) around(reach[0], reach[1])
      }
      reveal(wanted)
    },
    schedule,
    destroy() {
      destroyed = true
      idle?.()
      idle = null
      added.disconnect()
      runs.clear()
      document.removeEventListener('scroll', onScroll, { capture: true })
      window.removeEventListener('resize', onScroll)
    },
  }
}
