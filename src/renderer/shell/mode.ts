/** The switch between the three screens of the main window. */
import { bridge } from '../../bridge/page-api'
import { reloadTasks } from './neighbours/tasks'
import type { CommandContext } from './registry'
import type { Mode } from './store'

/** Switches the screen; the editor keeps its state, and gets the focus back in the document screen. */
export function setMode(ctx: CommandContext, mode: Mode): void {
  const s = ctx.shell
  if (s.mode === mode) return
  const view = ctx.editor.view
  if (mode !== 'doc' && view.hasFocus()) {
    // The editor records the selection it shows before the focus leaves it.
    ;(view as unknown as { domObserver?: { flush?: () => void } }).domObserver?.flush?.()
  }
  s.popover = null
  s.spellMenu = null
  s.slashMenu = null
  s.mode = mode
  if (mode === 'doc') {
    requestAnimationFrame(() => ctx.editor.commands.focus())
    return
  }
  ;(view.dom as HTMLElement).blur()
  if (mode === 'tasks') void reloadTasks(s, bridge).catch(() => undefined)
}
