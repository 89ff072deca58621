/**
 * The store `shell`: the one observable record that holds all of the main page's interface state.
 * Components read it and re-render when a field they read changes; commands write it.
 */
import { reactive } from 'vue'
import type { PageSetup } from '../../../plugins/format/model'
import { cleanWidgetSettings } from '../../../plugins/tasks/widget-settings'

/** The three screens of the main window. */
export type Mode = 'doc' | 'tasks' | 'secret'

/** Key-tip display: letters on the tabs, characters on the current tab's items, or none. */
export type Keytips = 'tabs' | 'buttons' | null

/** The screen rectangle of the button that opened a popover. */
export interface Anchor {
  left: number
  top: number
  width: number
  height: number
}

/** The one open popover of the page. */
export interface Popover {
  /** "grid" (table-size picker), "menu" (a ribbon menu) or "group" (a collapsed ribbon group) */
  kind: 'grid' | 'menu' | 'group'
  /** the menu's or item's identifier; for a group "group:" and the group's identifier */
  id: string
  /** for "grid": the command that receives the chosen size */
  cmd?: string
  /** the ribbon items to show (empty for "grid") */
  items: unknown[]
  anchor: Anchor | null
}

/** The one open dialog: its kind and the dialog's own fields. */
export interface DialogRequest {
  kind: string
  [field: string]: unknown
}

/** A crash-recovery draft offered by the recovery bar. */
export interface RecoveryEntry {
  id: string
  docName: string
  /** when the draft was written, in milliseconds */
  savedAt: number
}

/** The update state the main process reports. */
export interface UpdateState {
  state: 'none' | 'available' | 'downloading' | 'ready' | string
  version: string | null
  notes: string
}

/** The task notice: its text and an optional undo operation. */
export interface TaskToast {
  text: string
  undo: unknown
}

/** The task state held for the task screens. */
export interface TaskState {
  loaded: boolean
  data: { tasks: unknown[]; fields: unknown[]; people: unknown[]; shown: unknown[]; log: unknown[]; snooze: Record<string, unknown> }
  /** server time of the last reply */
  base: number
  /** the ticking clock */
  clock: number
  filter: { tab: string; kind: string; field: string; from: string; to: string; query: string; by: string }
  toast: TaskToast | null
  reminders: unknown[]
  bellSeen: number
}

/** The shell store's record. */
export interface ShellState {
  // Window, ribbon and chrome.
  mode: Mode
  tab: string
  ribbonCollapsed: boolean
  keytips: Keytips
  keytipMap: Record<string, string>
  contexts: { table: boolean; image: boolean }
  popover: Popover | null
  maximized: boolean
  panelOpen: boolean
  panelTab: string
  helpOpen: boolean
  dialog: DialogRequest | null
  notice: string
  findOpen: boolean
  findReplace: boolean
  // Document and view.
  docName: string
  dirty: boolean
  unsupported: string[]
  recovery: RecoveryEntry[]
  autoSave: boolean
  autoSaveSkip: string
  pages: number
  page: number
  pageSetup: PageSetup | null
  words: number
  zoom: number
  ruler: boolean
  rulerShift: number
  // Format checking and units.
  check: unknown
  formatType: string
  autoType: unknown
  autoDone: unknown
  units: { active: string; auto: boolean; list: unknown[] }
  myTemplates: unknown[]
  secretAuto: boolean
  // Spelling and the user's lists.
  spellOn: boolean
  /** false until the spelling worker is ready: no count of findings is shown before */
  spellReady: boolean
  spellErrors: { type?: string; [field: string]: unknown }[]
  spellMenu: { active: number; [field: string]: unknown } | null
  slashMenu: unknown
  userDataReady: boolean
  userWords: string[]
  toneStyle: 'new' | 'old'
  abbreviations: { added: unknown[]; hidden: unknown[] }
  abbrCheck: boolean
  autocorrect: { on: boolean; entries: unknown[] }
  library: unknown[]
  // Security, network and updates.
  secret: boolean
  secretDetected: boolean
  secretManual: boolean
  online: boolean
  offlineMode: boolean
  update: UpdateState
  version: string
  // Tasks and scan: owned by their screens, only held here.
  tasks: TaskState
  taskWidget: Record<string, unknown>
  scan: Record<string, unknown>
}

/** The name of every new, unbound document. */
export const NEW_DOCUMENT_NAME = 'Văn bản mới'

const scanKinds = () => ({ word: true, pdf: true, office: false })
const scanSignals = () => ({ mark: true, dm: true })

/** Returns the store's initial record (a fresh plain record each call). */
export function initialShellState(): ShellState {
  return {
    mode: 'doc',
    tab: 'home',
    ribbonCollapsed: false,
    keytips: null,
    keytipMap: {},
    contexts: { table: false, image: false },
    popover: null,
    maximized: false,
    panelOpen: true,
    panelTab: 'format',
    helpOpen: false,
    dialog: null,
    notice: '',
    findOpen: false,
    findReplace: false,
    docName: NEW_DOCUMENT_NAME,
    dirty: false,
    unsupported: [],
    recovery: [],
    autoSave: true,
    autoSaveSkip: '',
    pages: 1,
    page: 1,
    pageSetup: null,
    words: 0,
    zoom: 100,
    ruler: true,
    rulerShift: 0,
    check: null,
    formatType: '',
    autoType: null,
    autoDone: null,
    units: { active: '', auto: true, list: [] },
    myTemplates: [],
    secretAuto: false,
    spellOn: true,
    spellReady: false,
    spellErrors: [],
    spellMenu: null,
    slashMenu: null,
    userDataReady: false,
    userWords: [],
    toneStyle: 'new',
    abbreviations: { added: [], hidden: [] },
    abbrCheck: true,
    autocorrect: { on: true, entries: [] },
    library: [],
    secret: false,
    secretDetected: false,
    secretManual: false,
    online: false,
    offlineMode: false,
    update: { state: 'none', version: null, notes: '' },
    version: '',
    tasks: {
      loaded: false,
      data: { tasks: [], fields: [], people: [], shown: [], log: [], snooze: {} },
      base: 0,
      clock: 0,
      filter: { tab: 'all', kind: 'all', field: '', from: '', to: '', query: '', by: 'due' },
      toast: null,
      reminders: [],
      bellSeen: 0,
    },
    taskWidget: { ...cleanWidgetSettings() },
    scan: {
      tab: 'new',
      places: [],
      placesLoaded: false,
      kinds: scanKinds(),
      signals: scanSignals(),
      keywords: [],
      level: 'sure',
      progress: { running: false, phase: 'list', done: 0, total: 0, found: 0 },
      results: [],
      selected: {},
      filter: 'all',
      summary: null,
      preview: null,
      vault: { items: [], selected: [], usable: true },
      history: [],
      source: 'scan',
      watch: {
        enabled: false,
        places: [],
        keywords: [],
        kinds: scanKinds(),
        signals: scanSignals(),
        level: 'sure',
        bootScan: true,
        found: 0,
        infra: [],
        busy: false,
      },
    },
  }
}

/** Creates an observable store with the initial values (tests make their own). */
export function createShellStore(): ShellState {
  return reactive(initialShellState()) as ShellState
}

/** The page's store. */
export const shell: ShellState = createShellStore()
