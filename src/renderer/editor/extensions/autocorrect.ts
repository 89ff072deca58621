/**
 * Auto-correction while typing: when the user ends a whole shortcut word with a word-ending
 * character or Enter, the word is replaced by its replacement as an undo step of its own, so one
 * undo brings the typed shortcut back. The table comes from the user data through `configure`;
 * until then (and in the hidden background editor, which is never configured) nothing is replaced.
 */
import { Extension } from '@tiptap/core'
import { closeHistory } from '@tiptap/pm/history'
import type { Mark, Node as PMNode } from '@tiptap/pm/model'
import { Plugin, PluginKey, type EditorState } from '@tiptap/pm/state'
import type { EditorView } from '@tiptap/pm/view'
import { autocorrectTable, isAutocorrectTrigger, matchAutocorrect } from '../../../../plugins/spelling/autocorrect'

/** How far back a shortcut is looked for, in characters of the paragraph. */
export const LOOK_BACK = 40
/** What an inline object (image, line break) reads as: part of no word. */
const OBJECT_CHAR = '\ufffc'

/** Storage of the auto-correction extension. */
export interface AutocorrectStorage {
  on: boolean
  table: Map<string, string>
  /** false until the first configuration */
  ready: boolean
  /** Takes the stored setting: off only for exactly false; the rows as the table, a later one winning. */
  configure: (setting: unknown) => void
}

declare module '@tiptap/core' {
  interface Storage {
    autocorrect: AutocorrectStorage
  }
}

/** The plugin key of the extension. */
export const autocorrectKey = new PluginKey('diloAutocorrect')

/** The text of a text block between two content offsets, each inline leaf read as U+FFFC. */
function blockText(block: PMNode, from: number, to: number): string {
  let text = ''
  block.forEach((child, offset) => {
    const end = offset + child.nodeSize
    if (end <= from || offset >= to) return
    if (child.isText) text += child.text!.slice(Math.max(0, from - offset), to - offset)
    else text += OBJECT_CHAR
  })
  return text
}

/** The replacement of the whole word that ends at `pos`, or null. */
export function replacementAt(
  state: EditorState,
  pos: number,
  storage: Pick<AutocorrectStorage, 'on' | 'table'>,
): { from: number; to: number; text: string } | null {
  if (!storage.on || storage.table.size === 0) return null
  const $pos = state.doc.resolve(pos)
  if (!$pos.parent.isTextblock) return null
  const offset = $pos.parentOffset
  const start = Math.max(0, offset - LOOK_BACK)
  const before = blockText($pos.parent, start, offset)
  const match = matchAutocorrect(before, storage.table)
  if (!match) return null
  // The word fills the window and may begin before it: not known to be whole.
  if (match.length === before.length && start > 0) return null
  return { from: pos - match.length, to: pos, text: match.to }
}

/** Replaces the word as an undo step of its own, carrying the marks the framework carries across it. */
function applyReplacement(view: EditorView, r: { from: number; to: number; text: string }): void {
  view.dispatch(closeHistory(view.state.tr))
  const { state } = view
  const marks: readonly Mark[] = state.doc.resolve(r.from).marksAcross(state.doc.resolve(r.to)) ?? state.storedMarks ?? []
  view.dispatch(closeHistory(state.tr.replaceWith(r.from, r.to, state.schema.text(r.text, marks))))
  view.dispatch(closeHistory(view.state.tr))
}

/** The `autocorrect` extension. */
export const Autocorrect = Extension.create<object, AutocorrectStorage>({
  name: 'autocorrect',
  // Before the framework's Enter and input rules, which would take the key or the character first.
  priority: 1000,

  addStorage() {
    return {
      on: true,
      table: new Map(),
      ready: false,
      // A method, so it changes the storage the editor holds (the framework keeps its own copy).
      configure(this: AutocorrectStorage, setting: unknown) {
        const s = setting !== null && typeof setting === 'object' ? (setting as { on?: unknown; entries?: unknown }) : {}
        const rows: unknown[] = Array.isArray(s.entries) ? s.entries : []
        this.on = s.on !== false
        this.table = autocorrectTable(
          rows.filter((r): r is { from: string; to: string } => {
            const row = r as { from?: unknown; to?: unknown } | null
            return typeof row?.from === 'string' && typeof row?.to === 'string'
          }),
        )
        this.ready = true
      },
    }
  },

  addProseMirrorPlugins() {
    const storage = this.storage
    return [
      new Plugin({
        key: autocorrectKey,
        props: {
          handleTextInput(view, from, to, text) {
            if (from !== to || view.composing || !isAutocorrectTrigger(text)) return false
            const r = replacementAt(view.state, from, storage)
            if (!r) return false
            view.dispatch(view.state.tr.insertText(text, from, to))
            applyReplacement(view, r)
            return true
          },
          handleKeyDown(view, event) {
            if (event.key !== 'Enter' || event.ctrlKey || event.altKey || event.metaKey || event.isComposing || view.composing) return false
            const { selection } = view.state
            if (!selection.empty) return false
            const r = replacementAt(view.state, selection.from, storage)
            if (r) applyReplacement(view, r)
            // The editor breaks the line as usual.
            return false
          },
        },
      }),
    ]
  },
})
