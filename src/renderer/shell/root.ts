/**
 * The application root's work: it creates the document editor, builds the command context,
 * wires the page to the bridge, keeps the store's status fields in step with the editor once per
 * animation frame, owns the zoom and the status-bar notice, and installs the window's key and
 * pointer handling. `App.vue` draws the screens; everything it does at mount is here.
 *
 * The frame's status work reads no layout: typing cannot move the ruler, so its shift is
 * measured only when a size, the zoom, the horizontal scroll or the ruler's display changes,
 * in the size observer's callback, which runs once the layout is done.
 */
import { closeHistory as closeHistoryStep } from '@tiptap/pm/history'
import { NodeSelection } from '@tiptap/pm/state'
import { nextTick, onBeforeUnmount, onMounted, shallowRef, watch, type Ref } from 'vue'
import type { DiloBridge } from '../../bridge/page-api'
import type { LibraryItem } from '../../../plugins/spelling/library'
import { createEditor, type EditorApi } from '../editor'
import { mayExposeDevGlobals } from '../editor/dev-global'
import { emptyDocument } from './document-session'
import { formatServices } from './format-services'
import { createKeyHandlers } from './keyboard'
import { shellMessages } from './messages'
import { createMergeRenderSession, type RenderRequest } from './neighbours/merge-render'
import { detectSecret } from './neighbours/secret'
import { makeAutoFormatOffer, resetFormatState, setAutoFormatOffer } from './neighbours/auto-format'
import { startTaskSync } from './neighbours/tasks'
import { autoSave, drafts, session } from './page'
import { assignKeytips, createRibbonKeytips } from './ribbon/keytips'
import { commandByHotkey, closePopover, refreshCommands, runCommand, setCommandContext, type CommandContext } from './registry'
import { shell, type RecoveryEntry } from './store'
import { openTemplate, reloadTemplates } from './templates-page'
import { applyUserData, loadUserData, type UserDataDeps } from './user-data'
import { wireSpelling } from './spelling-glue'
import { clampZoom } from './view-commands'
import { createWordCounter } from './word-count'

export { countWords } from './word-count'

/** How long a notice stays in the status bar. */
export const NOTICE_MS = 10_000
/** Quiet time after the last edit before the words are counted and the secrecy marks looked for. */
export const EDIT_SETTLE_MS = 250
/** Longest wait for a merged document's layout before it is printed anyway. */
const RENDER_SETTLE_MS = 400
/** The performance mark set once the editor takes input. */
export const EDITABLE_MARK = 'dilo-editable'
/** The longest selection taken into the find bar's query. */
const FIND_QUERY_MAX = 100

/** The page's bridge, or null when the page runs outside Dilo (the built page in a test browser). */
export function pageBridge(): DiloBridge | null {
  return ((globalThis as { dilo?: DiloBridge }).dilo ?? null) as DiloBridge | null
}

/** A pending draft as the recovery bar keeps it: its time in milliseconds, whether sent as a number or a date text. */
export function recoveryEntry(d: { id: unknown; docName?: unknown; savedAt?: unknown }): RecoveryEntry {
  const at = typeof d.savedAt === 'number' ? d.savedAt : Date.parse(String(d.savedAt))
  return { id: String(d.id), docName: typeof d.docName === 'string' ? d.docName : '', savedAt: Number.isFinite(at) ? at : Date.now() }
}

/** The elements the root works on, from the template. */
export interface RootElements {
  host: Ref<HTMLElement | null>
  workspace: Ref<HTMLElement | null>
  renderHost: Ref<HTMLElement | null>
  dialog: Readonly<Ref<HTMLElement | null>>
  /** the find bar while it is shown */
  findBar: Readonly<Ref<{ focusQuery: (text: string) => Promise<void> } | null>>
}

declare global {
  interface Window {
    diloShell?: {
      setZoom: (percent: unknown) => void
      userDataReady: () => boolean
      setAutoFormat: (on: boolean) => void
      autoFormat: (apply?: boolean) => unknown
      resetFormat: () => void
    }
  }
}

/** Runs the root: returns what the template binds to. */
export function useApplicationRoot(els: RootElements) {
  const api = shallowRef<EditorApi | null>(null)
  const ctx = shallowRef<CommandContext | null>(null)
  const editorSize = shallowRef({ width: 0, height: 0 })
  const cleanups: (() => void)[] = []
  let noticeTimer: ReturnType<typeof setTimeout> | null = null
  let editTimer: ReturnType<typeof setTimeout> | null = null
  let frame: number | null = null
  let changedSinceFrame = false
  const countDocumentWords = createWordCounter()
  let scrollLeft = 0

  // Before mounting: key tips follow the tab; the dirty flag reaches the main process's close guard.
  watch(
    () => shell.tab,
    (tab) => {
      shell.keytipMap = assignKeytips(tab)
    },
    { immediate: true },
  )
  // The slash menu closed from the shell (a press elsewhere, a scroll, a mode switch) forgets its slash.
  watch(
    () => shell.slashMenu,
    (menu) => {
      if (menu === null) api.value?.slash.close()
    },
  )
  // The content library reaches the slash menu whenever it changes.
  watch(
    () => shell.library,
    (items) => api.value?.slash.configure(items as LibraryItem[]),
  )
  watch(
    () => shell.dirty,
    (dirty) => {
      const b = pageBridge()
      if (b) void Promise.resolve().then(() => b.docSetDirty(dirty)).catch(() => undefined)
    },
  )

  const notify = (text: string): void => {
    shell.notice = text
    if (noticeTimer !== null) clearTimeout(noticeTimer)
    noticeTimer = setTimeout(() => {
      shell.notice = ''
      noticeTimer = null
    }, NOTICE_MS)
  }

  const setZoom = (percent: unknown): void => {
    const zoom = clampZoom(percent)
    shell.zoom = zoom
    api.value?.setZoom(zoom / 100)
    refreshCommands()
  }

  const focusEditor = () => api.value?.editor.commands.focus()

  const openFind = (replace = false): void => {
    const c = ctx.value
    if (!c) return
    const { from, to } = c.editor.state.selection
    const selected = c.editor.state.doc.textBetween(from, to, '\n')
    shell.findReplace = replace || (shell.findOpen && shell.findReplace)
    shell.findOpen = true
    const query = selected && selected.length <= FIND_QUERY_MAX && !selected.includes('\n') ? selected : ''
    void nextTick(() => void els.findBar.value?.focusQuery(query))
  }

  const closeDialog = (): void => {
    shell.dialog = null
    focusEditor()
  }
  const closeFind = (): void => {
    if (!shell.findOpen) return
    api.value?.find.clear({ select: true })
    shell.findOpen = false
    focusEditor()
  }

  const syncStatus = (c: CommandContext): void => {
    const info = c.api.pagination()
    const head = c.editor.state.selection.head
    shell.pages = info.pages
    shell.page = 1 + info.breaks.filter((b) => b.pos <= head).length
    shell.dirty = session.isDirty(c)
    const sel = c.editor.state.selection
    let inTable = false
    for (let d = sel.$head.depth; d > 0; d--) if (sel.$head.node(d).type.name === 'table') inTable = true
    const image = sel instanceof NodeSelection && sel.node.type.name === 'image'
    if (shell.contexts.table !== inTable || shell.contexts.image !== image) shell.contexts = { table: inTable, image }
    const page = c.api.getPage()
    if (JSON.stringify(page) !== JSON.stringify(shell.pageSetup)) shell.pageSetup = page
  }

  const updateRulerShift = (): void => {
    if (!shell.ruler) return
    const editorEl = api.value?.editor.view.dom
    const ws = els.workspace.value
    if (!editorEl || !ws) return
    const shift = editorEl.getBoundingClientRect().left - ws.getBoundingClientRect().left
    if (Math.abs(shift - shell.rulerShift) > 0.5) shell.rulerShift = shift
  }

  const countAndDetect = (c: CommandContext): void => {
    shell.words = countDocumentWords(c.editor.state.doc)
    const b = pageBridge()
    if (b) detectSecret(c, () => b)
  }

  const afterTransaction = (docChanged: boolean): void => {
    const c = ctx.value
    if (!c) return
    if (docChanged) {
      if (editTimer !== null) clearTimeout(editTimer)
      editTimer = setTimeout(() => {
        editTimer = null
        countAndDetect(c)
      }, EDIT_SETTLE_MS)
    }
    changedSinceFrame ||= docChanged
    if (frame !== null) return
    frame = requestAnimationFrame(() => {
      frame = null
      const changed = changedSinceFrame
      changedSinceFrame = false
      refreshCommands()
      syncStatus(c)
      drafts.scheduleDraft(c, changed)
      autoSave.scheduleAutoSave(c, changed)
    })
  }

  /** Waits for fonts and two frames, or at most the render limit. */
  const settleRender = () =>
    Promise.race([
      (document.fonts?.ready ?? Promise.resolve()).then(
        () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
      ),
      new Promise<void>((r) => setTimeout(r, RENDER_SETTLE_MS)),
    ])

  onMounted(() => {
    const host = els.host.value
    if (!host) return
    // 1, 2, 3: the editor, the context, the empty document as the saved state.
    const editorApi = createEditor(host)
    editorApi.loadDocument(emptyDocument())
    api.value = editorApi
    if (mayExposeDevGlobals()) window.diloEditor = editorApi
    const editor = editorApi.editor
    const c: CommandContext = {
      editor,
      api: editorApi,
      shell,
      openFind,
      notify,
      setZoom,
      closeHistory: () => void editor.view.dispatch(closeHistoryStep(editor.state.tr)),
    }
    ctx.value = c
    session.markSaved(c)
    setCommandContext(c)
    // 4: every transaction.
    cleanups.push(editorApi.subscribe(afterTransaction))
    const b = pageBridge()
    const ask = <T>(fn: (br: DiloBridge) => Promise<T> | T, then: (v: T) => void) => {
      if (!b) return
      void Promise.resolve()
        .then(() => fn(b))
        .then(then)
        .catch(() => undefined)
    }
    // 5: spelling marks reach the store; a right click on one opens the spelling menu.
    cleanups.push(wireSpelling(c, (menu) => runCommand('spell.openMenu', menu)))
    // 5: the slash menu shows what its extension reports; a chosen template opens as a new document.
    editorApi.slash.onChange = (state) => {
      shell.slashMenu = state
    }
    editorApi.slash.onTemplate = (template) => void openTemplate(c, template)
    // 6: the user's own templates, then the slash menu's list.
    void reloadTemplates(c)
    // 7: the user data.
    if (b) {
      const userData: UserDataDeps = { shell, bridge: () => b, format: formatServices, notify, refresh: refreshCommands }
      void loadUserData(userData)
      b.onUserDataChanged((record) => applyUserData(userData, record))
    }
    // 8: the version.
    ask(
      (br) => br.appVersion(),
      (v) => {
        shell.version = String(v)
      },
    )
    // 9: the widget asks for its settings.
    b?.onWidgetSettings(() => {
      runCommand('app.modeTasks')
      shell.dialog = { kind: 'widgetLook' }
    })
    // 10: the rule sets, when the start value did not bring them.
    if (!formatServices.formatBases()) ask((br) => br.formatRules(), (rules) => formatServices.setFormatBases(rules))
    // 11: paste callbacks and the after-load hook.
    editorApi.onPasteSkipped((skipped) => notify(shellMessages.pastedImagesSkipped(skipped.images)))
    editorApi.onPasted(() => makeAutoFormatOffer(c, true))
    session.setAutoFormatHook((apply, after) => {
      requestAnimationFrame(() =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            makeAutoFormatOffer(c, apply)
            after?.()
          }, 0),
        ),
      )
    })
    // 12: the status once.
    countAndDetect(c)
    syncStatus(c)
    // 13: the window's keys and pointer.
    const keys = createKeyHandlers({
      shell,
      runCommand,
      commandByHotkey,
      closePopover,
      closeDialog,
      closeFind,
      dialogElement: () => els.dialog.value,
      helpElement: () => document.querySelector('.dl-help-panel'),
      popoverElement: () => document.querySelector('.dl-popover'),
      spellMenuElement: () => document.querySelector('.dl-spell-menu'),
      slashMenuElement: () => document.querySelector('.dl-slash'),
      spellMenuItems: () => ((shell.spellMenu as { items?: { cmd: string; value?: unknown }[] } | null)?.items ?? []),
      notify,
      keytips: createRibbonKeytips({ shell, ribbon: () => document.querySelector('.dl-ribbon'), runCommand }),
    })
    const listen = <K extends keyof WindowEventMap>(type: K, fn: (e: WindowEventMap[K]) => void, capture: boolean) => {
      window.addEventListener(type, fn, capture)
      cleanups.push(() => window.removeEventListener(type, fn, capture))
    }
    listen('keydown', keys.onKeyDown, true)
    listen('keyup', keys.onKeyUp, true)
    listen('mousedown', keys.onMouseDown, true)
    listen('blur', keys.onBlur, false)
    listen('resize', keys.onResize, false)
    // Ctrl and the wheel over the workspace zoom the sheets instead of scrolling them.
    const ws = els.workspace.value
    if (ws) {
      const onWheel = (e: WheelEvent) => {
        if (!e.ctrlKey) return
        e.preventDefault()
        runCommand(e.deltaY < 0 ? 'view.zoomIn' : 'view.zoomOut')
      }
      const onScroll = () => {
        closePopover()
        shell.spellMenu = null
        shell.slashMenu = null
        // Only a horizontal scroll moves the sheet under the ruler.
        if (ws.scrollLeft === scrollLeft) return
        scrollLeft = ws.scrollLeft
        updateRulerShift()
      }
      ws.addEventListener('wheel', onWheel, { passive: false })
      ws.addEventListener('scroll', onScroll, { passive: true })
      cleanups.push(() => ws.removeEventListener('wheel', onWheel), () => ws.removeEventListener('scroll', onScroll))
    }
    // 14: window state and network.
    b?.onWindowMaximized((m) => {
      shell.maximized = m
    })
    ask(
      (br) => br.netStatus(),
      (online) => {
        shell.online = online === true
      },
    )
    b?.onNetChanged((online) => {
      shell.online = online === true
    })
    // 16: updates.
    const applyUpdate = (u: unknown) => {
      const r = (u ?? {}) as { state?: unknown; version?: unknown; notes?: unknown }
      shell.update = {
        state: r.state === undefined || r.state === null ? 'none' : String(r.state),
        version: r.version === undefined || r.version === null ? null : String(r.version),
        notes: r.notes === undefined || r.notes === null ? '' : String(r.notes),
      }
    }
    ask((br) => br.updateStatus(), applyUpdate)
    b?.onUpdateChanged(applyUpdate)
    // 17: a close asked for by the main process (the document has unsaved changes).
    b?.onCloseRequest(() => runCommand('window.close'))
    // 18: sizes for the zoom wrapper and the ruler. The zoom wrapper is watched as well: a zoom
    // changes its size, not the editor element's, and moves the sheet under the ruler.
    const sizes = new ResizeObserver(() => {
      const el = editor.view.dom as HTMLElement
      const next = { width: el.offsetWidth, height: el.offsetHeight }
      if (next.width !== editorSize.value.width || next.height !== editorSize.value.height) editorSize.value = next
      updateRulerShift()
    })
    sizes.observe(editor.view.dom)
    const wrap = host.parentElement
    if (wrap) sizes.observe(wrap)
    if (ws) sizes.observe(ws)
    cleanups.push(() => sizes.disconnect())
    // A ruler shown again measures the shift it missed while hidden, once it is drawn.
    cleanups.push(
      watch(
        () => shell.ruler,
        (on) => {
          if (on) void nextTick(updateRulerShift)
        },
      ),
    )
    // 19: the test operations of development builds.
    if (mayExposeDevGlobals()) {
      window.diloShell = {
        setZoom,
        userDataReady: () => shell.userDataReady,
        setAutoFormat: (on) => setAutoFormatOffer(on),
        autoFormat: (apply) => makeAutoFormatOffer(c, apply !== false),
        resetFormat: () => {
          resetFormatState(shell)
          shell.notice = ''
        },
      }
    }
    // 20: merged documents laid out for printing.
    let renderEditor: EditorApi | null = null
    const render = createMergeRenderSession(
      () => {
        const el = els.renderHost.value
        if (!el) throw new Error('no render host')
        renderEditor = createEditor(el, { background: true })
        const re = renderEditor
        return {
          load: (model) => {
            re.loadDocument(model)
            re.paginateNow()
          },
          destroy: () => {
            re.editor.destroy()
            renderEditor = null
          },
        }
      },
      (on) => document.documentElement.classList.toggle('dl-render-mode', on),
      settleRender,
    )
    cleanups.push(() => render.dispose())
    if (b) {
      const off = b.onMergeRender((request) => {
        const req = request as RenderRequest | null
        void render.handle(req).then((ok) => {
          if (ok !== null && req?.id !== undefined) void Promise.resolve(b.mergeRendered(req.id, ok)).catch(() => undefined)
        })
      })
      cleanups.push(off)
    }
    // 21: the task state.
    if (b) cleanups.push(startTaskSync(shell, () => b))
    // 22: drafts left by an unclean exit.
    ask(
      (br) => br.draftPending(),
      (list) => {
        if (Array.isArray(list)) shell.recovery = list.map(recoveryEntry)
      },
    )
    editorApi.focusEnd()
    // The moment the window became editable, for the start-up benchmark.
    performance.mark(EDITABLE_MARK)
  })

  onBeforeUnmount(() => {
    for (const fn of cleanups.splice(0)) fn()
    if (frame !== null) cancelAnimationFrame(frame)
    if (editTimer !== null) clearTimeout(editTimer)
    if (noticeTimer !== null) clearTimeout(noticeTimer)
    api.value?.editor.destroy()
  })

  return { api, ctx, editorSize, closeDialog, closeFind }
}
