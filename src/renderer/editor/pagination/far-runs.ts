/**
 * Runs of far children drawn as one box. Even hidden, every top-level block is a box that each
 * layout of the surface places, and each paint walks, so an Enter near the start of a long
 * document still costs its length twice over. A long run of hidden blocks and hidden page gaps
 * is drawn as its first block alone, which takes the room of the whole run; the others are
 * not drawn at all.
 *
 * The run keeps where each member stood, so that any member can be drawn again (shown, or
 * drawn hidden with its own room) and what is left of the run still takes exactly the room it
 * took. Where a member was replaced, removed or restyled, or something was inserted between
 * two members, the run is cut when next checked; what is checked is what the surface's change
 * records name, so that a keystroke far from every run costs nothing here.
 */
import { RUN_MEMBER_CLASS, drawnScale, round64 } from './elements'

/** Class of the block that holds the room of its run. */
const HOLDER_CLASS = 'dl-far-holder'
const SIZE = 'contain-intrinsic-block-size'
/** Fewest members of a run: shorter ones are not worth their bookkeeping. */
const MIN_RUN = 16
/**
 * Most members a run is made with at once: leaving a child out of the drawing costs the
 * browser about 30 µs, and a run is made within an idle moment.
 */
const MAX_RUN = 96
/** Largest error (px) in a run's room that is put right after it is drawn. */
const TOLERANCE_PX = 1 / 128

/** One run: `members[0]` holds the room; offsets are in the surface's own px from its top. */
interface Run {
  members: HTMLElement[]
  tops: number[]
  bottoms: number[]
  /** A block's drawn height less its intrinsic size (its padding and borders); 0 for gaps. */
  pads: number[]
  /** Each member's own intrinsic size (px) as set when it was hidden; NaN for gaps. */
  sizes: number[]
  /** The holder's intrinsic size (px) now. */
  holderPx: number
}

/** What the runs need of the far blocks. */
export interface RunHost {
  surface: HTMLElement
  /** True for a block hidden with its own room, that nothing is about to show. */
  isHiddenBlock(el: Element): boolean
  /** True for a hidden page gap between blocks. */
  isHiddenGap(el: Element): boolean
  /** The room (px) a hidden block was given. */
  hiddenPx(el: Element): number
  /** Runs writes to the surface that are no edits of the document. */
  write(fn: () => void): void
}

/** The runs of one surface. */
export interface FarRuns {
  /**
   * Draws long runs of hidden children as one box each, for about `budgetMs`; returns false
   * when some are left for a later call.
   */
  collapse(budgetMs: number): boolean
  /** Draws again, each hidden with its own room, the members among `elements`. */
  release(elements: Iterable<Element>): void
  /** Draws again the members that stand within the band from `top` to `bottom` (window px). */
  releaseBand(top: number, bottom: number): void
  /** Cuts the runs where the surface changed under them since the last check. */
  check(): void
  /** True for an element that a run keeps out of the drawing, or that holds a run's room. */
  has(el: Element): boolean
  /** Draws every member again. */
  clear(): void
}

/** Returns the runs of the host's surface; its writes go through `host.write`, and only when there is something to write. */
export function farRuns(host: RunHost): FarRuns {
  const runs = new Set<Run>()
  /** Where each member stands: its run and its index there. */
  const place = new Map<Element, { run: Run; index: number }>()

  /** Members to check, by run. */
  type Suspects = Map<Run, Set<number>>
  // Records not taken by a check are handed to the observers' callbacks soon after: what they
  // name waits there for the next check.
  const pending: Suspects = new Map()
  const collect = (records: MutationRecord[], into: Suspects): void => {
    const suspect = (node: Node | null): void => {
      const at = node ? place.get(node as Element) : undefined
      if (!at || !runs.has(at.run)) return
      let set = into.get(at.run)
      if (!set) into.set(at.run, (set = new Set()))
      set.add(at.index)
    }
    for (const r of records) {
      if (r.type === 'childList') {
        r.removedNodes.forEach(suspect)
        suspect(r.previousSibling)
        suspect(r.nextSibling)
      } else suspect(r.target)
    }
  }
  // The surface's children, and the classes and styles of the children (and whatever is in them).
  const children = new MutationObserver((records) => collect(records, pending))
  const looks = new MutationObserver((records) => collect(records, pending))
  let watching = false
  const watch = (): void => {
    const on = runs.size > 0
    if (on === watching) return
    watching = on
    if (on) {
      children.observe(host.surface, { childList: true })
      looks.observe(host.surface, { subtree: true, attributes: true, attributeFilter: ['class', 'style'] })
    } else {
      children.disconnect()
      looks.disconnect()
      pending.clear()
    }
  }
  /** Drops the records of this module's own writes (every earlier one was checked first). */
  const ownWrites = (): void => {
    if (!watching) return
    children.takeRecords()
    looks.takeRecords()
  }

  const isBlock = (run: Run, i: number): boolean => !Number.isNaN(run.sizes[i])

  /** The part of `run` from `a` to `b`, from its first block on; null when too short to keep. */
  const partOf = (run: Run, a: number, b: number): Run | null => {
    while (a <= b && !isBlock(run, a)) a++
    if (b - a + 1 < MIN_RUN) return null
    const base = run.tops[a]
    return {
      members: run.members.slice(a, b + 1),
      tops: run.tops.slice(a, b + 1).map((t) => t - base),
      bottoms: run.bottoms.slice(a, b + 1).map((t) => t - base),
      pads: run.pads.slice(a, b + 1),
      sizes: run.sizes.slice(a, b + 1),
      holderPx: 0,
    }
  }

  /** Sets the holder's intrinsic size (px). */
  const setHolderPx = (run: Run, px: number): void => {
    run.holderPx = round64(px)
    run.members[0].style.setProperty(SIZE, `${run.holderPx}px`)
  }

  /** Draws `run`: its holder with the room of every member, less its own padding and borders. */
  const drawRun = (run: Run, membersMarked: boolean): void => {
    if (!membersMarked) for (let i = 1; i < run.members.length; i++) run.members[i].classList.add(RUN_MEMBER_CLASS)
    const holder = run.members[0]
    holder.classList.remove(RUN_MEMBER_CLASS)
    holder.classList.add(HOLDER_CLASS)
    setHolderPx(run, run.bottoms[run.members.length - 1] - run.tops[0] - run.pads[0])
    runs.add(run)
    run.members.forEach((el, index) => place.set(el, { run, index }))
  }

  /** Back to a block hidden with its own room (or a hidden gap). */
  const drawOwn = (run: Run, i: number): void => {
    const el = run.members[i]
    place.delete(el)
    el.classList.remove(RUN_MEMBER_CLASS, HOLDER_CLASS)
    if (isBlock(run, i) && el.style.getPropertyValue(SIZE)) el.style.setProperty(SIZE, `${run.sizes[i]}px`)
  }

  /**
   * Replaces `run` by the parts left when the members in `drop` leave it and it is cut after
   * each index in `cuts`; only members whose part in the drawing changes are written.
   */
  const reshape = (run: Run, drop: ReadonlySet<number>, cuts: ReadonlySet<number> = new Set()): void => {
    runs.delete(run)
    pending.delete(run)
    const n = run.members.length
    const parts: [number, Run][] = []
    let start = 0
    for (let i = 0; i <= n; i++) {
      const end = i === n || drop.has(i)
      if (!end && !cuts.has(i)) continue
      const last = end ? i - 1 : i
      const part = last >= start ? partOf(run, start, last) : null
      if (part) parts.push([last - part.members.length + 1, part])
      start = i + 1
    }
    // Members in no part are drawn as their own; a part's members keep their class, its holder
    // (the old one, or a member until now) is drawn anew.
    let k = 0
    for (let i = 0; i < n; i++) {
      while (k < parts.length && i > parts[k][0] + parts[k][1].members.length - 1) k++
      const inPart = k < parts.length && i >= parts[k][0]
      if (!inPart) drawOwn(run, i)
    }
    for (const [, part] of parts) drawRun(part, true)
  }

  /** Cuts `run` where the members at `indexes` (all: null) are no longer drawn as they were set. */
  const validate = (run: Run, indexes: Iterable<number> | null): void => {
    const { surface } = host
    const { members } = run
    const last = members.length - 1
    let drop: Set<number> | null = null
    let cuts: Set<number> | null = null
    const linked = (i: number): boolean => i < 0 || i >= last || members[i].nextElementSibling === members[i + 1]
    for (const i of indexes ?? members.keys()) {
      const el = members[i]
      const drawnAsSet =
        el.parentNode === surface &&
        (i === 0 ? el.classList.contains(HOLDER_CLASS) && el.style.getPropertyValue(SIZE) !== '' : el.classList.contains(RUN_MEMBER_CLASS)) &&
        (isBlock(run, i) ? host.isHiddenBlock(el) : host.isHiddenGap(el))
      if (!drawnAsSet) (drop ??= new Set()).add(i)
      else {
        if (!linked(i)) (cuts ??= new Set()).add(i)
        if (!linked(i - 1)) (cuts ??= new Set()).add(i - 1)
      }
    }
    if (drop || cuts) reshape(run, drop ?? new Set(), cuts ?? new Set())
  }

  const check = (): void => {
    if (!watching) return
    collect(children.takeRecords(), pending)
    collect(looks.takeRecords(), pending)
    if (!pending.size) return
    const suspects = [...pending]
    pending.clear()
    host.write(() => {
      for (const [run, indexes] of suspects) if (runs.has(run)) validate(run, indexes)
      ownWrites()
    })
    watch()
  }

  /** Sequences of hidden children to make runs of, each from its first block on and at most `MAX_RUN` long. */
  const sequences = (): HTMLElement[][] => {
    const found: HTMLElement[][] = []
    let current: HTMLElement[] = []
    const close = (): void => {
      if (current.length >= MIN_RUN) found.push(current)
      current = []
    }
    for (let child = host.surface.firstElementChild; child; child = child.nextElementSibling) {
      const el = child as HTMLElement
      if (place.has(el)) {
        close()
        continue
      }
      const gap = host.isHiddenGap(el)
      const block = !gap && host.isHiddenBlock(el)
      if (!block && !(gap && current.length)) {
        if (!gap) close()
        continue
      }
      // A margin would collapse with its neighbours' differently once they are left out. The
      // style sheet gives blocks none; a paragraph ruled below carries one in its own style.
      if (parseFloat(el.style.marginTop || '0') !== 0 || parseFloat(el.style.marginBottom || '0') !== 0) {
        close()
        continue
      }
      current.push(el)
      if (current.length === MAX_RUN) close()
    }
    close()
    return found
  }

  /** Makes runs of `found`, measured as they stand; puts right the room of any that moved what follows. */
  const make = (found: HTMLElement[][]): void => {
    const { surface } = host
    const scale = drawnScale(surface) || 1
    const made: { run: Run; next: Element | null; nextTop: number }[] = []
    for (const members of found) {
      const run: Run = { members, tops: [], bottoms: [], pads: [], sizes: [], holderPx: 0 }
      // Each step down is taken to the layout unit: the scale read from the drawing is a little
      // off, which over a run of a hundred sheets would come to a pixel.
      let lastTop = members[0].getBoundingClientRect().top
      let top = 0
      for (const el of members) {
        const box = el.getBoundingClientRect()
        const size = host.isHiddenBlock(el) ? host.hiddenPx(el) : NaN
        top += round64((box.top - lastTop) / scale)
        lastTop = box.top
        run.tops.push(top)
        run.bottoms.push(top + round64(box.height / scale))
        run.pads.push(Number.isNaN(size) ? 0 : round64(box.height / scale) - size)
        run.sizes.push(size)
      }
      const next = members[members.length - 1].nextElementSibling
      made.push({ run, next, nextTop: next ? next.getBoundingClientRect().top : surface.getBoundingClientRect().bottom })
    }
    for (const { run } of made) drawRun(run, false)
    // What follows each run is put back where it stood, should the room differ from the sum of
    // the boxes by more than a rounding.
    const off: [Run, number][] = []
    for (const { run, next, nextTop } of made) {
      const now = next ? next.getBoundingClientRect().top : surface.getBoundingClientRect().bottom
      const d = (now - nextTop) / scale
      if (Math.abs(d) > TOLERANCE_PX) off.push([run, d])
    }
    for (const [run, d] of off) {
      if (run.holderPx - d >= 0) setHolderPx(run, run.holderPx - d)
      else reshape(run, new Set(run.members.keys()))
    }
  }

  return {
    collapse(budgetMs) {
      check()
      const t0 = performance.now()
      const found = sequences()
      let i = 0
      if (found.length)
        host.write(() => {
          while (i < found.length && performance.now() - t0 < budgetMs) make([found[i++]])
          ownWrites()
        })
      watch()
      return i >= found.length
    },
    release(elements) {
      if (!runs.size) return
      check()
      const drops = new Map<Run, Set<number>>()
      for (const el of elements) {
        const at = place.get(el)
        if (!at || !runs.has(at.run)) continue
        let drop = drops.get(at.run)
        if (!drop) drops.set(at.run, (drop = new Set()))
        drop.add(at.index)
      }
      if (!drops.size) return
      host.write(() => {
        for (const [run, drop] of drops) reshape(run, drop)
        ownWrites()
      })
      watch()
    },
    releaseBand(top, bottom) {
      if (!runs.size) return
      check()
      const drops: [Run, Set<number>][] = []
      let scale = 0
      for (const run of runs) {
        const box = run.members[0].getBoundingClientRect()
        if (box.bottom < top || box.top > bottom) continue
        scale ||= drawnScale(host.surface) || 1
        const drop = new Set<number>()
        run.tops.forEach((t, i) => {
          if (box.top + run.bottoms[i] * scale >= top && box.top + t * scale <= bottom) drop.add(i)
        })
        if (drop.size) drops.push([run, drop])
      }
      if (!drops.length) return
      host.write(() => {
        for (const [run, drop] of drops) reshape(run, drop)
        ownWrites()
      })
      watch()
    },
    check,
    has: (el) => {
      const at = place.get(el)
      return !!at && runs.has(at.run)
    },
    clear() {
      if (runs.size)
        host.write(() => {
          for (const run of [...runs]) reshape(run, new Set(run.members.keys()))
          ownWrites()
        })
      place.clear()
      watch()
    },
  }
}
