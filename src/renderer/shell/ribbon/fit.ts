/**
 * Fitting the ribbon's groups into its panel: groups collapse from the right, one more after each
 * redraw, while the content is wider than the panel. A fit only ever grows the count, so it ends;
 * a newer fit makes an older one stop, and the panel starts a new fit only when its own size
 * changes (not when its content does), so collapsing never feeds back into another fit.
 */

/** What one redraw measured: the width of the groups' content and of the panel, in px. */
export interface FitMeasure {
  content: number
  panel: number
}

/** What the fitting needs: how many groups there are, and a redraw with a count that measures. */
export interface RibbonFitDeps {
  groups: () => number
  /** draws the panel with `collapsed` groups collapsed and measures it once drawn */
  draw: (collapsed: number) => Promise<FitMeasure>
}

/** Content wider than the panel by more than this does not fit. */
export const FIT_SLACK_PX = 1

/** Creates the fitting loop; `fit` resolves with the count it settled on, or null when a newer fit took over. */
export function createRibbonFit(deps: RibbonFitDeps) {
  let generation = 0
  const fit = async (): Promise<number | null> => {
    const mine = ++generation
    const total = deps.groups()
    let collapsed = 0
    let m = await deps.draw(collapsed)
    while (mine === generation && m.content > m.panel + FIT_SLACK_PX && collapsed < total) {
      collapsed += 1
      m = await deps.draw(collapsed)
    }
    return mine === generation ? collapsed : null
  }
  return { fit }
}

/**
 * Watches a panel's size and calls `onChange` only when its width or height really changed
 * since the last call (a first observation counts as a change). Returns the stop function.
 */
export function watchPanelSize(el: Element, onChange: () => void): () => void {
  let last = { width: -1, height: -1 }
  const observer = new ResizeObserver((entries) => {
    const box = entries[entries.length - 1]?.contentRect
    if (!box) return
    if (Math.abs(box.width - last.width) < 0.5 && Math.abs(box.height - last.height) < 0.5) return
    last = { width: box.width, height: box.height }
    onChange()
  })
  observer.observe(el)
  return () => observer.disconnect()
}
