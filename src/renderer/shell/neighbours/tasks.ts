/**
 * The least of the task state the root needs until the task screens come: the task data kept in
 * step with the main process, a ticking clock, and the two mode commands of the task list.
 */
import type { DiloBridge } from '../../../bridge/page-api'
import type { CommandContext, CommandSpec } from '../registry'
import type { Mode, ShellState } from '../store'

/** How often the task clock advances. */
const CLOCK_MS = 30_000

/** Applies a task reply {ok, state, now} to the store; anything else is left alone. */
export function applyTaskReply(shell: ShellState, reply: unknown): void {
  const r = reply as { ok?: unknown; state?: unknown; now?: unknown } | null
  if (!r || r.ok === false || typeof r.state !== 'object' || r.state === null) return
  const state = r.state as Partial<ShellState['tasks']['data']>
  shell.tasks.data = {
    tasks: Array.isArray(state.tasks) ? state.tasks : [],
    fields: Array.isArray(state.fields) ? state.fields : [],
    people: Array.isArray(state.people) ? state.people : [],
    shown: Array.isArray(state.shown) ? state.shown : [],
    log: Array.isArray(state.log) ? state.log : [],
    snooze: typeof state.snooze === 'object' && state.snooze !== null ? state.snooze : {},
  }
  const now = typeof r.now === 'number' ? r.now : Date.now()
  shell.tasks.base = now
  shell.tasks.clock = now
  shell.tasks.loaded = true
}

/** Asks the main process for the tasks and applies the reply. */
export async function reloadTasks(shell: ShellState, bridge: () => DiloBridge): Promise<void> {
  applyTaskReply(shell, await bridge().tasksGet())
}

/** Starts the task state: empty data, changes from the main process, a first load, the clock. Returns the stop. */
export function startTaskSync(shell: ShellState, bridge: () => DiloBridge): () => void {
  shell.tasks.data = { tasks: [], fields: [], people: [], shown: [], log: [], snooze: {} }
  bridge().onTasksChanged((reply) => applyTaskReply(shell, reply))
  void reloadTasks(shell, bridge).catch(() => undefined)
  const clock = setInterval(() => {
    if (shell.tasks.loaded) shell.tasks.clock += CLOCK_MS
  }, CLOCK_MS)
  return () => clearInterval(clock)
}

/** The task list's mode commands; `setMode` is the root's screen switch. */
export function taskCommands(setMode: (ctx: CommandContext, mode: Mode) => void): CommandSpec[] {
  return [
    { id: 'app.modeDoc', label: 'Chuẩn hoá văn bản', icon: 'wand', run: (ctx) => setMode(ctx, 'doc'), active: (ctx) => ctx.shell.mode === 'doc' },
    { id: 'app.modeTasks', label: 'Quản lý công việc', icon: 'task', run: (ctx) => setMode(ctx, 'tasks'), active: (ctx) => ctx.shell.mode === 'tasks' },
  ]
}
