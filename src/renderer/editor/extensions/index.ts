/** The editor's extensions in the order the editor installs them. */
import type { AnyExtension } from '@tiptap/core'
import { TableKit } from '@tiptap/extension-table'
import { FontSize, TextStyle } from '@tiptap/extension-text-style'
import StarterKit from '@tiptap/starter-kit'
import TextAlign from '@tiptap/extension-text-align'
import { Find } from '../find/find-extension'
import { Pagination } from '../pagination/extension'
import { Slash } from '../slash/slash-extension'
import { ColumnResize } from '../table/column-resize'
import { Autocorrect } from './autocorrect'
import { DiloKeys } from './dilo-keys'
import { DiloPaste } from './dilo-paste'
import { FontFamily } from './font-family'
import { Image } from './image'
import { LetterSpacing } from './letter-spacing'
import { ClonedViews } from './cloned-views'
import { PageSetup } from './page-setup'
import { ParagraphFormat } from './paragraph-format'
import { Spell } from './spell-check'

/** Returns the extension list of one editor; `spellWorker` starts a spelling worker for it. */
export function editorExtensions(options: { spellWorker?: boolean } = {}): AnyExtension[] {
  // Node types switched off in the starter kit do not enter the schema from it, so documents and
  // pasted content cannot hold headings or lists. `FontFamily`, `FontSize` and `LetterSpacing` add
  // attributes to the mark that `TextStyle` defines and need it in the list. `ClonedViews` covers
  // each mark of the finished schema by itself, but a new node is cloned only once it is named in
  // its lists. A `priority` outranks the position here, which is how `DiloKeys` and `Autocorrect`
  // get keys before the framework. Called without options, the list starts no spelling worker.
  return [
    StarterKit.configure({
      heading: false,
      blockquote: false,
      codeBlock: false,
      code: false,
      horizontalRule: false,
      link: false,
      strike: false,
      bulletList: false,
      orderedList: false,
      listItem: false,
      listKeymap: false,
      dropcursor: false,
      gapcursor: false,
      trailingNode: false,
    }),
    TextAlign.configure({ types: ['paragraph'], alignments: ['left', 'center', 'right', 'justify'], defaultAlignment: 'left' }),
    TextStyle,
    FontFamily,
    FontSize,
    LetterSpacing,
    ClonedViews,
    // The system's own column resizing replaces the framework's; the table renders itself.
    TableKit.configure({ table: { resizable: false, View: null } }),
    Image,
    ParagraphFormat,
    Pagination,
    DiloKeys,
    DiloPaste,
    Autocorrect,
    PageSetup,
    Find,
    Slash,
    ColumnResize,
    Spell.configure({ worker: options.spellWorker === true }),
  ]
}
