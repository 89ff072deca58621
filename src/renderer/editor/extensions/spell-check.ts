/**
 * The spell-check extension: sends the paragraphs without a result to the spelling worker,
 * keeps each paragraph's findings by node, draws them as wavy underlines, and offers the
 * operations of the spelling menu, commands and check panel. Checking never changes the document.
 */
import { Extension } from '@tiptap/core'
import type { Node as PmNode } from '@tiptap/pm/model'
import { Plugin, PluginKey, TextSelection, type EditorState, type Transaction } from '@tiptap/pm/state'
import { Decoration, DecorationSet, type EditorView } from '@tiptap/pm/view'
import { reachedDecorations } from '../reached-decorations'
import { mapSpan, watchShown, type Span } from '../shown-span'
import { matchCase, type SpellError } from '../../../../plugins/spelling/checker'
import { toneStyleChanges } from '../../../../plugins/spelling/tone'
import type { AbbreviationPart, CheckMessage, ConfigMessage } from '../../../../plugins/spelling/worker-protocol'
import { startSpellWorker } from '../../spelling/start-worker'
import './spell-check.css'

/** A finding as shown: a `SpellError` with its document range. */
export interface ShownSpellError extends SpellError {
  from: number
  to: number
}

/** The settings the page hands the extension. */
export interface SpellSettings {
  userWords?: readonly string[]
  toneStyle?: string
  abbreviations?: AbbreviationPart | null
  abbrCheck?: unknown
}

/** Counts of the messages sent and the worker's load time. */
export interface SpellStats {
  requests: number
  paragraphsSent: number
  loadMs: number | null
}

/** What the extension needs of a worker: posting, a message handler and termination. */
export interface SpellWorkerLike {
  postMessage(message: unknown): void
  onmessage: ((event: { data: unknown }) => void) | null
  terminate(): void
}

/** The extension's members, reachable as `editor.storage.spell`. */
export interface SpellStorage {
  enabled: boolean
  onChange: (() => void) | null
  onMenu: ((menu: { error: ShownSpellError; x: number; y: number }) => void) | null
  /** true once the worker has said it is ready; until then no count of findings means anything */
  isReady(): boolean
  errors(): ShownSpellError[]
  setEnabled(on: boolean): void
  configure(settings: SpellSettings): void
  ignoreOnce(error: ShownSpellError): void
  ignoreAll(word: string): void
  clearIgnored(): void
  select(error: ShownSpellError): boolean
  menuAt(error: ShownSpellError): { x: number; y: number } | null
  fix(errors: readonly ShownSpellError[], suggestion: string): number
  convertTone(style: string): number
  whenIdle(): Promise<void>
  stats(): SpellStats
}

/** Options: `worker` false starts none (checking off for good); `makeWorker` starts one. */
export interface SpellOptions {
  worker: boolean
  makeWorker: () => SpellWorkerLike
}

declare module '@tiptap/core' {
  interface Storage {
    spell: SpellStorage
  }
}

/** Wait after the last change before checking. */
export const DEBOUNCE_MS = 300
/** Most paragraphs in one "check" message. */
export const BATCH = 400
/** `whenIdle` resolves after this long at the latest, so a worker that never starts cannot hang a caller. */
export const IDLE_LIMIT_MS = 10_000
const OBJECT = '\uFFFC'

interface SpellPluginState {
  /** every finding of the document */
  decos: DecorationSet
  skips: DecorationSet
  /** the stretch around what the screen shows (null: the whole document) */
  shown: Span | null
  /** what the view draws: the findings within `shown` */
  drawn: DecorationSet
}

type SpellMeta = { decos?: DecorationSet; skip?: Decoration; shown?: Span | null }

/** The findings of `decos` that lie within `shown` (all of them without it). */
function drawnWithin(decos: DecorationSet, shown: Span | null, doc: PmNode): DecorationSet {
  return shown ? DecorationSet.create(doc, decos.find(shown.from, shown.to)) : decos
}

/** The plugin key of the extension. */
export const spellKey = new PluginKey<SpellPluginState>('diloSpell')

/** The text of a text block, each inline leaf read as U+FFFC, so offset k is position start + 1 + k. */
export function paragraphText(node: PmNode): string {
  return node.textBetween(0, node.content.size, undefined, OBJECT)
}

function decorationsOf(block: PmNode, pos: number, errors: readonly SpellError[], skips: DecorationSet): Decoration[] {
  const out: Decoration[] = []
  for (const e of errors) {
    const from = pos + 1 + e.start
    const to = pos + 1 + e.end
    if (to > pos + 1 + block.content.size) continue
    if (e.type === 'abbr-known') {
      out.push(Decoration.inline(from, to, { class: 'dl-abbr', title: `${e.word}: ${e.meaning ?? ''}` }, { abbr: e }))
      continue
    }
    if (skips.find(from, to, (spec) => spec.word === e.word).some((d) => d.from === from && d.to === to)) continue
    out.push(Decoration.inline(from, to, { class: `dl-spell dl-spell-${e.type}` }, { error: e }))
  }
  return out
}

// What a decoration shows: its range and the finding or abbreviation it draws.
function shownKey(d: Decoration): string {
  const f = (d.spec.error ?? d.spec.abbr) as SpellError | undefined
  return `${d.from}:${d.to}:${f?.type}:${f?.word}:${f?.meaning ?? ''}:${f?.suggestions?.join('|') ?? ''}`
}

/** True when two lists of decorations show the same findings at the same places. */
function sameShown(a: readonly Decoration[], b: readonly Decoration[]): boolean {
  if (a.length !== b.length) return false
  const keys = new Set(a.map(shownKey))
  return b.every((d) => keys.has(shownKey(d)))
}

const noop = (): void => undefined

/** Runs `fn` once the scroll events of what was just done have been dispatched (the next frame). */
export function afterScroll(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn())
  else setTimeout(fn, 0)
}

function defaultStorage(): SpellStorage {
  return {
    enabled: true,
    onChange: null,
    onMenu: null,
    isReady: () => false,
    errors: () => [],
    setEnabled: noop,
    configure: noop,
    ignoreOnce: noop,
    ignoreAll: noop,
    clearIgnored: noop,
    select: () => false,
    menuAt: () => null,
    fix: () => 0,
    convertTone: () => 0,
    whenIdle: () => Promise.resolve(),
    stats: () => ({ requests: 0, paragraphsSent: 0, loadMs: null }),
  }
}

// Ends the worker of an editor's extension when the editor is destroyed.
const endWorker = new WeakMap<SpellStorage, () => void>()

/** The spell-check extension `spell`. */
export const Spell = Extension.create<SpellOptions, SpellStorage>({
  name: 'spell',
  addOptions: () => ({ worker: true, makeWorker: startSpellWorker }),
  addStorage: defaultStorage,
  onDestroy() {
    endWorker.get(this.storage)?.()
  },

  addProseMirrorPlugins() {
    const storage = this.storage
    const options = this.options
    let view: EditorView | null = null
    let worker: SpellWorkerLike | null = null
    let started = false
    // Findings by paragraph node: an unchanged paragraph keeps its node, an edited one is new.
    let cache = new WeakMap<PmNode, SpellError[]>()
    let inFlight = new Map<number, Map<string, PmNode>>()
    let nextId = 1
    let ready = false
    let timer: ReturnType<typeof setTimeout> | null = null
    let waiters: (() => void)[] = []
    const stats: SpellStats = { requests: 0, paragraphsSent: 0, loadMs: null }
    let settings = { userWords: [] as string[], toneStyle: 'new', abbreviations: { added: [], hidden: [] } as Required<AbbreviationPart>, abbrCheck: true }
    const ignored = new Set<string>()

    const idle = (): boolean => timer === null && inFlight.size === 0 && ready
    const wake = (): void => {
      if (!idle()) return
      const now = waiters
      waiters = []
      for (const w of now) w()
    }
    const schedule = (ms: number): void => {
      if (timer !== null) clearTimeout(timer)
      timer = setTimeout(run, ms)
    }
    const pluginState = (state: EditorState): SpellPluginState => spellKey.getState(state) as SpellPluginState

    const textBlocks = (doc: PmNode, fn: (node: PmNode, pos: number) => void): void => {
      doc.descendants((node, pos) => {
        if (!node.isTextblock) return true
        fn(node, pos)
        return false
      })
    }

    // Findings shown when `onChange` was last called: a result that redraws nothing and leaves
    // their number alone has nothing new to tell.
    let toldCount = -1

    // Rebuilds the shown set: cached results become decorations; blocks still waiting keep theirs
    // as mapped. With `only`, just the blocks of those nodes are redrawn and every other block
    // keeps its decorations, so a result for one paragraph costs that paragraph, not the document.
    // A block whose marks come back the same (typing in a correct word, the usual case) is left
    // alone: redrawing it would rebuild the paragraph under the caret and make the browser
    // place the selection again, which costs in proportion to the whole document.
    const rebuild = (only?: ReadonlySet<PmNode>): void => {
      if (!view) return
      const state = view.state
      const { decos, skips } = pluginState(state)
      let next = DecorationSet.empty
      if (storage.enabled && only) {
        const removed: Decoration[] = []
        const added: Decoration[] = []
        textBlocks(state.doc, (node, pos) => {
          const found = only.has(node) ? cache.get(node) : undefined
          if (!found) return
          const before = decos.find(pos, pos + node.nodeSize)
          const after = decorationsOf(node, pos, found, skips)
          if (sameShown(before, after)) return
          removed.push(...before)
          added.push(...after)
        })
        if (!removed.length && !added.length) {
          if (decos.find().length !== toldCount) tell()
          return
        }
        next = decos.remove(removed).add(state.doc, added)
      } else if (storage.enabled) {
        let out: Decoration[] = []
        textBlocks(state.doc, (node, pos) => {
          const found = cache.get(node)
          if (found) out = out.concat(decorationsOf(node, pos, found, skips))
          else out = out.concat(decos.find(pos, pos + node.nodeSize))
        })
        next = DecorationSet.create(state.doc, out)
      }
      view.dispatch(state.tr.setMeta(spellKey, { decos: next }).setMeta('addToHistory', false))
      tell()
    }
    const tell = (): void => {
      toldCount = view ? pluginState(view.state).decos.find().length : -1
      storage.onChange?.()
    }

    const post = (message: CheckMessage | ConfigMessage): void => worker?.postMessage(message)

    function run(): void {
      timer = null
      if (!view || !worker || !ready || !storage.enabled) {
        wake()
        return
      }
      const pending = new Set<PmNode>()
      for (const req of inFlight.values()) for (const node of req.values()) pending.add(node)
      const todo: PmNode[] = []
      textBlocks(view.state.doc, (node) => {
        if (cache.has(node) || pending.has(node)) return
        if (node.content.size === 0) cache.set(node, [])
        else todo.push(node)
      })
      for (let i = 0; i < todo.length; i += BATCH) {
        const batch = todo.slice(i, i + BATCH)
        const id = nextId++
        const keys = new Map<string, PmNode>()
        const items = batch.map((node, k) => {
          const key = `${id}:${k}`
          keys.set(key, node)
          return { key, text: paragraphText(node) }
        })
        inFlight.set(id, keys)
        stats.requests++
        stats.paragraphsSent += batch.length
        post({ type: 'check', id, items })
      }
      if (!todo.length) rebuild()
      wake()
    }

    const reconfigure = (): void => {
      post({
        type: 'config',
        userWords: [...settings.userWords],
        ignored: [...ignored],
        toneStyle: settings.toneStyle,
        abbreviations: { added: settings.abbreviations.added.map((a) => ({ vt: a.vt, nghia: a.nghia })), hidden: [...settings.abbreviations.hidden] },
        abbrCheck: settings.abbrCheck,
      })
      // Every paragraph is checked again under the new settings; late answers are dropped.
      cache = new WeakMap()
      inFlight = new Map()
      schedule(0)
    }

    const onMessage = (event: { data: unknown }): void => {
      const data = event.data as { type?: unknown; ms?: unknown; id?: unknown; results?: unknown }
      if (data?.type === 'ready') {
        ready = true
        stats.loadMs = typeof data.ms === 'number' ? data.ms : null
        reconfigure()
        return
      }
      if (data?.type !== 'result' || typeof data.id !== 'number') return
      const keys = inFlight.get(data.id)
      if (!keys) return
      inFlight.delete(data.id)
      const answered = new Set<PmNode>()
      for (const r of Array.isArray(data.results) ? (data.results as { key: string; errors: SpellError[] }[]) : []) {
        const node = keys.get(r.key)
        if (!node) continue
        cache.set(node, Array.isArray(r.errors) ? r.errors : [])
        answered.add(node)
      }
      rebuild(answered)
      wake()
    }

    const shown = (): ShownSpellError[] => {
      if (!view || !storage.enabled) return []
      return pluginState(view.state)
        .decos.find()
        .filter((d) => d.spec.error)
        .map((d) => ({ ...(d.spec.error as SpellError), from: d.from, to: d.to }))
        .sort((a, b) => a.from - b.from)
    }
    const stillThere = (state: EditorState, e: ShownSpellError): boolean =>
      e.from >= 0 && e.to <= state.doc.content.size && e.from < e.to && state.doc.textBetween(e.from, e.to, undefined, OBJECT) === e.word
    const marksAt = (state: EditorState, pos: number) => state.doc.nodeAt(pos)?.marks ?? []

    endWorker.set(storage, () => {
      if (timer !== null) clearTimeout(timer)
      timer = null
      worker?.terminate()
      worker = null
      view = null
    })

    Object.assign(storage, {
      isReady: () => ready,
      errors: shown,
      setEnabled: (on: boolean) => {
        if (!worker) return
        storage.enabled = !!on
        if (storage.enabled) schedule(0)
        else rebuild()
      },
      configure: (s: SpellSettings) => {
        if (Array.isArray(s.userWords)) settings.userWords = s.userWords.map(String)
        if (s.toneStyle !== undefined) settings.toneStyle = s.toneStyle === 'old' ? 'old' : 'new'
        if (s.abbreviations) {
          settings.abbreviations = {
            added: (s.abbreviations.added ?? []).map((a) => ({ vt: String(a.vt), nghia: a.nghia ?? '' })),
            hidden: (s.abbreviations.hidden ?? []).map(String),
          }
        }
        if (typeof s.abbrCheck === 'boolean') settings.abbrCheck = s.abbrCheck
        settings = { ...settings }
        reconfigure()
      },
      ignoreOnce: (e: ShownSpellError) => {
        if (!view) return
        const skip = Decoration.inline(e.from, e.to, {}, { word: e.word })
        view.dispatch(view.state.tr.setMeta(spellKey, { skip }).setMeta('addToHistory', false))
        const inside = e.from >= 0 && e.from <= view.state.doc.content.size ? view.state.doc.resolve(e.from).parent : null
        rebuild(inside?.isTextblock ? new Set([inside]) : undefined)
      },
      ignoreAll: (word: string) => {
        ignored.add(String(word))
        reconfigure()
      },
      clearIgnored: () => {
        ignored.clear()
        reconfigure()
      },
      select: (e: ShownSpellError) => {
        if (!view || !stillThere(view.state, e)) return false
        view.dispatch(view.state.tr.setSelection(TextSelection.create(view.state.doc, e.from, e.to)).scrollIntoView())
        return true
      },
      menuAt: (e: ShownSpellError) => {
        if (!view) return null
        const c = view.coordsAtPos(Math.min(e.from + 1, e.to), -1)
        const start = view.coordsAtPos(e.from, 1)
        return { x: start.left, y: c.bottom + 4 }
      },
      fix: (errors: readonly ShownSpellError[], suggestion: string) => {
        if (!view) return 0
        const state = view.state
        const tr = state.tr
        let count = 0
        for (const e of [...errors].sort((a, b) => b.from - a.from)) {
          if (!stillThere(state, e)) continue
          tr.replaceWith(e.from, e.to, state.schema.text(matchCase(e.word, String(suggestion)), marksAt(state, e.from)))
          count++
        }
        if (count) view.dispatch(tr.scrollIntoView())
        return count
      },
      convertTone: (style: string) => {
        if (!view) return 0
        const state = view.state
        const tr = state.tr
        let count = 0
        textBlocks(state.doc, (node, pos) => {
          for (const c of toneStyleChanges(paragraphText(node), style)) {
            const from = pos + 1 + c.start
            tr.replaceWith(from, pos + 1 + c.end, state.schema.text(c.to, marksAt(state, from)))
            count++
          }
        })
        if (count) view.dispatch(tr)
        return count
      },
      whenIdle: () => {
        if (!worker) return Promise.resolve()
        return new Promise<void>((resolve) => {
          const limit = setTimeout(done, IDLE_LIMIT_MS)
          function done(): void {
            clearTimeout(limit)
            waiters = waiters.filter((w) => w !== done)
            resolve()
          }
          waiters.push(done)
          if (idle()) schedule(0)
        })
      },
      stats: () => ({ ...stats }),
    } satisfies Partial<SpellStorage>)

    return [
      new Plugin<SpellPluginState>({
        key: spellKey,
        state: {
          init: () => ({ decos: DecorationSet.empty, skips: DecorationSet.empty, shown: null, drawn: DecorationSet.empty }),
          apply: (tr: Transaction, value: SpellPluginState): SpellPluginState => {
            const meta = tr.getMeta(spellKey) as SpellMeta | undefined
            const moved = !!meta && 'shown' in meta
            if (!meta && !tr.docChanged) return value
            const decos = meta?.decos ?? value.decos.map(tr.mapping, tr.doc)
            let skips = value.skips.map(tr.mapping, tr.doc)
            if (meta?.skip) skips = skips.add(tr.doc, [meta.skip])
            const shown = moved ? (meta.shown ?? null) : value.shown && tr.docChanged ? mapSpan(value.shown, tr.mapping) : value.shown
            // Findings drawn are mapped along with the text; they are picked anew when the
            // findings or the stretch change.
            const drawn = meta?.decos || moved || !shown ? drawnWithin(decos, shown, tr.doc) : value.drawn.map(tr.mapping, tr.doc)
            if (decos === value.decos && skips === value.skips && shown === value.shown && drawn === value.drawn) return value
            return { decos, skips, shown, drawn }
          },
        },
        props: {
          decorations: (state) => reachedDecorations(pluginState(state).drawn, state.doc),
          handleDOMEvents: {
            contextmenu: (v, event) => {
              // The keyboard's menu key fires this at the caret rather than under a pointer: the
              // finding at the caret then opens the menu under the finding itself.
              const fromKeyboard = event.button !== 2
              const pos = fromKeyboard ? v.state.selection.head : v.posAtCoords({ left: event.clientX, top: event.clientY })?.pos
              if (pos === undefined) return false
              const error = shown().find((e) => e.from <= pos && e.to >= pos)
              if (!error) return false
              event.preventDefault()
              storage.select(error)
              const at = fromKeyboard ? storage.menuAt(error) : { x: event.clientX, y: event.clientY + 6 }
              // Selecting may scroll the workspace, and a scroll closes menus: the menu opens
              // once that scroll has been reported.
              if (at) afterScroll(() => storage.onMenu?.({ error, x: at.x, y: at.y }))
              return true
            },
          },
        },
        view: (editorView) => {
          view = editorView
          inFlight = new Map()
          // Loading a document replaces the editor's state, which builds the plugin views anew:
          // the worker started for the first view serves them all and ends with the editor.
          if (options.worker && !worker && !started) {
            started = true
            try {
              worker = options.makeWorker()
              worker.onmessage = onMessage
            } catch {
              // A worker that cannot start never says it is ready: nothing is shown and nothing reported.
              worker = null
            }
          } else if (!options.worker) {
            storage.enabled = false
          }
          if (worker && ready) schedule(0)
          let changedAt = -Infinity
          const shownWatch = watchShown(
            editorView,
            () => pluginState(editorView.state).shown,
            (shown) => editorView.dispatch(editorView.state.tr.setMeta(spellKey, { shown } satisfies SpellMeta).setMeta('addToHistory', false)),
            // Marks can come a moment after a scroll, and wait while typing goes on: the frame of
            // a key, a paste or a jump has enough to do.
            () => changedAt,
          )
          // A new document (a new state builds the plugin views anew) is drawn whole until then.
          shownWatch.update(true)
          return {
            update: (v, prev) => {
              view = v
              if (v.state.doc !== prev.doc) changedAt = performance.now()
              shownWatch.update()
              if (worker && v.state.doc !== prev.doc) schedule(DEBOUNCE_MS)
            },
            destroy: () => {
              shownWatch.destroy()
              if (timer !== null) clearTimeout(timer)
              timer = null
              view = null
            },
          }
        },
      }),
    ]
  },
})
