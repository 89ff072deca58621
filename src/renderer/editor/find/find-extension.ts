/**
 * Find and replace in the editor: the `find` extension holds the current search and highlights
 * its matches; the controller (`createFindController`) searches, steps, replaces and clears.
 * Searching and stepping never enter the undo history; each replace and replace-all is one step.
 */
import { Extension, type Editor } from '@tiptap/core'
import { closeHistory } from '@tiptap/pm/history'
import { Plugin, PluginKey, TextSelection, type EditorState, type Transaction } from '@tiptap/pm/state'
import { Decoration, DecorationSet } from '@tiptap/pm/view'
import { findMatches, findPattern, type FindMatch, type FindOptions } from './find-matches'
import { reachedDecorations } from '../reached-decorations'
import { mapSpan, SHOWN_SLACK, visibleSpan, watchShown, type Span } from '../shown-span'
import './find.css'

/** The state of the find extension. */
export interface FindState {
  query: string
  options: FindOptions | null
  pattern: RegExp | null
  matches: FindMatch[]
  index: number
  decorations: DecorationSet
  /**
   * The stretch of the document that is highlighted, around what the screen shows; null for the
   * whole document. Highlighting thousands of matches would cost a layout of all their spans on
   * every keystroke of the query, while only a screenful can be seen.
   */
  shown: Span | null
}

/** What the controller answers: the match count, the current match (−1 for none) and the query. */
export interface FindInfo {
  count: number
  index: number
  query: string
}

type FindRequest =
  | { clear: true }
  | { set: { query: string; options: FindOptions; shown: Span | null } }
  | { index: number }
  | { shown: Span | null }

/** Key of the find plugin. */
export const findKey = new PluginKey<FindState>('diloFind')

const INITIAL: FindState = {
  query: '',
  options: null,
  pattern: null,
  matches: [],
  index: -1,
  decorations: DecorationSet.empty,
  shown: null,
}

/** The highlights of the matches within `shown` (all without it), and always of the current one. */
function decorate(state: EditorState, matches: FindMatch[], index: number, shown: Span | null): DecorationSet {
  if (matches.length === 0) return DecorationSet.empty
  const decorations: Decoration[] = []
  // matches are in document order: find the first one that can reach the stretch
  let i = shown ? firstEndingAfter(matches, shown.from) : 0
  for (; i < matches.length; i++) {
    const m = matches[i] as FindMatch
    if (shown && m.from > shown.to) break
    decorations.push(Decoration.inline(m.from, m.to, { class: i === index ? 'dl-hit dl-hit-current' : 'dl-hit' }))
  }
  const current = matches[index]
  if (current && shown && (current.to < shown.from || current.from > shown.to)) {
    decorations.push(Decoration.inline(current.from, current.to, { class: 'dl-hit dl-hit-current' }))
  }
  return DecorationSet.create(state.doc, decorations)
}

/** Index of the first match whose end lies after `pos` (binary search), or the count. */
function firstEndingAfter(matches: readonly FindMatch[], pos: number): number {
  let lo = 0
  let hi = matches.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if ((matches[mid] as FindMatch).to <= pos) lo = mid + 1
    else hi = mid
  }
  return lo
}

function withMatches(state: EditorState, base: FindState, matches: FindMatch[], index: number): FindState {
  return { ...base, matches, index, decorations: decorate(state, matches, index, base.shown) }
}

function apply(tr: Transaction, prev: FindState, state: EditorState): FindState {
  const request = tr.getMeta(findKey) as FindRequest | undefined
  if (request && 'clear' in request) return { ...INITIAL, shown: prev.shown }
  if (request && 'set' in request) {
    const { query, options, shown } = request.set
    prev = { ...prev, shown }
    const pattern = findPattern(query, options)
    const matches = pattern ? findMatches(state.doc, pattern) : []
    const caret = state.selection.from
    const after = matches.findIndex((m) => m.to > caret)
    const index = after >= 0 ? after : matches.length > 0 ? 0 : -1
    return withMatches(state, { ...prev, query, options, pattern }, matches, index)
  }
  if (request && 'index' in request) return withMatches(state, prev, prev.matches, request.index)
  if (request && 'shown' in request) return withMatches(state, { ...prev, shown: request.shown }, prev.matches, prev.index)
  if (tr.docChanged && prev.shown) {
    prev = { ...prev, shown: mapSpan(prev.shown, tr.mapping) }
  }
  if (tr.docChanged && prev.pattern) {
    const current = prev.matches[prev.index]
    const anchor = current ? tr.mapping.map(current.from, -1) : 0
    const matches = findMatches(state.doc, prev.pattern)
    const at = matches.findIndex((m) => m.from >= anchor)
    return withMatches(state, prev, matches, at >= 0 ? at : matches.length > 0 ? 0 : -1)
  }
  return prev
}

/** The `find` extension. */
export const Find = Extension.create({
  name: 'find',

  addProseMirrorPlugins() {
    return [
      new Plugin<FindState>({
        key: findKey,
        state: {
          init: () => INITIAL,
          apply: (tr, prev, _old, state) => apply(tr, prev, state),
        },
        view: (view) => {
          const watch = watchShown(
            view,
            () => {
              const state = findKey.getState(view.state)
              return state?.pattern ? state.shown : undefined
            },
            (shown) => view.dispatch(view.state.tr.setMeta(findKey, { shown }).setMeta('addToHistory', false)),
          )
          return { update: () => watch.update(), destroy: watch.destroy }
        },
        props: {
          decorations: (state) => reachedDecorations(findKey.getState(state)?.decorations ?? DecorationSet.empty, state.doc),
        },
      }),
    ]
  },
})

/** The find controller of one editor. */
export interface FindController {
  /** Searches; returns the match count. */
  set(query: string, options?: Partial<FindOptions>): number
  next(): FindInfo
  prev(): FindInfo
  info(): FindInfo
  /** Replaces the current match (one undo step); an empty text deletes it. */
  replace(text: string): FindInfo
  /** Replaces every match as one undo step; returns how many were replaced. */
  replaceAll(text: string): number
  /** Ends the search; with `select` the last current match stays selected. */
  clear(options?: { select?: boolean }): void
}

/** Scrolls the current highlight to the middle of its scrolling box. */
function scrollToCurrent(editor: Editor): void {
  const hit = editor.view.dom.querySelector('.dl-hit-current')
  hit?.scrollIntoView?.({ block: 'center', inline: 'nearest' })
}

/** Returns the find controller of an editor that has the `find` extension. */
export function createFindController(editor: Editor): FindController {
  const state = (): FindState => findKey.getState(editor.state) ?? INITIAL
  const info = (): FindInfo => {
    const s = state()
    return { count: s.matches.length, index: s.index, query: s.query }
  }
  const send = (request: FindRequest, tr: Transaction = editor.state.tr): void => {
    editor.view.dispatch(tr.setMeta(findKey, request).setMeta('addToHistory', false))
  }
  const step = (delta: number): FindInfo => {
    const s = state()
    const count = s.matches.length
    if (count === 0) return info()
    send({ index: (s.index + delta + count) % count })
    scrollToCurrent(editor)
    return info()
  }
  /** Replaces one match in `tr`, the new text taking the marks of the text it replaces. */
  const replaceIn = (tr: Transaction, m: FindMatch, text: string): void => {
    if (text === '') {
      tr.delete(m.from, m.to)
      return
    }
    const marks = tr.doc.resolve(m.from + 1).marks()
    tr.replaceWith(m.from, m.to, editor.schema.text(text, marks))
  }
  const asOneStep = (tr: Transaction): void => {
    editor.view.dispatch(closeHistory(editor.state.tr))
    editor.view.dispatch(closeHistory(tr))
    editor.view.dispatch(closeHistory(editor.state.tr))
  }

  return {
    set(query, options = {}) {
      const flags = { matchCase: options.matchCase === true, wholeWord: options.wholeWord === true }
      send({ set: { query: String(query), options: flags, shown: visibleSpan(editor.view, SHOWN_SLACK) } })
      scrollToCurrent(editor)
      return state().matches.length
    },
    next: () => step(1),
    prev: () => step(-1),
    info,
    replace(text) {
      const s = state()
      const m = s.matches[s.index]
      if (!m) return info()
      const tr = editor.state.tr
      replaceIn(tr, m, text)
      asOneStep(tr)
      scrollToCurrent(editor)
      return info()
    },
    replaceAll(text) {
      const s = state()
      if (s.matches.length === 0) return 0
      const tr = editor.state.tr
      for (let i = s.matches.length - 1; i >= 0; i--) replaceIn(tr, s.matches[i] as FindMatch, text)
      asOneStep(tr)
      return s.matches.length
    },
    clear(options = {}) {
      const s = state()
      const m = s.matches[s.index]
      const tr = editor.state.tr
      if (options.select === true && m) tr.setSelection(TextSelection.create(tr.doc, m.from, m.to))
      send({ clear: true }, tr)
    },
  }
}
