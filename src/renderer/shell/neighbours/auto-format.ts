/**
 * The automatic format offer after a paste or an open comes with the format commands; until then
 * the root's hook and the test switch call these, which offer nothing.
 */
import type { CommandContext } from '../registry'
import type { ShellState } from '../store'

let offerOn = true

/** Switches the automatic format offer on or off (a test operation of development builds). */
export function setAutoFormatOffer(on: boolean): void {
  offerOn = on === true
}

/** Makes the automatic format offer: normalise at once when `apply`, else only ask. Nothing yet. */
export function makeAutoFormatOffer(_ctx: CommandContext, _apply: boolean): null {
  if (!offerOn) return null
  return null
}

/** Clears the format state of the store: the check, the offer and the last automatic normalisation. */
export function resetFormatState(shell: ShellState): void {
  shell.check = null
  shell.autoType = null
  shell.autoDone = null
}
