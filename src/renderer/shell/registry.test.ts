/*
 * Exercises the command registry through its public operations, each test on a registry and store
 * of its own. `setup` registers the commands but leaves the context unset, so a test decides when
 * states are first computed. From then on a command's stored state, not its test function, decides
 * whether it runs.
 */
import { describe, expect, it, vi } from 'vitest'
import { createCommandRegistry, type CommandContext, type CommandSpec } from './registry'
import { createShellStore } from './store'

/**
 * The context holds just the store and a spy for closing the undo group; a command under test that
 * reads any other field would get undefined.
 */
function setup(list: CommandSpec[]) {
  const shell = createShellStore()
  const log = vi.fn()
  const reg = createCommandRegistry({ shell, log })
  reg.registerCommands(list)
  const closeHistory = vi.fn()
  const ctx = { shell, closeHistory } as unknown as CommandContext
  return { shell, reg, log, ctx, closeHistory }
}

describe('command registry', () => {
  it('keeps a placeholder disabled and explains it in its tooltip', () => {
    const { reg, ctx } = setup([
      { id: 'a.soon', label: 'Đặt mật khẩu', soon: 'sẽ có ở giai đoạn 4 (bảo mật)' },
      { id: 'a.bare', label: 'Trộn thư' },
      { id: 'a.run', label: 'Lưu', shortcut: 'Ctrl+S', run: () => undefined },
      { id: 'a.plain', label: 'Mở PDF', run: () => undefined },
    ])
    reg.setCommandContext(ctx)
    expect(reg.commandState('a.soon').enabled).toBe(false)
    expect(reg.runCommand('a.soon')).toBe(false)
    expect(reg.commandTooltip('a.soon')).toBe('Đặt mật khẩu: sẽ có ở giai đoạn 4 (bảo mật)')
    // Without a `soon` text the tooltip falls back to the registry's general message.
    expect(reg.commandTooltip('a.bare')).toBe('Trộn thư: chưa có ở bản này')
    expect(reg.commandTooltip('a.run')).toBe('Lưu (Ctrl+S)')
    expect(reg.commandTooltip('a.plain')).toBe('Mở PDF')
    expect(reg.commandTooltip('nothing')).toBe('')
  })

  it('refuses every run before the context is set, and a disabled command after', () => {
    const run = vi.fn()
    const { reg, shell, ctx } = setup([{ id: 'x', label: 'X', run, enabled: (c) => c.shell.dirty }])
    expect(reg.runCommand('x')).toBe(false)
    reg.setCommandContext(ctx)
    expect(reg.runCommand('x')).toBe(false)
    // The stored state decides, not a fresh test: nothing changes until a refresh.
    shell.dirty = true
    // A refused run returns before the refresh at the end of a run, so the state stays stale.
    expect(reg.runCommand('x')).toBe(false)
    reg.refreshCommands()
    expect(reg.runCommand('x', 7)).toBe(true)
    expect(run).toHaveBeenCalledWith(ctx, 7)
  })

  it('brackets a run with two closes of the undo group and logs a failed pending run', async () => {
    const { reg, ctx, log, closeHistory } = setup([{ id: 'f', label: 'F', run: () => Promise.reject(new Error('hỏng')) }])
    reg.setCommandContext(ctx)
    // True means the run was started; its promise rejects later, after both closes have happened.
    expect(reg.runCommand('f')).toBe(true)
    expect(closeHistory).toHaveBeenCalledTimes(2)
    // The rejection handler is a microtask, so a zero timer is enough to let it log first.
    await new Promise((r) => setTimeout(r, 0))
    expect(log).toHaveBeenCalledWith('command f', expect.any(Error))
  })

  it('lets a later record with the same id win, its state disabled until the next refresh', () => {
    const first = vi.fn()
    const second = vi.fn()
    const { reg, ctx } = setup([{ id: 'd', label: 'Một', run: first, hotkey: 'Ctrl+D' }])
    reg.setCommandContext(ctx)
    expect(reg.commandState('d').enabled).toBe(true)
    reg.registerCommands([{ id: 'd', label: 'Hai', run: second }])
    // Registering again puts a new state object in place, even though the context is already set.
    expect(reg.commandState('d').enabled).toBe(false)
    expect(reg.getCommand('d')?.label).toBe('Hai')
    // The record is replaced whole, not merged, so the old hotkey goes with it.
    expect(reg.commandByHotkey('Ctrl+D')).toBeNull()
    reg.refreshCommands()
    reg.runCommand('d')
    expect(second).toHaveBeenCalled()
    expect(first).not.toHaveBeenCalled()
  })

  it('finds hotkeys exactly, the first registered first', () => {
    // No context is set: the hotkey lookup reads the records alone and ignores whether a command
    // is enabled.
    const { reg } = setup([
      { id: 'file.save', label: 'Lưu', hotkey: 'Ctrl+S', run: () => undefined },
      { id: 'other.save', label: 'Khác', hotkey: 'Ctrl+S', run: () => undefined },
    ])
    expect(reg.commandByHotkey('Ctrl+S')).toBe('file.save')
    expect(reg.commandByHotkey('ctrl+s')).toBeNull()
  })

  it('computes enabled, active and value from the tests', () => {
    const value = { n: 1 }
    const { reg, ctx } = setup([{ id: 'v', label: 'V', run: () => undefined, value: () => value, active: () => 1 }])
    reg.setCommandContext(ctx)
    const state = reg.commandState('v')
    expect(state).toMatchObject({ enabled: true, active: true })
    // The state is a Vue reactive object and hands back a proxy of the stored value, so contents
    // are compared, not identity. The 1 from `active` was turned into true.
    expect(state.value).toStrictEqual(value)
  })

  it('toggles the one popover by id', () => {
    const { reg, shell } = setup([])
    // Each call builds a new record, so closing on the second `m2` shows that ids are compared,
    // not objects.
    const menu = (id: string) => ({ kind: 'menu' as const, id, items: [], anchor: null })
    reg.togglePopover(menu('m1'))
    expect(shell.popover?.id).toBe('m1')
    reg.togglePopover(menu('m2'))
    expect(shell.popover?.id).toBe('m2')
    reg.togglePopover(menu('m2'))
    expect(shell.popover).toBeNull()
    reg.togglePopover(menu('m1'))
    reg.closePopover()
    expect(shell.popover).toBeNull()
  })
})
