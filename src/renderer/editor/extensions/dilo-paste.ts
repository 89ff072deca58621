/**
 * Pasting: HTML from other programs is read by Dilo's own reader into the document's vocabulary
 * (pictures are dropped and counted); content copied inside Dilo goes through the framework, and
 * keeps its pictures through a copy kept in memory that outside HTML cannot name. After a paste
 * the editor interface's `onPasted` is called; `onSkipped` when pictures were dropped.
 */
import { Extension } from '@tiptap/core'
import { closeHistory } from '@tiptap/pm/history'
import { Fragment, Slice, type Node as PmNode } from '@tiptap/pm/model'
import { Plugin, PluginKey, type Transaction } from '@tiptap/pm/state'
import type { EditorView } from '@tiptap/pm/view'
import { contentWidthCm } from '../../../../plugins/format/model'
import { blocksToDoc } from '../../../../plugins/format/conversion'
import { nodeFromJSON } from '../node-from-json'
import { htmlToBlocks } from '../paste/html-to-blocks'
import { carriedSlice, copySerializer, rememberCopy } from '../paste/internal-copy'

/** Storage of the paste extension. */
export interface DiloPasteStorage {
  onSkipped: ((skipped: { images: number }) => void) | null
  onPasted: (() => void) | null
}

declare module '@tiptap/core' {
  interface Storage {
    diloPaste: DiloPasteStorage
  }
}

/** Dispatches `tr` as an undo step of its own, closing the undo group before and after it. */
function dispatchAsOneStep(view: EditorView, tr: Transaction): void {
  view.dispatch(closeHistory(view.state.tr))
  view.dispatch(closeHistory(tr.scrollIntoView()))
  view.dispatch(closeHistory(view.state.tr))
}

/** True when the selection is a cursor in an empty text block. */
function inEmptyTextBlock(view: EditorView): boolean {
  const { selection } = view.state
  const parent = selection.$from.parent
  return selection.empty && parent.isTextblock && parent.content.size === 0 && selection.$from.depth >= 1
}

/** Replaces the empty text block around the cursor by `nodes`. */
function replaceEmptyBlock(view: EditorView, nodes: Fragment): Transaction {
  const $from = view.state.selection.$from
  return view.state.tr.replaceWith($from.before(), $from.after(), nodes)
}

function pasteOwnCopy(view: EditorView, slice: Slice): boolean {
  const first = slice.content.firstChild
  if (slice.content.childCount > 1 && first?.isBlock && inEmptyTextBlock(view)) {
    dispatchAsOneStep(view, replaceEmptyBlock(view, slice.content))
    return true
  }
  return false
}

function pasteOtherHtml(
  view: EditorView,
  html: string,
  contentCm: number | undefined,
  storage: DiloPasteStorage,
  afterPaste: () => void,
): boolean {
  const { blocks, skipped } = htmlToBlocks(html, { contentCm })
  if (blocks.length === 0 || blocks.every((b) => b.type === 'paragraph' && b.runs.length === 0)) {
    afterPaste()
    return false
  }
  const doc = nodeFromJSON(view.state.schema, blocksToDoc(blocks))
  const { state } = view
  let tr: Transaction
  if (blocks.length === 1 && blocks[0]?.type === 'paragraph') {
    tr = state.tr.replaceSelection(new Slice((doc.firstChild as PmNode).content, 0, 0))
  } else if (inEmptyTextBlock(view)) {
    tr = replaceEmptyBlock(view, doc.content)
  } else {
    tr = state.tr.replaceSelection(new Slice(doc.content, 0, 0))
  }
  dispatchAsOneStep(view, tr)
  if (skipped.images > 0) storage.onSkipped?.(skipped)
  afterPaste()
  return true
}

/** The `diloPaste` extension. */
export const DiloPaste = Extension.create<object, DiloPasteStorage>({
  name: 'diloPaste',

  addStorage() {
    return { onSkipped: null, onPasted: null }
  },

  addProseMirrorPlugins() {
    const storage = this.storage
    const editor = this.editor
    const afterPaste = () => setTimeout(() => storage.onPasted?.(), 0)
    return [
      new Plugin({
        key: new PluginKey('diloPaste'),
        props: {
          transformCopied: (slice) => rememberCopy(slice),
          clipboardSerializer: copySerializer(editor.schema),
          handlePaste: (view, event, slice) => {
            const html = event.clipboardData?.getData('text/html') ?? ''
            if (html.includes('data-pm-slice')) {
              // Copied in Dilo: the copy kept in memory still holds its pictures.
              const own = carriedSlice(html, view.state.schema) ?? slice
              if (pasteOwnCopy(view, own)) return true
              if (own === slice) return false
              dispatchAsOneStep(view, view.state.tr.replaceSelection(own))
              return true
            }
            if (html.trim() === '') {
              afterPaste()
              return false
            }
            // pasted tables may not be wider than the page's text area
            const page = editor.storage.pagination?.page
            return pasteOtherHtml(view, html, page ? contentWidthCm(page) : undefined, storage, afterPaste)
          },
        },
      }),
    ]
  },
})
