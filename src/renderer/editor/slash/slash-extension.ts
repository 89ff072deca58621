/**
 * The slash menu: "/" typed at the start of a paragraph or after a blank opens a menu of the
 * user's content-library items and, while the document holds nothing but the slash command, of
 * document templates. The extension tracks the slash, computes the options, takes the menu's
 * keys before the other extensions, and inserts a library item as one undo step or hands a
 * template to the shell. The shell shows the menu from what `onChange` receives.
 */
import { Extension } from '@tiptap/core'
import { closeHistory } from '@tiptap/pm/history'
import type { Mark, Node as PmNode } from '@tiptap/pm/model'
import { Plugin, PluginKey, type EditorState, type Transaction } from '@tiptap/pm/state'
import type { EditorView } from '@tiptap/pm/view'
import { filterLibrary, MAX_SLASH_QUERY, MENU_LENGTH, slashQuery, type LibraryItem } from '../../../../plugins/spelling/library'
import { searchTemplates, type TemplateEntry } from '../../../../plugins/format/templates'

/** A template as the shell hands it to the menu. */
export interface SlashTemplate extends TemplateEntry {
  nhom: string
  nhomTen: string
}

/** One option of the menu: a library item, or a template with `template` set. */
export interface SlashOption {
  ten: string
  noiDung: string
  template?: SlashTemplate
}

/** What the shell shows: where, for which query, the options and the highlighted one. */
export interface SlashMenuState {
  x: number
  y: number
  query: string
  options: SlashOption[]
  active: number
  /** no library item at all and no template option */
  empty: boolean
}

/** Storage of the slash extension, through which the shell and the menu talk. */
export interface SlashStorage {
  items: LibraryItem[]
  ready: boolean
  templates: SlashTemplate[]
  onTemplate: ((template: SlashTemplate) => void) | null
  onChange: ((state: SlashMenuState | null) => void) | null
  configure: (items: readonly LibraryItem[] | null | undefined) => void
  setTemplates: (list: readonly SlashTemplate[] | null | undefined) => void
  pick: (index: number) => boolean
  close: () => void
}

declare module '@tiptap/core' {
  interface Storage {
    slash: SlashStorage
  }
}

/** Key of the slash plugin; its state is the position of the typed slash, or null. */
export const slashKey = new PluginKey<number | null>('diloSlash')

const BLANKS = new Set([' ', '\u00a0', '\t'])
const LEAF = '\uFFFC'
const TEMPLATE_PREFIX = 'Mẫu văn bản · '

/** The text of a text block from `from` to `to` (offsets in the block), each inline leaf as U+FFFC. */
function blockTextBetween(block: PmNode, from: number, to: number): string {
  let text = ''
  block.forEach((child, offset) => {
    const end = offset + child.nodeSize
    if (end <= from || offset >= to) return
    text += child.isText ? (child.text ?? '').slice(Math.max(0, from - offset), to - offset) : LEAF
  })
  return text
}

interface Current {
  trigger: number
  caret: number
  query: string
}

/** The current query of the menu, or null when there is none. */
function currentQuery(state: EditorState): Current | null {
  const trigger = slashKey.getState(state)
  if (trigger == null) return null
  const { selection } = state
  if (!selection.empty) return null
  const $caret = selection.$from
  if (!$caret.parent.isTextblock || trigger < $caret.start() || trigger >= $caret.pos) return null
  const start = $caret.start()
  const slashAt = trigger - start
  const from = Math.max(0, slashAt - 1)
  const text = blockTextBetween($caret.parent, from, $caret.pos - start)
  const found = slashQuery(text)
  if (!found || found.start !== slashAt - from) return null
  return { trigger, caret: $caret.pos, query: found.query }
}

/** The marks the whole range shares. */
function sharedMarks(doc: PmNode, from: number, to: number): readonly Mark[] {
  let shared: readonly Mark[] | null = null
  doc.nodesBetween(from, to, (node) => {
    if (!node.isText) return true
    shared = shared === null ? node.marks : shared.filter((m) => m.isInSet(node.marks))
    return false
  })
  return shared ?? []
}

/** Inserts a library item's content at the slash as one undo step. */
function insertItem(view: EditorView, at: Current, content: string): void {
  const { state } = view
  const marks = state.storedMarks ?? sharedMarks(state.doc, at.trigger, at.caret)
  const tr = state.tr.delete(at.trigger, at.caret).setMeta(slashKey, null)
  let pos = at.trigger
  content.split('\n').forEach((raw, i) => {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw
    if (i > 0) {
      tr.split(pos)
      pos += 2
      // the new paragraph must not inherit a page break before it
      const para = tr.doc.resolve(pos).parent
      if (para.attrs.pageBreakBefore) tr.setNodeAttribute(pos - 1, 'pageBreakBefore', null)
    }
    if (line !== '') {
      tr.insert(pos, state.schema.text(line, marks))
      pos += line.length
    }
  })
  view.dispatch(closeHistory(view.state.tr))
  view.dispatch(closeHistory(tr.scrollIntoView()))
  view.dispatch(closeHistory(view.state.tr))
}

/** The screen box of a position; none when the view is not laid out. */
function caretBox(view: EditorView, pos: number): { left: number; bottom: number } {
  try {
    return view.coordsAtPos(pos)
  } catch {
    return { left: 0, bottom: 0 }
  }
}

/** The `slash` extension. */
export const Slash = Extension.create<object, SlashStorage>({
  name: 'slash',
  priority: 1000,

  addStorage() {
    return {
      items: [],
      ready: false,
      templates: [],
      onTemplate: null,
      onChange: null,
      configure: () => undefined,
      setTemplates: () => undefined,
      pick: () => false,
      close: () => undefined,
    }
  },

  addProseMirrorPlugins() {
    const storage = this.storage
    let view: EditorView | null = null
    let active = 0
    let shown: SlashMenuState | null = null
    let options: SlashOption[] = []
    let current: Current | null = null

    const optionsFor = (state: EditorState, q: Current): SlashOption[] => {
      const library: SlashOption[] = filterLibrary(storage.items, q.query, MENU_LENGTH).map((i) => ({ ten: i.ten, noiDung: i.noiDung }))
      const doc = state.doc
      const only = doc.childCount === 1 ? doc.firstChild : null
      const whole = only?.isTextblock ? blockTextBetween(only, 0, only.content.size) : null
      if (q.query.trim() === '' || whole !== `/${q.query}`) return library
      const templates = searchTemplates(storage.templates, q.query)
        .slice(0, MENU_LENGTH)
        .map((t) => ({ ten: t.ten, noiDung: TEMPLATE_PREFIX + t.nhomTen, template: t }))
      return [...library, ...templates]
    }

    const refresh = (): void => {
      if (!view) return
      const state = view.state
      current = currentQuery(state)
      if (!current) {
        options = []
        if (shown) {
          shown = null
          storage.onChange?.(null)
        }
        return
      }
      options = optionsFor(state, current)
      active = options.length === 0 ? 0 : Math.min(active, options.length - 1)
      const coords = caretBox(view, current.trigger)
      shown = {
        x: coords.left,
        y: coords.bottom + 4,
        query: current.query,
        options,
        active,
        empty: storage.items.length === 0 && !options.some((o) => o.template),
      }
      storage.onChange?.(shown)
    }

    const close = (): void => {
      if (view && slashKey.getState(view.state) != null) {
        view.dispatch(view.state.tr.setMeta(slashKey, null).setMeta('addToHistory', false))
      }
    }

    const pick = (index: number): boolean => {
      if (!view || !current) return false
      const option = options[index]
      if (!option) return false
      const at = current
      if (option.template) {
        const template = option.template
        view.dispatch(view.state.tr.delete(at.trigger, at.caret).setMeta(slashKey, null).setMeta('addToHistory', false))
        storage.onTemplate?.(template)
      } else {
        insertItem(view, at, option.noiDung)
      }
      view.focus()
      return true
    }

    storage.configure = (items) => {
      storage.items = (items ?? []).map((i) => ({ ten: i.ten, noiDung: i.noiDung }))
      storage.ready = true
      refresh()
    }
    storage.setTemplates = (list) => {
      storage.templates = [...(list ?? [])]
      refresh()
    }
    storage.pick = pick
    storage.close = close

    return [
      new Plugin<number | null>({
        key: slashKey,
        state: {
          init: () => null,
          apply: (tr: Transaction, trigger) => {
            const meta = tr.getMeta(slashKey) as number | null | undefined
            if (meta !== undefined) return meta
            if (trigger == null) return null
            const mapped = tr.mapping.mapResult(trigger, 1)
            return mapped.deletedAfter ? null : mapped.pos
          },
        },
        view: (v) => {
          view = v
          return {
            update: () => {
              refresh()
              const trigger = slashKey.getState(v.state)
              // a slash that no longer opens a query is forgotten, outside the undo history
              if (trigger != null && (!current || current.query.length > MAX_SLASH_QUERY)) {
                queueMicrotask(() => {
                  if (view === v && slashKey.getState(v.state) === trigger) close()
                })
              }
            },
            destroy: () => {
              view = null
              if (shown) storage.onChange?.(null)
              shown = null
            },
          }
        },
        props: {
          handleTextInput: (v, from, to, text) => {
            if (text !== '/' || from !== to) return false
            const $from = v.state.doc.resolve(from)
            if (!$from.parent.isTextblock) return false
            const before = from > $from.start() ? blockTextBetween($from.parent, from - $from.start() - 1, from - $from.start()) : ''
            if (before !== '' && !BLANKS.has(before)) return false
            active = 0
            v.dispatch(v.state.tr.insertText('/', from).setMeta(slashKey, from))
            return true
          },
          handleKeyDown: (_v, event) => {
            if (!shown) return false
            if (event.key === 'Escape') {
              close()
              return true
            }
            if (options.length === 0) return false
            if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
              const n = options.length
              active = (active + (event.key === 'ArrowDown' ? 1 : -1) + n) % n
              refresh()
              return true
            }
            if (event.key === 'Enter' || event.key === 'Tab') return pick(active)
            return false
          },
          handleDOMEvents: {
            blur: () => {
              close()
              return false
            },
          },
        },
      }),
    ]
  },
})
