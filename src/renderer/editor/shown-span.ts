/**
 * The stretch of the document around what the screen shows. Decorations that only matter where
 * they can be seen (find highlights, spelling underlines) are drawn for this stretch alone: the
 * view compares every block's decorations on each update, and a set spanning thousands of
 * blocks makes each keystroke pay for all of them.
 */
import type { Mapping } from '@tiptap/pm/transform'
import type { EditorView } from '@tiptap/pm/view'
import { blockElements, blocksInBand } from './pagination/elements'
import { afterPause, whenIdle } from './quiet'

/** A stretch of the document, in positions. */
export interface Span {
  from: number
  to: number
}

/** How far beyond what the screen shows such decorations are drawn, in screen heights. */
export const SHOWN_SLACK = 1

/**
 * The document stretch the screen shows, with `slack` screen heights above and below, in whole
 * top-level blocks; null when the view cannot tell.
 */
export function visibleSpan(view: EditorView, slack: number): Span | null {
  const height = window.innerHeight
  const box = view.dom.getBoundingClientRect()
  if (!(box.width > 0) || !(height > 0)) return null
  const range = blocksInBand(blockElements(view), -slack * height, (1 + slack) * height)
  if (!range) return null
  const doc = view.state.doc
  const start = doc.resolve(0)
  return { from: start.posAtIndex(range[0]), to: start.posAtIndex(range[1] + 1) }
}

/** Longest wait for an idle moment before a stretch asked to follow in one is drawn anyway (ms). */
const IDLE_TIMEOUT_MS = 150

/** Returns `span` mapped through a change, widened by what was inserted at its ends. */
export function mapSpan(span: Span, mapping: Mapping): Span {
  return { from: mapping.map(span.from, -1), to: mapping.map(span.to, 1) }
}

/**
 * Keeps a drawn stretch around what the screen shows: after a scroll or a resize, and after an
 * update that leaves the caret outside it, when what shows leaves the stretch that `current`
 * answers (null: the whole document; undefined: nothing is drawn, nothing to keep), `show` is
 * called with a new one: in the next frame, or with `lastInputAt` (when the user last typed) in
 * an idle moment once typing pauses. Typing stays inside the stretch, which follows the text;
 * reading the screen on every keystroke would cost a layout each. Returns the plugin view's
 * update (`check` asks for a look whatever the caret) and destroy.
 */
export function watchShown(
  view: EditorView,
  current: () => Span | null | undefined,
  show: (span: Span | null) => void,
  lastInputAt?: () => number,
): { update: (check?: boolean) => void; destroy: () => void } {
  let pending: (() => void) | null = null
  const check = () => {
    pending = null
    const stretch = current()
    if (stretch === undefined) return
    const seen = visibleSpan(view, 0)
    if (!seen) return
    // while what shows lies inside the stretch drawn, nothing needs drawing
    if (stretch && seen.from >= stretch.from && seen.to <= stretch.to) return
    show(visibleSpan(view, SHOWN_SLACK))
  }
  const schedule = () => {
    if (pending) return
    if (lastInputAt) {
      pending = afterPause(lastInputAt, () => whenIdle(check, IDLE_TIMEOUT_MS))
      return
    }
    const id = requestAnimationFrame(check)
    pending = () => cancelAnimationFrame(id)
  }
  window.addEventListener('scroll', schedule, { capture: true, passive: true })
  window.addEventListener('resize', schedule, { passive: true })
  return {
    update: (always = false) => {
      const stretch = current()
      if (stretch === undefined) return
      const head = view.state.selection.head
      if (always || !stretch || head < stretch.from || head > stretch.to) schedule()
    },
    destroy: () => {
      window.removeEventListener('scroll', schedule, { capture: true })
      window.removeEventListener('resize', schedule)
      pending?.()
    },
  }
}
