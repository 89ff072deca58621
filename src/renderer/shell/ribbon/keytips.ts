/**
 * The ribbon as the key handling sees it: the visible tabs with their letters, and pressing the
 * item of a key-tip character: a select box gets the focus, a menu or grid button opens its
 * popover, any other item runs its command. An item of a collapsed group is not shown: its
 * command runs all the same, and a menu there does nothing.
 */
import type { KeytipTarget } from '../keyboard'
import type { ShellState } from '../store'
import { RIBBON_TABS, visibleTabs, type RibbonItem } from './tabs'

export { assignKeytips } from './tabs'

/** The attribute every ribbon element carries with its command or menu identifier. */
export const RIBBON_ID_ATTR = 'data-ribbon-id'

const isMenuId = (id: string): boolean => {
  const walk = (items: readonly RibbonItem[]): boolean =>
    items.some((i) => (i.t === 'menu' && i.id === id) || ((i.t === 'col' || i.t === 'row') && walk(i.items)))
  return RIBBON_TABS.some((t) => t.groups.some((g) => walk(g.items)))
}

/** Creates the key-tip target over the store, the page's ribbon element and the registry's run. */
export function createRibbonKeytips(deps: {
  shell: ShellState
  ribbon: () => Element | null
  runCommand: (id: string, arg?: unknown) => boolean
}): KeytipTarget {
  return {
    tabs: () => visibleTabs(deps.shell.contexts).map((t) => ({ id: t.id, key: t.key })),
    press: (id) => {
      // Items of collapsed groups stay in the page, hidden: only a shown one counts.
      const el = [...(deps.ribbon()?.querySelectorAll<HTMLElement>(`[${RIBBON_ID_ATTR}]`) ?? [])].find(
        (e) => e.getAttribute(RIBBON_ID_ATTR) === id && e.getClientRects().length > 0,
      )
      if (el) {
        if (el instanceof HTMLSelectElement) el.focus()
        else if (el.hasAttribute('aria-haspopup')) el.click()
        else deps.runCommand(id)
        return
      }
      if (!isMenuId(id)) deps.runCommand(id)
    },
  }
}
