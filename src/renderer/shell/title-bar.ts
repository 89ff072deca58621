/** The title bar's rules: its title by screen and the fit of its shrink level. */
import type { ShellState } from './store'

/** The highest shrink level: the mode buttons show only their icons. */
export const MAX_SHRINK_LEVEL = 3
/** A title box at least this wide (px) counts as fitting even when its text is cut. */
export const TITLE_FIT_PX = 240

/** The title shown in the bar for the current screen. */
export function documentTitle(s: Pick<ShellState, 'mode' | 'dirty' | 'docName'>): string {
  if (s.mode === 'tasks') return 'Quản lý công việc – Dilo'
  if (s.mode === 'secret') return 'Rà soát văn bản mật – Dilo'
  return `${s.dirty ? '● ' : ''}${s.docName} – Dilo`
}

/** Widths (px) measured at one shrink level. */
export interface BarWidths {
  /** the width the bar's content needs */
  content: number
  /** the bar's own width */
  bar: number
  /** the title text's full width */
  titleText: number
  /** the width of the title's box */
  titleBox: number
}

/** True when the content fits the bar and the title fits its box (or the box is wide enough). */
export function barFits(w: BarWidths): boolean {
  const titleFits = w.titleText <= w.titleBox + 1 || w.titleBox >= TITLE_FIT_PX
  return w.content <= w.bar && titleFits
}

/**
 * Tries the levels 0 to `max` in turn and answers the first at which the bar fits; `max` when
 * none does. `measure` sets a level and answers the widths at it.
 */
export async function fitShrinkLevel(measure: (level: number) => Promise<BarWidths> | BarWidths, max = MAX_SHRINK_LEVEL): Promise<number> {
  for (let level = 0; level < max; level++) if (barFits(await measure(level))) return level
  await measure(max)
  return max
}
