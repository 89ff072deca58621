/**
 * The main page's own keys and pointer rules, installed on the window in the capture phase so
 * they see keys typed anywhere: Alt for key tips, F1 for help, F7 for spelling, Ctrl+F1 for the
 * ribbon, the Ctrl hotkeys of the commands, and Escape for whatever floats on top. Presses
 * elsewhere close floating menus, and presses on the chrome leave the focus in the editor.
 */
import type { ShellState } from './store'
import { shellMessages } from './messages'

/** What the ribbon offers to key tips: its visible tabs with their letters, and the item lookup. */
export interface KeytipTarget {
  /** the visible tabs (a context tab only while its context holds), each with its key letter */
  tabs: () => { id: string; key: string }[]
  /** Acts on the ribbon item of a command or menu identifier (focus a select, press a menu, or run). */
  press: (id: string) => void
}

/** What the key handling needs. */
export interface KeyboardDeps {
  shell: ShellState
  runCommand: (id: string, arg?: unknown) => boolean
  commandByHotkey: (key: string) => string | null
  closePopover: () => void
  /** closes the dialog and focuses the editor */
  closeDialog: () => void
  /** closes the find bar and focuses the editor */
  closeFind: () => void
  /** the element of the open dialog, of the help panel, of the popover and of the two menus */
  dialogElement: () => Element | null
  helpElement: () => Element | null
  popoverElement: () => Element | null
  spellMenuElement: () => Element | null
  slashMenuElement: () => Element | null
  /** the items of the open spelling menu, in display order */
  spellMenuItems: () => { cmd: string; value?: unknown }[]
  notify: (text: string) => void
  keytips: KeytipTarget
}

const MODIFIERS = new Set(['Shift', 'Control', 'Alt', 'Meta'])
const inside = (el: Element | null, target: EventTarget | null) => !!el && target instanceof Node && el.contains(target)

/** The hotkey string of a key event: "Ctrl+", "Shift+" when held, and the key in upper case. */
export function hotkeyString(e: Pick<KeyboardEvent, 'key' | 'shiftKey'>): string {
  return `Ctrl+${e.shiftKey ? 'Shift+' : ''}${e.key.toUpperCase()}`
}

/** True when a mouse press on `target` may take the focus (select boxes and text fields). */
export function takesFocus(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('select, input, textarea, [contenteditable="true"]') !== null
}

/** Creates the window listeners of the main page. */
export function createKeyHandlers(deps: KeyboardDeps) {
  const { shell } = deps
  let altAlone = false

  const keytipsOff = () => {
    if (shell.keytips !== null) shell.keytips = null
  }
  const setKeytips = (k: ShellState['keytips']) => {
    shell.keytips = k
    if (k !== null) deps.closePopover()
  }
  const closeSpellMenu = () => {
    if (shell.spellMenu) shell.spellMenu = null
  }
  const closeFloating = () => {
    deps.closePopover()
    closeSpellMenu()
    if (shell.slashMenu) shell.slashMenu = null
  }
  const handled = (e: KeyboardEvent) => {
    e.preventDefault()
    e.stopPropagation()
  }

  const spellMenuKey = (e: KeyboardEvent): boolean => {
    const menu = shell.spellMenu
    if (!menu) return false
    const items = deps.spellMenuItems()
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      const n = items.length
      if (n) {
        const down = e.key === 'ArrowDown'
        const at = menu.active
        menu.active = at < 0 ? (down ? 0 : n - 1) : (at + (down ? 1 : n - 1)) % n
      }
      handled(e)
      return true
    }
    if (e.key === 'Enter') {
      const item = menu.active >= 0 ? items[menu.active] : undefined
      if (item) deps.runCommand(item.cmd, item.value)
      else closeSpellMenu()
      handled(e)
      return true
    }
    if (e.key === 'Escape') {
      closeSpellMenu()
      handled(e)
      return true
    }
    if (!MODIFIERS.has(e.key)) closeSpellMenu()
    return false
  }

  const keytipKey = (e: KeyboardEvent) => {
    handled(e)
    const key = e.key.toUpperCase()
    if (shell.keytips === 'tabs') {
      const tab = deps.keytips.tabs().find((t) => t.key.toUpperCase() === key)
      if (!tab) return keytipsOff()
      shell.tab = tab.id
      shell.ribbonCollapsed = false
      setKeytips('buttons')
      return
    }
    keytipsOff()
    const id = Object.entries(shell.keytipMap).find(([, ch]) => ch.toUpperCase() === key)?.[0]
    if (id) deps.keytips.press(id)
  }

  const onKeyDown = (e: KeyboardEvent): void => {
    // 1, 2: Alt alone shows key tips when it goes up again.
    if (e.key === 'Alt') {
      if (!e.repeat) altAlone = true
      handled(e)
      return
    }
    altAlone = false
    // 3: outside the document screen only Escape closing a dialog counts.
    if (shell.mode !== 'doc') {
      if (e.key === 'Escape' && shell.dialog && !inside(deps.dialogElement(), e.target)) {
        deps.closeDialog()
        handled(e)
      }
      return
    }
    // 4: a dialog has the keys; Escape from outside it closes it.
    if (shell.dialog) {
      if (e.key === 'Escape' && !inside(deps.dialogElement(), e.target)) {
        deps.closeDialog()
        handled(e)
      }
      return
    }
    // 5: F7 walks the spelling errors.
    if (e.key === 'F7' && !e.ctrlKey && !e.altKey) {
      keytipsOff()
      handled(e)
      if (!deps.runCommand(e.shiftKey ? 'spell.prev' : 'spell.next')) {
        closeSpellMenu()
        deps.notify(shell.spellOn ? shellMessages.noSpellingErrors : shellMessages.spellingOff)
      }
      return
    }
    // 6: the spelling menu's own keys.
    if (spellMenuKey(e)) return
    // 7: Ctrl+F1 collapses the ribbon.
    if (e.key === 'F1' && e.ctrlKey) {
      handled(e)
      deps.runCommand('view.toggleRibbon')
      return
    }
    // 8: F1 toggles the help assistant.
    if (e.key === 'F1' && !e.altKey) {
      keytipsOff()
      handled(e)
      deps.runCommand('help.chat')
      return
    }
    // 9: Escape inside the help panel closes it.
    if (e.key === 'Escape' && shell.helpOpen && inside(deps.helpElement(), e.target)) {
      shell.helpOpen = false
      handled(e)
      return
    }
    // 10: the Ctrl hotkeys of the commands.
    if (e.ctrlKey && !e.altKey && e.key.length === 1) {
      const id = deps.commandByHotkey(hotkeyString(e))
      if (id) {
        keytipsOff()
        handled(e)
        deps.runCommand(id)
        return
      }
    }
    // 11, 12: Escape closes the popover, then the find bar.
    if (e.key === 'Escape' && shell.popover) {
      deps.closePopover()
      handled(e)
      return
    }
    if (e.key === 'Escape' && shell.findOpen && shell.keytips === null) {
      deps.closeFind()
      handled(e)
      return
    }
    // 13, 14: without key tips the key belongs to the page and the editor.
    if (shell.keytips === null) return
    keytipKey(e)
  }

  const onKeyUp = (e: KeyboardEvent): void => {
    if (e.key !== 'Alt') return
    if (shell.mode === 'doc') {
      e.preventDefault()
      // Key tips need the ribbon's tabs; without a ribbon Alt shows nothing.
      if (altAlone && (shell.keytips !== null || deps.keytips.tabs().length > 0)) setKeytips(shell.keytips === null ? 'tabs' : null)
    }
    altAlone = false
  }

  const onMouseDown = (e: MouseEvent): void => {
    keytipsOff()
    const target = e.target
    const popupButton = target instanceof Element && target.closest('[aria-haspopup]') !== null
    if (!inside(deps.popoverElement(), target) && !popupButton) deps.closePopover()
    if (!inside(deps.spellMenuElement(), target)) closeSpellMenu()
    if (!inside(deps.slashMenuElement(), target) && shell.slashMenu) shell.slashMenu = null
    // Presses on the chrome leave the keyboard focus in the editor.
    if (target instanceof Element && target.closest('[data-chrome]') && !takesFocus(target)) e.preventDefault()
  }

  const onBlur = (): void => {
    keytipsOff()
    closeFloating()
    altAlone = false
  }

  return { onKeyDown, onKeyUp, onMouseDown, onBlur, onResize: closeFloating }
}
