/**
 * The one table of the `dilo` bridge's members. The bridge script builds the page's object from it
 * and the main process registers and checks its handlers against it, so the two sides cannot
 * drift. `convertArg` is shared too: the page converts before sending and the main process
 * converts again, since a page script can reach the raw transport and send anything.
 */

/** How one argument is converted before it crosses the bridge. */
export type ArgKind =
  /** passed on as given */
  | 'unchanged'
  /** the value's text form (an absent value gives "undefined") */
  | 'text'
  /** the value's text form; absent (undefined or null) gives the empty text */
  | 'textOrEmpty'
  /** true only for exactly true */
  | 'flag'
  /** "pdf" only for exactly "pdf", else the empty text */
  | 'pdfKind'
  /** the list when a list is given, else none (null) */
  | 'listOrNone'
  /** each entry as text when a list is given, else an empty list */
  | 'textList'
  /** the value converted to a number */
  | 'number'

/** Who may send a request: any page of the system, or only a main window with a document session. */
export type Check = 'any' | 'window'

/** A request member: sends its converted arguments and answers the handler's reply. */
export interface RequestSpec {
  readonly kind: 'request'
  readonly args: readonly ArgKind[]
  readonly check: Check
}

/** An event member: takes a callback, called with the event's data only. */
export interface EventSpec {
  readonly kind: 'event'
  /** what the callback receives: nothing, a flag (true only for exactly true), or the data as sent */
  readonly data: 'none' | 'flag' | 'unchanged'
  /** true when subscribing returns a function that removes the callback again */
  readonly remover: boolean
}

/** A value read once, synchronously, while the bridge is set up. */
export interface ValueSpec {
  readonly kind: 'value'
}

/** The `dev` flag: true when the page was started with the development argument. */
export interface FlagSpec {
  readonly kind: 'flag'
}

/** One member of the table. */
export type MemberSpec = RequestSpec | EventSpec | ValueSpec | FlagSpec

const any = <const A extends readonly ArgKind[]>(...args: A) => ({ kind: 'request', args, check: 'any' }) as const
const win = <const A extends readonly ArgKind[]>(...args: A) => ({ kind: 'request', args, check: 'window' }) as const
const event = <const D extends EventSpec['data']>(data: D) => ({ kind: 'event', data, remover: false }) as const
/** An event whose subscription returns a function that removes the callback again. */
const removable = <const D extends EventSpec['data']>(data: D) => ({ kind: 'event', data, remover: true }) as const

/** Every member of the bridge object, in the order of the page's object. */
export const MEMBERS = {
  dev: { kind: 'flag' },
  appVersion: any(),
  formatRulesAtStart: { kind: 'value' },
  formatRules: any(),
  windowMinimize: win(),
  windowToggleMaximize: win(),
  windowClose: win(),
  windowDragStart: win('number', 'number'),
  windowDragMove: win('number', 'number'),
  onWindowMaximized: event('flag'),
  onCloseRequest: event('none'),

  docNew: win(),
  docOpen: win('pdfKind'),
  docSave: win('unchanged', 'textOrEmpty'),
  docSaveAs: win('unchanged', 'textOrEmpty'),
  docAutoSave: win('unchanged'),
  docPickImage: win(),
  docExportPdf: win('unchanged', 'textOrEmpty'),
  docPrint: win('unchanged'),
  docSaveTemplate: win('unchanged', 'textOrEmpty'),
  docOpenTemplate: win(),
  docSetDirty: win('flag'),
  docConfirmDiscard: win('text'),
  docSetSecret: win('flag'),

  draftSave: win('unchanged', 'textOrEmpty'),
  draftClear: win(),
  draftPending: win(),
  draftTake: win('text'),
  draftDiscard: win('text'),
  versionsList: win(),
  versionsOpen: win('text'),
  recentList: any(),
  recentOpen: win('text'),
  recentRemove: any('text'),
  recentClear: any(),

  userDataGet: any(),
  userDataSet: win('text', 'unchanged'),
  userDataExport: win('text'),
  userDataImport: win('text'),
  onUserDataChanged: event('unchanged'),
  templatesList: any(),
  templatesSave: win('unchanged', 'text', 'text', 'flag'),
  templatesOpen: win('text'),
  templatesRemove: win('text'),

  backupCreate: win('text'),
  backupPick: win(),
  backupRestore: win('text'),
  backupCancel: win(),
  updateStatus: any(),
  updateCheck: any(),
  updateDownload: any(),
  updateInstall: win(),
  onUpdateChanged: event('unchanged'),
  netStatus: any(),
  netBlocked: any(),
  onNetChanged: event('flag'),
  secretLogList: any(),

  tasksGet: win(),
  tasksApply: win('unchanged'),
  tasksAttach: win('text'),
  tasksOpenAttachment: win('text', 'text'),
  tasksExport: win('text', 'unchanged'),
  onTasksChanged: event('unchanged'),
  widgetTasks: any('unchanged'),
  onWidgetSettings: event('none'),

  mergeReset: win(),
  mergeAddFiles: win(),
  mergeAddFolder: win(),
  mergeAddDocument: win('unchanged', 'text', 'listOrNone'),
  mergeAddMine: win('text'),
  mergeRemoveTemplate: win('text'),
  mergePickTable: win(),
  mergeSheet: win('text'),
  mergeRun: win('unchanged'),
  mergeSampleTable: win('unchanged', 'unchanged', 'text'),
  mergeCancel: win(),
  mergeOpenFolder: win(),
  onMergeRender: removable('unchanged'),
  mergeRendered: win('text', 'flag'),
  onMergeProgress: removable('unchanged'),

  scanPlaces: win(),
  scanAddPlace: win(),
  scanRemovePlace: win('text'),
  scanStart: win('unchanged'),
  scanCancel: win(),
  scanPreview: win('text'),
  scanReveal: win('text'),
  scanHandle: win('unchanged'),
  scanExport: win('textList'),
  scanVaultList: win(),
  scanVaultRestore: win('text'),
  scanVaultDestroy: win('textList', 'number'),
  scanHistory: win(),
  scanWatchStatus: win(),
  scanWatchAddPlace: win(),
  scanWatchSave: win('unchanged'),
  scanWatchSet: win('flag'),
  scanWatchResults: win(),
  onScanShowWatch: event('none'),
  onScanProgress: removable('unchanged'),
} as const satisfies Record<string, MemberSpec>

/** The table's type: member name to its description. */
export type Members = typeof MEMBERS
/** Every member name. */
export type MemberName = keyof Members
/** Names of the request members. */
export type RequestName = { [K in MemberName]: Members[K] extends RequestSpec ? K : never }[MemberName]
/** Names of the event members. */
export type EventName = { [K in MemberName]: Members[K] extends EventSpec ? K : never }[MemberName]
/** Names of the requests that only a main window with a document session may send. */
export type WindowRequestName = {
  [K in RequestName]: Members[K] extends { check: 'window' } ? K : never
}[RequestName]
/** Names of the requests that any page of the system may send. */
export type AnyRequestName = Exclude<RequestName, WindowRequestName>

/**
 * Converts one argument as its kind says. Self-contained (no outside names) because the bridge
 * script embeds its source and runs it in the page.
 */
export function convertArg(kind: ArgKind, value: unknown): unknown {
  switch (kind) {
    case 'text':
      return String(value)
    case 'textOrEmpty':
      return value === undefined || value === null ? '' : String(value)
    case 'flag':
      return value === true
    case 'pdfKind':
      return value === 'pdf' ? 'pdf' : ''
    case 'listOrNone':
      return Array.isArray(value) ? value : null
    case 'textList':
      return Array.isArray(value) ? value.map((v) => String(v)) : []
    case 'number':
      return Number(value)
    default:
      return value
  }
}

/** Converts a request's arguments by its member's kinds; extra arguments are dropped, missing ones converted as absent. */
export function convertArgs(spec: RequestSpec, args: readonly unknown[]): unknown[] {
  return spec.args.map((kind, i) => convertArg(kind, args[i]))
}

/** True when `name` is a request member of the table. */
export function isRequestName(name: unknown): name is RequestName {
  return typeof name === 'string' && Object.hasOwn(MEMBERS, name) && MEMBERS[name as MemberName].kind === 'request'
}
