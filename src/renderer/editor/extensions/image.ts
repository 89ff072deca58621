/**
 * The image block: an atom sized in cm, selectable, not draggable, never read from HTML (pasted
 * HTML brings no pictures). A double or triple click selects the image as a whole.
 */
import { Node } from '@tiptap/core'
import { NodeSelection, Plugin, PluginKey } from '@tiptap/pm/state'
import type { EditorView } from '@tiptap/pm/view'
import type { Node as PmNode } from '@tiptap/pm/model'

const plain = { rendered: false }

function selectImage(view: EditorView, node: PmNode, nodePos: number): boolean {
  if (node.type.name !== 'image') return false
  view.dispatch(view.state.tr.setSelection(NodeSelection.create(view.state.doc, nodePos)))
  return true
}

/** The `image` node. */
export const Image = Node.create({
  name: 'image',
  group: 'block',
  atom: true,
  selectable: true,
  draggable: false,

  addAttributes() {
    return {
      src: { default: '', ...plain },
      format: { default: 'png', ...plain },
      widthCm: { default: 4, ...plain },
      heightCm: { default: 3, ...plain },
      align: { default: null, ...plain },
    }
  },

  parseHTML() {
    return []
  },

  renderHTML({ node }) {
    const { src, widthCm, heightCm, align } = node.attrs
    const box: Record<string, string> = { class: 'dl-image' }
    if (align) box['data-align'] = align
    return [
      'div',
      box,
      ['img', { src, alt: '', draggable: 'false', style: `width: ${widthCm}cm; height: ${heightCm}cm` }],
    ]
  },

  addProseMirrorPlugins() {
    return [
      new Plugin({
        key: new PluginKey('diloImageClicks'),
        props: {
          handleDoubleClickOn: (view, _pos, node, nodePos) => selectImage(view, node, nodePos),
          handleTripleClickOn: (view, _pos, node, nodePos) => selectImage(view, node, nodePos),
        },
      }),
    ]
  },
})
