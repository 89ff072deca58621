/**
 * The document attributes `page` and `headerFooter`: page setup and header/footer kept in the
 * document so that changing them is an undoable step. Never written to HTML.
 */
import { Extension } from '@tiptap/core'

const docAttr = { default: null, rendered: false, parseHTML: () => null }

/** Adds `page` and `headerFooter` to the document node. */
export const PageSetup = Extension.create({
  name: 'pageSetup',

  addGlobalAttributes() {
    return [{ types: ['doc'], attributes: { page: docAttr, headerFooter: docAttr } }]
  },
})
