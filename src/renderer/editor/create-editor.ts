/**
 * The editor factory and the editor interface: the record through which the rest of the page
 * loads, reads and changes the document, its page setup and its header and footer.
 */
import { Editor, type JSONContent } from '@tiptap/core'
import { EditorState, type Transaction } from '@tiptap/pm/state'
import type {
  Block,
  DocumentModel,
  HeaderFooterGroup,
  PageSetup,
  ParagraphSpacingMode,
} from '../../../plugins/format/model'
import { deepCopy, emptyParagraph } from '../../../plugins/format/model'
import { blocksToDoc, blockToNode, docToBlocks } from '../../../plugins/format/conversion'
import { createFindController, type FindController } from './find/find-extension'
import { htmlToBlocks, type PastedBlocks } from './paste/html-to-blocks'
import type { SlashStorage } from './slash/slash-extension'
import { editorExtensions } from './extensions'
import type { SpellStorage } from './extensions/spell-check'
import { closeUndoGroup, insertPageBreak } from './extensions/page-break'
import { createFormatOperations, pageFormatSettings, type FormatOperations, type FormatSettings } from './format/format-ops'
import type { PaginationInfo, PaginationStorage } from './pagination/extension'
import { nodeFromJSON } from './node-from-json'
import { defaultPage, headerFooterRecord, pageRecord, sameRecord } from './records'
import './editor.css'

export type { PaginationInfo } from './pagination/extension'

/** Options of `createEditor`. */
export interface EditorOptions {
  /** the hidden editor that lays out merged documents for printing */
  background?: boolean
  /** the page-wide format settings; the page's rule holder by default */
  format?: FormatSettings
}

/** The document as `getDocument({ blocks: false })` gives it: everything but the content. */
export type DocumentSettings = Omit<DocumentModel, 'blocks'>

/** The editor interface. */
export interface EditorApi extends FormatOperations {
  /** the framework's editor, for chains of text commands, the selection, focus and the view */
  editor: Editor
  getZoom(): number
  /** Sets the zoom factor (1 for anything but a finite number above 0); used at the next run. */
  setZoom(z: number): void
  /** Calls fn after every transaction with whether it changed the document; returns the remover. */
  subscribe(fn: (docChanged: boolean) => void): () => void
  /** Sets the page as one undo step and returns the new pagination. */
  setPage(p: PageSetup): PaginationInfo
  /** Returns a copy of the page. */
  getPage(): PageSetup
  /** Inserts a page break at the selection; false inside a table. */
  insertPageBreak(): boolean
  /** Sets the call made when pasted pictures were dropped. */
  onPasteSkipped(fn: ((skipped: { images: number }) => void) | null): void
  /** Sets the call made after every paste. */
  onPasted(fn: (() => void) | null): void
  /** Find and replace in this document. */
  find: FindController
  /** The slash menu's storage, through which the shell shows the menu. */
  slash: SlashStorage
  /** Reads HTML from another program into blocks, as pasting does; tables no wider than `contentCm`. */
  htmlToBlocks(html: string, options?: { contentCm?: number }): PastedBlocks
  /** Returns a copy of the header/footer record. */
  getHeaderFooter(): HeaderFooterGroup
  /** Sets header and footer as one undo step and returns the new pagination. */
  setHeaderFooter(x: Partial<HeaderFooterGroup> | null): PaginationInfo
  /** Selects the text block at a path of child indexes; false when there is none. */
  gotoPath(path: readonly number[]): boolean
  /** Switches how paragraph spacing combines ("sum" or "max"); no undo step. */
  setParagraphSpacing(mode: ParagraphSpacingMode): PaginationInfo
  /** Paginates at once. */
  paginateNow(): PaginationInfo
  /** Returns the result of the last pagination run. */
  pagination(): PaginationInfo
  /** Replaces the editor's state by the blocks with a fresh undo history. */
  load(blocks: readonly Block[], page?: PageSetup, headerFooter?: Partial<HeaderFooterGroup> | null): void
  /** Returns the blocks of the document. */
  getModel(): Block[]
  /**
   * Returns the document as a model; without its content when `blocks` is false, without the
   * tail fit (which needs the whole document laid out) when `tail` is false.
   */
  getDocument(options?: { blocks?: true; tail?: boolean }): DocumentModel
  getDocument(options: { blocks: false; tail?: boolean }): DocumentSettings
  getDocument(options?: { blocks?: boolean; tail?: boolean }): DocumentModel | DocumentSettings
  /** Shows a document model with a fresh undo history and lays it out. */
  loadDocument(model: DocumentModel): void
  /** Focuses the editor with the cursor at the end. */
  focusEnd(): void
  /** The spell-check extension's operations and settings. */
  spell: SpellStorage
}

const EMPTY_DOC: JSONContent = { type: 'doc', content: [{ type: 'paragraph' }] }

/** Builds the editor of one document on `element` and returns its interface. */
export function createEditor(element: HTMLElement, options: EditorOptions = {}): EditorApi {
  const editor = new Editor({
    element,
    extensions: editorExtensions({ spellWorker: !options.background }),
    injectCSS: false,
    content: EMPTY_DOC,
    editorProps: { attributes: { spellcheck: 'false', class: 'dl-editor' } },
  })
  const storage: PaginationStorage = editor.storage.pagination
  const subscribers = new Set<(docChanged: boolean) => void>()
  const notify = (docChanged: boolean): void => {
    for (const fn of [...subscribers]) fn(docChanged)
  }

  /** Gives the editing surface the size and margins of a page, for the next pagination. */
  const sizeSurface = (p: PageSetup): void => {
    const r = pageRecord(p)
    storage.page = r
    const s = editor.view.dom.style
    const m = r.margins
    s.width = `${r.widthCm}cm`
    s.minHeight = `${r.heightCm}cm`
    s.padding = `${m.top}cm ${m.right}cm ${m.bottom}cm ${m.left}cm`
    s.setProperty('--dl-margin-left', `${m.left}cm`)
    s.setProperty('--dl-margin-right', `${m.right}cm`)
  }

  const applyPage = (p: PageSetup): PaginationInfo => {
    sizeSurface(p)
    return storage.run()
  }

  const quietly = (tr: Transaction): Transaction => tr.setMeta('addToHistory', false)

  applyPage(defaultPage())
  editor.view.dispatch(quietly(editor.state.tr.setDocAttribute('page', pageRecord(storage.page))))
  editor.view.dispatch(quietly(editor.state.tr.setDocAttribute('headerFooter', headerFooterRecord(storage.headerFooter))))

  // Undo and redo of page setup or header/footer come back through the document attributes.
  const syncAttributes = (): void => {
    const attrs = editor.state.doc.attrs
    if (attrs.page && !sameRecord(attrs.page, storage.page)) applyPage(attrs.page)
    if (attrs.headerFooter) {
      const hf = headerFooterRecord(attrs.headerFooter)
      if (!sameRecord(hf, storage.headerFooter)) {
        storage.headerFooter = hf
        storage.run()
      }
    }
  }
  editor.on('transaction', syncAttributes)
  editor.on('transaction', ({ transaction, appendedTransactions }) => {
    notify(transaction.docChanged || appendedTransactions.some((t) => t.docChanged))
  })

  const setDocAttribute = (name: 'page' | 'headerFooter', value: unknown): void => {
    closeUndoGroup(editor)
    editor.view.dispatch(editor.state.tr.setDocAttribute(name, value))
    closeUndoGroup(editor)
  }

  const load = (blocks: readonly Block[], page = storage.page, headerFooter: Partial<HeaderFooterGroup> | null = storage.headerFooter): void => {
    const json = blocksToDoc(blocks)
    const content = json.content ?? []
    if (!content.length || content[content.length - 1].type !== 'paragraph') content.push(blockToNode(emptyParagraph()))
    json.content = content
    json.attrs = { page: pageRecord(page), headerFooter: headerFooterRecord(headerFooter) }
    const doc = nodeFromJSON(editor.schema, json)
    // The view keeps an old block's node wherever it equals a new one (the closing empty
    // paragraph, above all); from then on every change would compare the blocks one by one
    // instead of matching the unchanged tail at once. An empty document in between lets the
    // new one be drawn from its own nodes.
    editor.view.updateState(EditorState.create({ schema: editor.schema, plugins: editor.state.plugins }))
    storage.draw(doc, () => editor.view.updateState(EditorState.create({ doc, plugins: editor.state.plugins })))
    notify(true)
  }

  function getDocument(options?: { blocks?: true; tail?: boolean }): DocumentModel
  function getDocument(options: { blocks: false; tail?: boolean }): DocumentSettings
  function getDocument(options: { blocks?: boolean; tail?: boolean } = {}): DocumentModel | DocumentSettings {
    const out: Partial<DocumentModel> = { page: deepCopy(storage.page) }
    if (options.blocks !== false) out.blocks = docToBlocks(editor.state.doc.toJSON())
    if (storage.paragraphSpacing === 'sum') out.paragraphSpacing = 'sum'
    // The tail of a long document just loaded is known once all of it is laid out.
    if (options.tail !== false && (storage.info.estimated ? storage.run() : storage.info).tail) out.tailFit = true
    const hf = storage.headerFooter
    if (hf.header) out.header = deepCopy(hf.header)
    if (hf.footer) out.footer = deepCopy(hf.footer)
    if (hf.firstPageDifferent) out.firstPageDifferent = true
    return out as DocumentModel
  }

  const gotoPath = (path: readonly number[]): boolean => {
    let node = editor.state.doc
    let pos = 0
    for (let d = 0; d < path.length; d++) {
      const i = path[d]
      if (!Number.isInteger(i) || i < 0 || i >= node.childCount) return false
      if (d > 0) pos += 1
      for (let k = 0; k < i; k++) pos += node.child(k).nodeSize
      node = node.child(i)
    }
    if (!node.isTextblock) return false
    editor.chain().setTextSelection({ from: pos + 1, to: pos + node.nodeSize - 1 }).scrollIntoView().focus().run()
    return true
  }
  const getModel = (): Block[] => docToBlocks(editor.state.doc.toJSON())

  return {
    ...createFormatOperations({
      editor,
      storage,
      settings: options.format ?? pageFormatSettings(),
      syncAttributes,
      notify,
      getModel,
      gotoPath,
    }),
    editor,
    getZoom: () => storage.zoom,
    setZoom: (z) => {
      storage.zoom = typeof z === 'number' && Number.isFinite(z) && z > 0 ? z : 1
    },
    subscribe: (fn) => {
      subscribers.add(fn)
      return () => void subscribers.delete(fn)
    },
    setPage: (p) => {
      const r = pageRecord(p)
      if (!sameRecord(editor.state.doc.attrs.page, r)) setDocAttribute('page', r)
      notify(false)
      return sameRecord(storage.page, r) ? storage.info : applyPage(r)
    },
    getPage: () => deepCopy(storage.page),
    insertPageBreak: () => insertPageBreak(editor),
    onPasteSkipped: (fn) => {
      editor.storage.diloPaste.onSkipped = fn
    },
    find: createFindController(editor),
    slash: editor.storage.slash,
    htmlToBlocks: (html, options) => htmlToBlocks(html, options),
    onPasted: (fn) => {
      editor.storage.diloPaste.onPasted = fn
    },
    getHeaderFooter: () => deepCopy(storage.headerFooter),
    setHeaderFooter: (x) => {
      const r = headerFooterRecord(x)
      if (!sameRecord(editor.state.doc.attrs.headerFooter, r)) setDocAttribute('headerFooter', r)
      if (!sameRecord(storage.headerFooter, r)) {
        storage.headerFooter = r
        storage.run()
      }
      notify(false)
      return storage.info
    },
    gotoPath,
    setParagraphSpacing: (mode) => {
      storage.paragraphSpacing = mode === 'sum' ? 'sum' : 'max'
      return storage.restyle()
    },
    paginateNow: () => storage.run(),
    pagination: () => storage.info,
    load,
    getModel,
    getDocument,
    loadDocument: (model) => {
      storage.paragraphSpacing = model.paragraphSpacing === 'sum' ? 'sum' : 'max'
      const h = {
        header: model.header ? { ...model.header } : null,
        footer: model.footer ? { ...model.footer } : null,
        firstPageDifferent: !!model.firstPageDifferent,
      }
      // The surface takes the new page's width before the document is drawn, so that a long
      // document is laid out once, not at the old width first.
      sizeSurface(model.page)
      load(model.blocks, model.page, h)
      storage.headerFooter = headerFooterRecord(h)
      // As after an edit: the sheets near the screen now, the rest of a long document in idle moments.
      storage.restyle({ near: true })
    },
    focusEnd: () => {
      editor.commands.focus('end')
    },
    spell: editor.storage.spell,
  }
}
