/**
 * A main window's document session at work: the close guard and its exchange with the page, the
 * window-control requests, the dirty and secret flags, unbinding, the question before discarding
 * changes, and recording actions on secret documents.
 */
import type { DesktopWindow, DialogsPort } from '../desktop/port'
import type { Bridge } from './bridge'
import { cutUnits } from './cut-units'
import { APP_NAME, mainMessages } from './messages'
import type { SessionRecord } from './session-record'

/** What the close guard needs of the draft store: removing a window's draft. */
export interface DraftRemover {
  remove: (id: string) => unknown
}

/**
 * Installs the close guard: a window whose page agreed to close, or that has no unsaved changes,
 * closes (its draft removed when the draft store exists); otherwise the close is cancelled and the
 * page is asked once, with `onCloseRequest`, per close attempt.
 */
export function installCloseGuard(
  window: DesktopWindow,
  record: SessionRecord,
  drafts: () => DraftRemover | undefined,
): void {
  window.setCloseGuard(() => {
    if (!record.allowClose && record.dirty) {
      window.send('onCloseRequest')
      return false
    }
    record.closing = true
    try {
      const removed = drafts()?.remove(record.draftId)
      if (removed instanceof Promise) removed.catch(() => undefined)
    } catch {
      /* a draft left behind is offered for recovery later; the window still closes */
    }
    return true
  })
}

/** The answer of the question before discarding changes. */
export type DiscardChoice = 'save' | 'discard' | 'cancel'

const NAME_UNITS = 200

/** Asks, over the window, whether to save the changes of the document `name`. */
export async function confirmDiscard(
  dialogs: Pick<DialogsPort, 'showMessageBox'>,
  window: DesktopWindow,
  name: unknown,
): Promise<DiscardChoice> {
  const { response } = await dialogs.showMessageBox(window, {
    type: 'question',
    title: APP_NAME,
    message: `${mainMessages.confirmDiscardQuestion}${cutUnits(String(name), NAME_UNITS)}"?`,
    detail: mainMessages.confirmDiscardDetail,
    buttons: [mainMessages.saveButton, mainMessages.discardButton, mainMessages.cancelButton],
    defaultId: 0,
    cancelId: 2,
  })
  return response === 0 ? 'save' : response === 1 ? 'discard' : 'cancel'
}

/** Registers the window-control and document-flag requests. */
export function registerWindowHandlers(bridge: Bridge, dialogs: Pick<DialogsPort, 'showMessageBox'>): void {
  bridge.handleWindow('windowMinimize', async (window) => {
    await window.minimize()
  })
  bridge.handleWindow('windowToggleMaximize', async (window) => {
    if (await window.isMaximized()) await window.restore()
    else await window.maximize()
  })
  bridge.handleWindow('windowClose', (window, record) => {
    record.allowClose = true
    window.close()
  })
  registerWindowDrag(bridge)
  bridge.handleWindow('docSetDirty', (_window, record, dirty) => {
    record.dirty = dirty === true
  })
  bridge.handleWindow('docNew', (_window, record) => {
    record.path = null
    record.lossy = []
  })
  bridge.handleWindow('docConfirmDiscard', (window, _record, name) => confirmDiscard(dialogs, window, name))
}

/** Screen coordinates beyond this (px) are no pointer's. */
const MAX_SCREEN_PX = 100_000
const isPoint = (x: unknown, y: unknown): x is number =>
  typeof x === 'number' && typeof y === 'number' && Math.abs(x) <= MAX_SCREEN_PX && Math.abs(y) <= MAX_SCREEN_PX

/**
 * Registers the drag of the page's own title bar: the page tells where the pointer was pressed
 * and where it is as it moves (screen px), and the window follows it from where the press found
 * it. A maximised window stays where it is.
 */
export function registerWindowDrag(bridge: Bridge): void {
  const drags = new WeakMap<DesktopWindow, { x: number; y: number; left: number; top: number }>()
  bridge.handleWindow('windowDragStart', async (window, _record, x, y) => {
    drags.delete(window)
    if (!isPoint(x, y) || (await window.isMaximized())) return
    const at = await window.getBounds()
    if (at) drags.set(window, { x, y: y as number, left: at.x, top: at.y })
  })
  bridge.handleWindow('windowDragMove', async (window, _record, x, y) => {
    const drag = drags.get(window)
    if (!drag || !isPoint(x, y)) return
    await window.setBounds({ x: drag.left + x - drag.x, y: drag.top + (y as number) - drag.y })
  })
}

/** Registers `docSetSecret`: the page tells whether its document is secret. */
export function registerSecretFlag(bridge: Bridge): void {
  bridge.handleWindow('docSetSecret', (_window, record, secret) => {
    record.secret = secret === true
  })
}

/** What `logAction` needs of the secret log. */
export interface SecretLogAdder {
  add: (action: string) => unknown
}

/**
 * Returns `logAction(record, action)`: adds the action to the secret log when the record's
 * document is secret and the machine is online now; never fails its caller.
 */
export function createLogAction(deps: {
  log: () => SecretLogAdder | undefined
  online: () => boolean
}): (record: SessionRecord, action: string) => void {
  return (record, action) => {
    if (record.secret !== true || !deps.online()) return
    try {
      const added = deps.log()?.add(action)
      if (added instanceof Promise) added.catch(() => undefined)
    } catch {
      /* the log's own business; the save itself succeeded */
    }
  }
}
