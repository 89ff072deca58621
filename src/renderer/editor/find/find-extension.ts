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
import './find.css'

/** The state of the find extension. */
export interface FindState {
  query: string
  options: FindOptions | null
  pattern: RegExp | null
  matches: FindMatch[]
  index: number
  decorations: DecorationSet
}

/** What the controller answers: the match count, the current match (−1 for none) and the query. */
export interface FindInfo {
  count: number
  index: number
  query: string
}

type FindRequest = { clear: true } | { set: { query: string; options: FindOptions } } | { index: number }

/** Key of the find plugin. */
export const findKey = new PluginKey<FindState>('diloFind')

const INITIAL: FindState = { query: '', options: null, pattern: null, matches: [], index: -1, decorations: DecorationSet.empty }

function decorate(state: EditorState, matches: FindMatch[], index: number): DecorationSet {
  if (matches.length === 0) return DecorationSet.empty
  return DecorationSet.create(
    state.doc,
    matches.map((m, i) => Decoration.inline(m.from, m.to, { class: i === index ? 'dl-hit dl-hit-current' : 'dl-hit' })),
  )
}

function withMatches(state: EditorState, base: FindState, matches: FindMatch[], index: number): FindState {
  return { ...base, matches, index, decorations: decorate(state, matches, index) }
}

function apply(tr: Transaction, prev: FindState, state: EditorState): FindState {
  const request = tr.getMeta(findKey) as FindRequest | undefined
  if (request && 'clear' in request) return INITIAL
  if (request && 'set' in request) {
    const { query, options } = request.set
    const pattern = findPattern(query, options)
    const matches = pattern ? findMatches(state.doc, pattern) : []
    const caret = state.selection.from
    const after = matches.findIndex((m) => m.to > caret)
    const index = after >= 0 ? after : matches.length > 0 ? 0 : -1
    return withMatches(state, { ...prev, query, options, pattern }, matches, index)
  }
  if (request && 'index' in request) return withMatches(state, prev, prev.matches, request.index)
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
        props: {
          decorations: (state) => findKey.getState(state)?.decorations ?? DecorationSet.empty,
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
      send({ set: { query: String(query), options: { matchCase: options.matchCase === true, wholeWord: options.wholeWord === true } } })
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
