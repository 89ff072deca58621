/**
 * The user data's part of start-up: the store over its file with the protector, its flush for
 * the protector-ready and quit passes, the first read that sets the offline setting, and the
 * bridge handlers.
 *
 * The offline setting stays on (the network blocked) until a record has actually been read:
 * a machine the user set to stay offline must not go online because its record could not be
 * read. When the first read fails the user is told so; the record read later (the page retries)
 * then decides.
 */
import { join } from 'node:path'
import type { DesktopPort } from '../desktop/port'
import type { Bridge } from './bridge'
import { isUserError } from './fs-safe'
import { APP_NAME, mainMessages } from './messages'
import type { NetworkBlock } from './network'
import type { FlushOperation, Protector } from './protector'
import { createUserDataStore, USER_DATA_FILE, type UserData, type UserDataStore } from './user-data'
import { failCountdown, registerUserDataHandlers } from './user-data-handlers'
import { userDataMessages as m } from './user-data-messages'

/** What the user data's start-up step needs. */
export interface UserDataStartDeps {
  port: Pick<DesktopPort, 'app' | 'dialogs' | 'windows'>
  bridge: Bridge
  protector: Protector
  network: Pick<NetworkBlock, 'setOfflineMode'>
  /** the stores' flushes for the protector-ready and quit passes */
  flushes: FlushOperation[]
  env: NodeJS.ProcessEnv
  /** runs once a record has been read (the first update check waits for it) */
  onRead?: (record: UserData) => void
}

/**
 * Creates the user-data store, hands in its flush, starts the first read and registers the four
 * handlers. Returns the store and the completion of the first read (never rejects).
 */
export function startUserData(deps: UserDataStartDeps): { store: UserDataStore; firstRead: Promise<void> } {
  const { port, network } = deps
  const store = createUserDataStore({
    file: join(port.app.userDataPath(), USER_DATA_FILE),
    protect: deps.protector,
    onFirstRecord: (record) => {
      network.setOfflineMode(record.offlineMode === true)
      deps.onRead?.(record)
    },
  })
  // Nothing to wait for at quit unless a change is held back or its write is under way.
  deps.flushes.push(() => (store.pending() || store.busy() ? store.flush() : undefined))
  const firstRead = store.get().then(
    () => undefined,
    async (err: unknown) => {
      const reason = isUserError(err) ? err.message : m.readFailed
      await port.dialogs
        .showMessageBox(null, { type: 'warning', title: APP_NAME, message: m.networkHeld(reason), buttons: [mainMessages.okButton] })
        .catch(() => undefined)
    },
  )
  registerUserDataHandlers(deps.bridge, {
    store,
    dialogs: port.dialogs,
    windows: () => port.windows.all(),
    setOfflineMode: network.setOfflineMode,
    failReads: failCountdown(deps.env.DILO_TEST_USERDATA_FAIL, port.app.isPackaged),
  })
  return { store, firstRead }
}
