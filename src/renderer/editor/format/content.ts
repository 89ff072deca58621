/**
 * Replacing the whole content: as one recorded undo step, quietly for a trial, and putting an
 * earlier state back after trials. Trials are undone by restoring the whole editor state, never
 * by a second quiet replacement: the undo history maps its steps through every change made
 * outside it, so a replacement and its reversal would leave the steps typed before unusable.
 */
import type { Editor } from '@tiptap/core'
import type { Fragment } from '@tiptap/pm/model'
import type { EditorState, Transaction } from '@tiptap/pm/state'
import type { Block, HeaderFooterGroup, PageSetup } from '../../../../plugins/format/model'
import { emptyParagraph } from '../../../../plugins/format/model'
import { blocksToDoc, blockToNode } from '../../../../plugins/format/conversion'
import { nodeFromJSON } from '../node-from-json'
import { headerFooterRecord, pageRecord, sameRecord } from '../records'

/** The editor content of blocks; a paragraph is added when they do not end with one. */
export function contentOf(editor: Editor, blocks: readonly Block[]): Fragment {
  const json = blocksToDoc(blocks)
  const content = json.content ?? []
  if (!content.length || content[content.length - 1].type !== 'paragraph') content.push(blockToNode(emptyParagraph()))
  json.content = content
  return nodeFromJSON(editor.schema, json).content
}

/** A transaction replacing the whole content and setting both attributes where they differ. */
export function replaceTransaction(state: EditorState, content: Fragment, page: PageSetup, headerFooter: Partial<HeaderFooterGroup> | null): Transaction {
  const tr = state.tr.replaceWith(0, state.doc.content.size, content)
  const p = pageRecord(page)
  const hf = headerFooterRecord(headerFooter)
  if (!sameRecord(state.doc.attrs.page, p)) tr.setDocAttribute('page', p)
  if (!sameRecord(state.doc.attrs.headerFooter, hf)) tr.setDocAttribute('headerFooter', hf)
  return tr
}

/** Marks a transaction to stay out of the undo history. */
export function quietly(tr: Transaction): Transaction {
  return tr.setMeta('addToHistory', false)
}

/**
 * Puts back a state taken before trials: document, selection and undo history exactly as they
 * were. `settle` brings what the editor keeps beside its state (page and header/footer) in line.
 */
export function restoreState(editor: Editor, saved: EditorState, settle: () => void): void {
  if (editor.state === saved) return
  editor.view.updateState(saved)
  settle()
}
