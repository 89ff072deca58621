/**
 * The command registry: every user action of the main page is a command with a dotted
 * identifier. The title bar, the ribbon, the status bar, the keyboard, menus, dialogs and help
 * links never call an action directly; they name the command and ask the registry to run it, and
 * they read its label, icon, tooltip and current state from here.
 *
 * Adding commands (for other parts of the page):
 * 1. Write a list of `CommandSpec` records in your own module, for example
 *    `export const formatCommands: CommandSpec[] = [{ id: 'format.normalize', label: '…', run: (ctx) => … }]`.
 * 2. Put the list in its place in `command-lists.ts`, which the application root hands to
 *    `registerCommands` once before mounting, in the fixed order of the system's lists.
 * 3. Tests (`enabled`, `active`) and getters (`value`) run on every refresh: keep them short reads
 *    of the store and the editor state, without side effects. Call `refreshCommands()` after you
 *    change store fields that a test reads outside a command run.
 * 4. A run is one undo step: the registry closes the editor's undo group before and after it.
 *    A run that edits after awaiting something applies its edit as one transaction itself.
 * 5. Components bind to `commandState(id)` and run with `runCommand(id, argument)`.
 */
import { reactive, shallowReactive } from 'vue'
import type { Editor } from '@tiptap/core'
import type { EditorApi } from '../editor'
import { shell, type Popover, type ShellState } from './store'
import { shellMessages } from './messages'

/** What every command run, test and getter receives. Built once by the application root. */
export interface CommandContext {
  /** the framework's editor instance */
  editor: Editor
  /** the editor interface of the document editor */
  api: EditorApi
  /** the store */
  shell: ShellState
  /** opens the find bar; true shows the replace row */
  openFind: (replace?: boolean) => void
  /** shows a notice in the status bar for 10 seconds */
  notify: (text: string) => void
  /** sets the zoom in percent (clamped to 50..200) */
  setZoom: (percent: unknown) => void
  /** ends the editor's current undo group */
  closeHistory: () => void
}

/** One command. All fields but `id` and `label` are optional. */
export interface CommandSpec {
  /** dotted identifier, unique in the registry ("file.save", "para.align.left") */
  id: string
  /** Vietnamese label shown on buttons and in tooltips */
  label: string
  /** name of an icon of the icon set */
  icon?: string
  /** key text shown in the tooltip ("Ctrl+S"); binds no key by itself */
  shortcut?: string
  /** key string the page's key handler dispatches to this command ("Ctrl+S", "Ctrl+Shift+S") */
  hotkey?: string
  /** performs the command; may return a pending result; without it the command is a placeholder */
  run?: (ctx: CommandContext, arg?: unknown) => unknown
  /** the command may run now; absent means always (when `run` exists) */
  enabled?: (ctx: CommandContext) => unknown
  /** the command is on (pressed toggle, checked entry) */
  active?: (ctx: CommandContext) => unknown
  /** current value for a select or number box */
  value?: (ctx: CommandContext) => unknown
  /** entries of a select box */
  options?: readonly { value: string; label: string }[]
  /** why a placeholder cannot run yet, shown in its tooltip */
  soon?: string
}

/** The observable state of one command. */
export interface CommandState {
  enabled: boolean
  active: boolean
  /** the getter's value; null when the command has no getter */
  value: unknown
}

/** The registry's operations. */
export interface CommandRegistry {
  /** Stores each command under its id (a later one replaces an earlier one), state disabled. */
  registerCommands: (list: readonly CommandSpec[]) => void
  /** The command, or null. */
  getCommand: (id: string) => CommandSpec | null
  /** The observable state of a command (a disabled state for an unknown id). */
  commandState: (id: string) => CommandState
  /** Label with shortcut, or the placeholder's reason; empty for an unknown id. */
  commandTooltip: (id: string) => string
  /** The id of the first command (in registration order) whose hotkey is exactly `key`, or null. */
  commandByHotkey: (key: string) => string | null
  /** Keeps the context and refreshes every state. */
  setCommandContext: (ctx: CommandContext) => void
  /** The context, once set. */
  commandContext: () => CommandContext | null
  /** Recomputes every state, writing only the fields that changed. */
  refreshCommands: () => void
  /** Runs a command; false when unknown, a placeholder, without context or disabled. */
  runCommand: (id: string, arg?: unknown) => boolean
  /** Opens the popover, or closes it when one with the same id is open. */
  togglePopover: (record: Popover) => void
  /** Closes the popover. */
  closePopover: () => void
}

const UNKNOWN_STATE: CommandState = Object.freeze({ enabled: false, active: false, value: null })

const isPending = (v: unknown): v is PromiseLike<unknown> =>
  typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function'

/**
 * Creates a registry over a store. `log` receives the failures of asynchronous runs (the
 * diagnostic log; the console by default).
 */
export function createCommandRegistry(deps: { shell: ShellState; log?: (what: string, error: unknown) => void }): CommandRegistry {
  const log = deps.log ?? ((what, error) => console.error(`[dilo] ${what}`, error))
  // Registration order is kept by the Map; states are observable per id.
  const commands = new Map<string, CommandSpec>()
  const states = shallowReactive(new Map<string, CommandState>())
  let ctx: CommandContext | null = null

  const refreshCommands = (): void => {
    const c = ctx
    if (!c) return
    for (const [id, spec] of commands) {
      const state = states.get(id)
      if (!state) continue
      let enabled = false
      let active = false
      let value: unknown = null
      try {
        enabled = !!spec.run && (!spec.enabled || !!spec.enabled(c))
        active = spec.active ? !!spec.active(c) : false
        value = spec.value ? spec.value(c) : null
      } catch (err) {
        log(`state of ${id}`, err)
      }
      if (state.enabled !== enabled) state.enabled = enabled
      if (state.active !== active) state.active = active
      if (!Object.is(state.value, value)) state.value = value
    }
  }

  return {
    registerCommands: (list) => {
      for (const spec of list) {
        commands.set(spec.id, spec)
        states.set(spec.id, reactive({ enabled: false, active: false, value: null }))
      }
    },
    getCommand: (id) => commands.get(id) ?? null,
    commandState: (id) => states.get(id) ?? UNKNOWN_STATE,
    commandTooltip: (id) => {
      const spec = commands.get(id)
      if (!spec) return ''
      if (spec.run) return spec.shortcut ? `${spec.label} (${spec.shortcut})` : spec.label
      return `${spec.label}: ${spec.soon ?? shellMessages.notYet}`
    },
    commandByHotkey: (key) => {
      for (const spec of commands.values()) if (spec.hotkey === key) return spec.id
      return null
    },
    setCommandContext: (c) => {
      ctx = c
      refreshCommands()
    },
    commandContext: () => ctx,
    refreshCommands,
    runCommand: (id, arg) => {
      const spec = commands.get(id)
      const c = ctx
      if (!spec || !spec.run || !c || !states.get(id)?.enabled) return false
      c.closeHistory()
      let result: unknown
      try {
        result = spec.run(c, arg)
      } catch (err) {
        log(`command ${id}`, err)
      }
      c.closeHistory()
      refreshCommands()
      if (isPending(result)) {
        Promise.resolve(result).then(refreshCommands, (err: unknown) => {
          log(`command ${id}`, err)
          refreshCommands()
        })
      }
      return true
    },
    togglePopover: (record) => {
      deps.shell.popover = deps.shell.popover?.id === record.id ? null : record
    },
    closePopover: () => {
      if (deps.shell.popover) deps.shell.popover = null
    },
  }
}

/** The page's registry, over the page's store. */
export const registry: CommandRegistry = createCommandRegistry({ shell })

export const {
  registerCommands,
  getCommand,
  commandState,
  commandTooltip,
  commandByHotkey,
  setCommandContext,
  commandContext,
  refreshCommands,
  runCommand,
  togglePopover,
  closePopover,
} = registry
