/**
 * The system's command lists, in the order the application root registers them. A part of the
 * page that brings its own commands puts its list in its slot here (see `registry.ts` for how to
 * write one); a slot still empty is a part that has not come yet.
 */
import { formatCommands } from './format-commands'
import { setMode } from './mode'
import { scanCommands } from './neighbours/scan'
import { taskCommands } from './neighbours/tasks'
import { fileCommands, imageCommands, viewCommands } from './page'
import { pageCommands } from './page-commands'
import type { CommandSpec } from './registry'
import { spellCommands } from './spelling-commands'
import { tableCommands } from './table-commands'
import { templateCommands } from './template-commands'
import { textCommands } from './text-commands'
import { unitCommands } from './unit-commands'
import { versionCommands } from './version-commands'

/** Returns the fourteen command lists in registration order. */
export function commandLists(): readonly (readonly CommandSpec[])[] {
  return [
    // basic text commands
    textCommands,
    // window, view, help, find, backup, version and update commands
    [...viewCommands.shell, ...versionCommands],
    // format commands
    [...formatCommands, ...unitCommands],
    // file commands
    fileCommands,
    // table commands
    tableCommands,
    // page commands
    pageCommands,
    // image commands
    imageCommands,
    // layout and zoom commands
    viewCommands.layout,
    // spelling commands
    spellCommands,
    // template commands
    templateCommands,
    // merge commands
    [],
    // security commands
    [],
    // task and mode commands
    taskCommands(setMode),
    // scan commands
    scanCommands(setMode),
  ]
}
