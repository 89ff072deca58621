/** The least of the scan commands the title bar needs until the scan screen comes: its mode switch. */
import type { CommandContext, CommandSpec } from '../registry'
import type { Mode } from '../store'

/** The scan list's mode command; `setMode` is the root's screen switch. */
export function scanCommands(setMode: (ctx: CommandContext, mode: Mode) => void): CommandSpec[] {
  return [
    { id: 'app.modeSecret', label: 'Rà văn bản MẬT', icon: 'shieldscan', run: (ctx) => setMode(ctx, 'secret'), active: (ctx) => ctx.shell.mode === 'secret' },
  ]
}
