/**
 * Elements rendered once per distinct key and cloned afterwards: a long document has few
 * distinct paragraphs, marks, tables, rows and cells, and a clone takes the elements'
 * attributes and style over without building or parsing them again.
 */

/** A rendering: its element, where its content goes, and whatever else goes with it. */
export interface KeptRendering {
  dom: HTMLElement
  contentDOM?: HTMLElement
}

/** Distinct renderings kept at most before a store starts over. */
export const MAX_KEPT_RENDERINGS = 512

/** A kept rendering: a copy of its element tree and the child indexes down to its content. */
interface Template<R> {
  /** The rendering's other members (its own elements are not held: they go into a document) */
  rest: Omit<R, 'dom' | 'contentDOM'>
  dom: HTMLElement
  /** null for a rendering without a content place */
  path: readonly number[] | null
}

/** The child indexes from `root` down to `inner`, or null when `inner` is not inside it. */
function pathTo(root: Node, inner: Node): number[] | null {
  const path: number[] = []
  for (let node: Node | null = inner; node !== root; node = node.parentNode) {
    const parent: Node | null = node?.parentNode ?? null
    if (!node || !parent) return null
    path.unshift(Array.prototype.indexOf.call(parent.childNodes, node) as number)
  }
  return path
}

/**
 * Returns a store that answers, for a key, a clone of what `build` rendered the first time for
 * it (the other members taken over as they were), its content going where it went in the
 * first. A rendering whose content place already holds children, and a null key, are built
 * afresh every time.
 */
export function keptClones<R extends KeptRendering>(): (key: string | null, build: () => R) => R {
  const kept = new Map<string, Template<R> | null>()
  return (key, build) => {
    const template = key === null ? null : kept.get(key)
    if (template) {
      const dom = template.dom.cloneNode(template.dom.firstChild !== null) as HTMLElement
      if (!template.path) return { ...template.rest, dom } as R
      let contentDOM: HTMLElement = dom
      for (const i of template.path) contentDOM = contentDOM.childNodes[i] as HTMLElement
      return { ...template.rest, dom, contentDOM } as R
    }
    const made = build()
    if (key !== null && template === undefined) {
      const path = made.contentDOM ? (made.contentDOM.firstChild ? null : pathTo(made.dom, made.contentDOM)) : made.dom.firstChild ? null : []
      if (kept.size >= MAX_KEPT_RENDERINGS) kept.clear()
      if (!path) kept.set(key, null)
      else {
        const { dom, contentDOM, ...rest } = made
        kept.set(key, { rest, dom: dom.cloneNode(true) as HTMLElement, path: contentDOM ? path : null })
      }
    }
    return made
  }
}

const attrsTexts = new WeakMap<object, string>()

/**
 * The JSON text of a node's or mark's attributes, worked out once per attributes object (nodes
 * read together share them; attributes never change).
 */
export function attrsText(attrs: object): string {
  let text = attrsTexts.get(attrs)
  if (text === undefined) attrsTexts.set(attrs, (text = JSON.stringify(attrs)))
  return text
}
