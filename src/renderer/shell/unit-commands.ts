/**
 * Unit profiles on the page: storing the whole units record in the user data, exporting and
 * importing the profiles through the main process's file dialogs, and the command that opens
 * the unit-profile dialog.
 */
import type { UserData } from '../../bridge/user-data-replies'
import { bridge as pageBridge, type DiloBridge } from '../../bridge/page-api'
import { bridgeErrorText } from './bridge-errors'
import { formatServices } from './format-services'
import { refreshCommands, type CommandContext, type CommandSpec } from './registry'
import { assertUserData, requireUserData } from './spelling-commands'
import type { ShellState } from './store'
import { applyUserData } from './user-data'

/** What the unit operations need. */
export interface UnitDeps {
  bridge: () => DiloBridge
}

const asError = (err: unknown) => new Error(bridgeErrorText(err), { cause: err })

/** Creates the unit operations. */
export function createUnitStore(deps: UnitDeps) {
  const b = () => deps.bridge()
  const apply = (ctx: CommandContext, record: unknown) =>
    applyUserData({ shell: ctx.shell, bridge: b, format: formatServices, notify: ctx.notify, refresh: refreshCommands }, record)

  /**
   * Stores a whole units record (a deep copy, `auto` on only when exactly true) and applies the
   * cleaned record the main process answers. Fails with the refusal's message, or while the
   * user data has not been read.
   */
  const saveUnits = async (ctx: CommandContext, units: ShellState['units']): Promise<void> => {
    assertUserData(ctx)
    const value = JSON.parse(JSON.stringify({ active: units.active, auto: units.auto === true, list: units.list })) as unknown
    let record: UserData
    try {
      record = await b().userDataSet('units', value)
    } catch (err) {
      throw asError(err)
    }
    apply(ctx, record)
  }

  /** Writes the profiles to a file the user chooses: its name, or null when cancelled. */
  const exportUnits = async (): Promise<{ name: string } | null> => {
    try {
      return await b().userDataExport('units')
    } catch (err) {
      throw asError(err)
    }
  }

  /** Reads profiles from a file the user chooses (cleaned, not stored), or null when cancelled. */
  const importUnits = async (): Promise<unknown> => {
    try {
      return await b().userDataImport('units')
    } catch (err) {
      throw asError(err)
    }
  }

  return { saveUnits, exportUnits, importUnits }
}

/** The page's unit operations. */
export const unitStore = createUnitStore({ bridge: pageBridge })

/** The unit command: the unit-profile dialog, once the user data has been read. Does not move the focus. */
export const unitCommands: CommandSpec[] = [
  {
    id: 'format.units',
    label: 'Cài đặt đơn vị',
    icon: 'units',
    run: (ctx) => {
      if (requireUserData(ctx)) ctx.shell.dialog = { kind: 'units' }
    },
  },
]
