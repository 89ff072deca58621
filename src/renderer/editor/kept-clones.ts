/**
 * Elements rendered once per distinct key and cloned afterwards: a long document has few
 * distinct paragraphs, marks, rows and cells, and a shallow clone takes the element's
 * attributes and style over without building or parsing them again.
 */

/** A rendering: its element, where its content goes, and whatever else goes with it. */
export interface KeptRendering {
  dom: HTMLElement
  contentDOM?: HTMLElement
}

/** Distinct renderings kept at most before a store starts over. */
export const MAX_KEPT_RENDERINGS = 512

/**
 * Returns a store that answers, for a key, a shallow clone of what `build` rendered the first
 * time for it (the other members taken over as they were), its content going directly inside
 * the clone. A rendering whose content sits deeper down or that has children of its own, and a
 * null key, are built afresh every time.
 */
export function keptClones<R extends KeptRendering>(): (key: string | null, build: () => R) => R {
  const kept = new Map<string, R | null>()
  return (key, build) => {
    const template = key === null ? null : kept.get(key)
    if (template) {
      const dom = template.dom.cloneNode(false) as HTMLElement
      return { ...template, dom, contentDOM: dom }
    }
    const made = build()
    if (key !== null && template === undefined) {
      const cloneable = (!made.contentDOM || made.contentDOM === made.dom) && !made.dom.firstChild
      if (kept.size >= MAX_KEPT_RENDERINGS) kept.clear()
      kept.set(key, cloneable ? { ...made, dom: made.dom.cloneNode(false) as HTMLElement } : null)
    }
    return made
  }
}
