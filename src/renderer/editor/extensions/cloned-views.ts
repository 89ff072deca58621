/**
 * Elements of marks and of table rows and cells, cloned from one rendered per distinct set of
 * attributes. The framework renders each of them by merging its attributes' HTML and parsing
 * the style text anew, which costs a loaded document of a hundred pages a few hundred
 * milliseconds; the clone carries the same element, attributes and style.
 */
import { Extension } from '@tiptap/core'
import { DOMSerializer, type DOMOutputSpec } from '@tiptap/pm/model'
import { Plugin, PluginKey } from '@tiptap/pm/state'
import type { MarkViewConstructor, NodeViewConstructor } from '@tiptap/pm/view'
import { keptClones, type KeptRendering } from '../kept-clones'

/** The nodes drawn from cloned elements: their content sits directly inside their element. */
export const CLONED_NODES = ['tableRow', 'tableCell', 'tableHeader'] as const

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
    return render(`${mark.type.name}${inline ? '' : '!'}${JSON.stringify(mark.attrs)}`, () => toDOM(mark, inline))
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
    return render(`${node.type.name}${JSON.stringify(node.attrs)}`, () => toDOM(node))
  }
}

/** The editor extension that gives the schema's marks, table rows and cells the cloned rendering. */
export const ClonedViews = Extension.create({
  name: 'clonedViews',
  addProseMirrorPlugins() {
    const { schema } = this.editor
    const markView = clonedMarkView()
    const nodeView = clonedNodeView()
    return [
      new Plugin({
        key: new PluginKey('clonedViews'),
        props: {
          markViews: Object.fromEntries(Object.keys(schema.marks).map((name) => [name, markView])),
          nodeViews: Object.fromEntries(CLONED_NODES.filter((name) => schema.nodes[name]).map((name) => [name, nodeView])),
        },
      }),
    ]
  },
})
