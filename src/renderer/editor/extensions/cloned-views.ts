/**
 * Elements of marks, tables, table rows and cells, cloned from one rendered per distinct set of
 * attributes. The framework renders each of them by merging its attributes' HTML and parsing
 * the style text anew, which costs a loaded document of a hundred pages a few hundred
 * milliseconds; the clone carries the same elements, attributes and style.
 */
import { Extension } from '@tiptap/core'
import { DOMSerializer, type DOMOutputSpec } from '@tiptap/pm/model'
import { Plugin, PluginKey } from '@tiptap/pm/state'
import type { MarkViewConstructor, NodeViewConstructor } from '@tiptap/pm/view'
import { attrsText, keptClones, type KeptRendering } from '../kept-clones'

/** The nodes drawn from cloned elements: their content sits directly inside their element. */
export const CLONED_NODES = ['tableRow', 'tableCell', 'tableHeader'] as const
/**
 * The nodes drawn from cloned element trees, keyed by their whole rendering: a table's column
 * elements come from its first row's cells, not from its own attributes.
 */
export const CLONED_TREES = ['table'] as const

/** Returns a renderer of `spec()` kept per key: the schema's rendering, cloned after the first. */
function clonedRenderer(doc: () => Document): (key: string, spec: () => DOMOutputSpec) => KeptRendering {
  const kept = keptClones<KeptRendering>()
  return (key, spec) => kept(key, () => DOMSerializer.renderSpec(doc(), spec(), null) as KeptRendering)
}

/** Returns a mark view constructor drawing every mark from a clone of its schema's own rendering. */
export function clonedMarkView(doc: () => Document = () => document): MarkViewConstructor {
  const render = clonedRenderer(doc)
  return (mark, _view, inline) => {
    const toDOM = mark.type.spec.toDOM
    if (!toDOM) return { dom: doc().createElement('span') }
    return render(`${mark.type.name}${inline ? '' : '!'}${attrsText(mark.attrs)}`, () => toDOM(mark, inline))
  }
}

/**
 * Returns a node view constructor drawing a node from a clone of its schema's own rendering; the
 * view behaves as the default one (no update, event or mutation rules of its own).
 */
export function clonedNodeView(doc: () => Document = () => document): NodeViewConstructor {
  const render = clonedRenderer(doc)
  return (node) => {
    const toDOM = node.type.spec.toDOM
    if (!toDOM) return { dom: doc().createElement('div') }
    return render(`${node.type.name}${attrsText(node.attrs)}`, () => toDOM(node))
  }
}

/**
 * Returns a node view constructor drawing a node from a clone of its schema's own rendering of
 * the same output, which is worked out every time (a few arrays) and serves as the key.
 */
export function clonedTreeView(doc: () => Document = () => document): NodeViewConstructor {
  const render = clonedRenderer(doc)
  return (node) => {
    const toDOM = node.type.spec.toDOM
    if (!toDOM) return { dom: doc().createElement('div') }
    const spec = toDOM(node)
    const text = specText(spec)
    return text === null ? (DOMSerializer.renderSpec(doc(), spec, null) as KeptRendering) : render(`${node.type.name}${text}`, () => spec)
  }
}

/** The text of an output made of arrays, strings, numbers and plain objects; null for one holding an element. */
function specText(spec: DOMOutputSpec): string | null {
  let plain = true
  const text = JSON.stringify(spec, (_key, value: unknown) => {
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      const proto = Object.getPrototypeOf(value) as unknown
      if (proto !== Object.prototype && proto !== null) plain = false
    }
    return value
  })
  return plain ? text : null
}

/** The editor extension that gives the schema's marks, tables, table rows and cells the cloned rendering. */
export const ClonedViews = Extension.create({
  name: 'clonedViews',
  addProseMirrorPlugins() {
    const { schema } = this.editor
    const markView = clonedMarkView()
    const nodeView = clonedNodeView()
    const treeView = clonedTreeView()
    return [
      new Plugin({
        key: new PluginKey('clonedViews'),
        props: {
          markViews: Object.fromEntries(Object.keys(schema.marks).map((name) => [name, markView])),
          nodeViews: Object.fromEntries([
            ...CLONED_NODES.filter((name) => schema.nodes[name]).map((name) => [name, nodeView]),
            ...CLONED_TREES.filter((name) => schema.nodes[name]).map((name) => [name, treeView]),
          ]),
        },
      }),
    ]
  },
})
