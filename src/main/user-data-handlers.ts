/**
 * The bridge handlers of the user data: read the whole record, store one key, export one key to
 * a file of the user's choice and read one key back from such a file. Failures reject the
 * request with their message; the page shows it.
 */
import { existsSync } from 'node:fs'
import { basename } from 'node:path'
import type { DesktopWindow, DialogsPort, FileFilter } from '../desktop/port'
import { askSavePath } from './save-path'
import type { Bridge } from './bridge'
import { UserError } from './fs-safe'
import { isUserDataKey } from './user-data-fields'
import { userDataMessages as m } from './user-data-messages'
import type { UserData, UserDataStore } from './user-data'

/** Dependencies of the user-data handlers. */
export interface UserDataHandlerDeps {
  store: UserDataStore
  dialogs: DialogsPort
  /** every live window, main windows and the widget window alike */
  windows: () => readonly DesktopWindow[]
  /** sets the main process's offline setting (on only for exactly true) */
  setOfflineMode: (on: unknown) => void
  /** has the task widget re-read its settings and the start-at-login registration brought up to date */
  onTaskWidgetChanged?: () => Promise<void> | void
  /** the test countdown of failing reads (development builds only), or none */
  failReads?: number
  /** true when a file exists at the path (for the replace question of an export) */
  exists?: (path: string) => boolean
}

/** The one filter of the export and import dialogs. */
export const JSON_FILTER: FileFilter = { name: m.jsonFilter, extensions: ['json'] }

/**
 * The countdown of `DILO_TEST_USERDATA_FAIL`: one or two digits in an unpackaged build give that
 * many failing reads; anything else is ignored.
 */
export function failCountdown(value: string | undefined, packaged: boolean): number {
  return !packaged && value !== undefined && /^\d{1,2}$/.test(value) ? Number(value) : 0
}

/** A chosen export path with ".json" added when it does not end so (in any case). */
export function withJsonEnding(path: string): string {
  return /\.json$/i.test(path) ? path : `${path}.json`
}

/** Registers `userDataGet`, `userDataSet`, `userDataExport` and `userDataImport`. */
export function registerUserDataHandlers(bridge: Bridge, deps: UserDataHandlerDeps): void {
  const { store, dialogs } = deps
  const exists = deps.exists ?? existsSync
  let failReads = deps.failReads ?? 0

  bridge.handle('userDataGet', () => {
    if (failReads > 0) {
      failReads -= 1
      throw new UserError(m.testCountdown)
    }
    return store.get()
  })

  bridge.handleWindow('userDataSet', async (window, _record, key, value) => {
    const k = String(key)
    const record: UserData = await store.set(k, value)
    if (k === 'offlineMode') deps.setOfflineMode(record.offlineMode === true)
    if (k === 'taskWidget') await deps.onTaskWidgetChanged?.()
    for (const other of deps.windows()) if (other !== window && !other.isDestroyed()) other.send('onUserDataChanged', record)
    return record
  })

  bridge.handleWindow('userDataExport', async (window, _record, key) => {
    const k = String(key)
    if (!isUserDataKey(k)) throw new UserError(m.unknownKey)
    // Asks before replacing a file that only the added ".json" names.
    const path = await askSavePath(
      dialogs,
      window,
      { title: m.exportTitle, defaultPath: `${m.exportPrefix}${k}.json`, filters: [JSON_FILTER] },
      withJsonEnding,
      exists,
    )
    if (!path) return null
    await store.exportTo(k, path)
    return { name: basename(path) }
  })

  bridge.handleWindow('userDataImport', async (window, _record, key) => {
    const k = String(key)
    if (!isUserDataKey(k)) throw new UserError(m.unknownKey)
    const { canceled, filePaths } = await dialogs.showOpenDialog(window, { title: m.importTitle, filters: [JSON_FILTER] })
    const path = filePaths[0]
    if (canceled || !path) return null
    return store.importFrom(k, path)
  })
}
