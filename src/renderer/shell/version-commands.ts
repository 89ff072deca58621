/**
 * The command that opens the dialog of the bound file's stored versions. It takes the place of
 * the placeholder among the window and view commands, being registered after them.
 */
import type { CommandSpec } from './registry'

/** The version command. */
export const versionCommands: CommandSpec[] = [
  {
    id: 'file.restore',
    label: 'Khôi phục bản trước',
    icon: 'restore',
    run: (ctx) => {
      ctx.shell.dialog = { kind: 'versions' }
    },
  },
]
