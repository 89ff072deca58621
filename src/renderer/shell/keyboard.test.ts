// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'
import { createKeyHandlers, hotkeyString, type KeyboardDeps } from './keyboard'
import { createShellStore } from './store'

/**
 * `over` is spread last and shallowly, so a test that passes `keytips` replaces both of its
 * functions and loses the recording into `ran`.
 */
function setup(over: Partial<KeyboardDeps> = {}) {
  const shell = createShellStore()
  const ran: [string, unknown][] = []
  const notices: string[] = []
  const deps: KeyboardDeps = {
    shell,
    runCommand: vi.fn((id: string, arg?: unknown) => {
      ran.push([id, arg])
      // Commands starting with `spell.` report failure, which sends F7 down its notice branch; the
      // handlers ignore the result of every other command.
      return !id.startsWith('spell.')
    }),
    commandByHotkey: (key) => ({ 'Ctrl+S': 'file.save', 'Ctrl+Shift+S': 'file.saveAs', 'Ctrl+F': 'find.find' })[key] ?? null,
    closePopover: () => void (shell.popover = null),
    closeDialog: () => void (shell.dialog = null),
    closeFind: () => void (shell.findOpen = false),
    // With null elements `inside` is false, so each Escape or press counts as coming from outside
    // the dialog and the menus.
    dialogElement: () => null,
    helpElement: () => null,
    popoverElement: () => null,
    spellMenuElement: () => null,
    slashMenuElement: () => null,
    spellMenuItems: () => [
      { cmd: 'spell.replace', value: 'một' },
      { cmd: 'spell.replace', value: 'hai' },
    ],
    notify: (t) => void notices.push(t),
    keytips: { tabs: () => [{ id: 'format', key: 'E' }], press: (id) => void ran.push([`press:${id}`, undefined]) },
    ...over,
  }
  const keys = createKeyHandlers(deps)
  const down = (key: string, mods: KeyboardEventInit = {}) => {
    // Without `cancelable`, `preventDefault` would have no effect and `down` would return false
    // even for a key the handler took. The event is passed straight to the handler, not
    // dispatched, so its target is null.
    const e = new KeyboardEvent('keydown', { key, cancelable: true, ...mods })
    keys.onKeyDown(e)
    return e.defaultPrevented
  }
  const up = (key: string) => keys.onKeyUp(new KeyboardEvent('keyup', { key, cancelable: true }))
  return { shell, ran, notices, keys, down, up }
}

describe('global keys', () => {
  it('builds hotkey strings in upper case with Shift', () => {
    expect(hotkeyString({ key: 's', shiftKey: false })).toBe('Ctrl+S')
    expect(hotkeyString({ key: 'S', shiftKey: true })).toBe('Ctrl+Shift+S')
  })

  it('runs Ctrl hotkeys in the document screen only, and not with a dialog open', () => {
    const s = setup()
    expect(s.down('s', { ctrlKey: true })).toBe(true)
    expect(s.ran).toEqual([['file.save', undefined]])
    s.shell.mode = 'tasks'
    expect(s.down('s', { ctrlKey: true })).toBe(false)
    s.shell.mode = 'doc'
    s.shell.dialog = { kind: 'recent' }
    expect(s.down('s', { ctrlKey: true })).toBe(false)
    expect(s.ran).toHaveLength(1)
    // Escape from outside the dialog closes it.
    expect(s.down('Escape')).toBe(true)
    expect(s.shell.dialog).toBeNull()
  })

  it('leaves a Ctrl key without a command and the editor keys to the page', () => {
    const s = setup()
    // Ctrl+B has no entry in the fake lookup, so it falls through to the last check, where null
    // key tips leave the event alone.
    expect(s.down('b', { ctrlKey: true })).toBe(false)
    expect(s.down('a')).toBe(false)
    expect(s.ran).toEqual([])
  })

  it.each([
    [true, 'Không thấy lỗi chính tả.'],
    [false, 'Kiểm tra chính tả đang tắt.'],
  ])('F7 with nothing to walk to (spelling on: %s) says %s', (on, text) => {
    const s = setup()
    s.shell.spellOn = on
    // F7 is handled before the menu's own keys, so the failed command, not the key itself, must
    // close this menu.
    s.shell.spellMenu = { active: 0 }
    expect(s.down('F7')).toBe(true)
    expect(s.ran[0]![0]).toBe('spell.next')
    expect(s.notices).toEqual([text])
    expect(s.shell.spellMenu).toBeNull()
  })

  it('toggles help on F1, the ribbon on Ctrl+F1, and closes the find bar on Escape', () => {
    const s = setup()
    s.down('F1')
    s.down('F1', { ctrlKey: true })
    expect(s.ran.map((r) => r[0])).toEqual(['help.chat', 'view.toggleRibbon'])
    s.shell.findOpen = true
    expect(s.down('Escape')).toBe(true)
    expect(s.shell.findOpen).toBe(false)
  })

  it('moves through the spelling menu with wrapping, keeps it on Shift and closes it on a letter', () => {
    const s = setup()
    // -1 means no item is active: with two items ArrowUp starts at 2 - 1 = 1, and ArrowDown then
    // wraps to (1 + 1) % 2 = 0.
    s.shell.spellMenu = { active: -1 }
    s.down('ArrowUp')
    expect(s.shell.spellMenu.active).toBe(1)
    s.down('ArrowDown')
    expect(s.shell.spellMenu.active).toBe(0)
    s.down('Enter')
    expect(s.ran).toEqual([['spell.replace', 'một']])
    // The menu is still open here because Enter on an item only runs its command, and the fake one
    // closes nothing.
    s.down('Shift')
    expect(s.shell.spellMenu).not.toBeNull()
    // The letter closes the menu but is not prevented, so it still reaches the editor.
    expect(s.down('x')).toBe(false)
    expect(s.shell.spellMenu).toBeNull()
  })

  it('shows key tips on Alt alone, not after Alt+F4, and selects a tab by its letter', () => {
    const s = setup()
    s.down('Alt')
    // Any other keydown clears the Alt-alone flag, so the release that follows shows nothing.
    s.down('F4', { altKey: true })
    s.up('Alt')
    expect(s.shell.keytips).toBeNull()
    s.down('Alt')
    s.up('Alt')
    expect(s.shell.keytips).toBe('tabs')
    expect(s.down('e')).toBe(true)
    expect(s.shell).toMatchObject({ tab: 'format', keytips: 'buttons' })
    // The handlers only read this map from item id to character, so the test fills it by hand.
    s.shell.keytipMap = { 'format.normalize': '1' }
    s.down('1')
    expect(s.ran).toEqual([['press:format.normalize', undefined]])
    expect(s.shell.keytips).toBeNull()
    // Alt alone toggles: the first press and release sets 'tabs', the second sets null again.
    s.down('Alt')
    s.up('Alt')
    s.down('Alt')
    s.up('Alt')
    expect(s.shell.keytips).toBeNull()
  })

  it('shows no key tips while there is no ribbon, so no key is taken', () => {
    const s = setup({ keytips: { tabs: () => [], press: () => undefined } })
    s.down('Alt')
    s.up('Alt')
    expect(s.shell.keytips).toBeNull()
    expect(s.down('e')).toBe(false)
  })

  it('keeps the focus in the editor on a press on the chrome, except in text fields', () => {
    const s = setup()
    document.body.innerHTML = '<header data-chrome><button id="b">Lưu</button><input id="i"></header>'
    const press = (id: string) => {
      const e = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
      // An event that was never dispatched has no target, so one is defined on it; the handler
      // then looks up its ancestors for `data-chrome`.
      Object.defineProperty(e, 'target', { value: document.getElementById(id) })
      s.keys.onMouseDown(e)
      return e.defaultPrevented
    }
    expect(press('b')).toBe(true)
    expect(press('i')).toBe(false)
  })
})
