/**
 * The automatic format offer after a paste or an open: the root's hook and the test switch call
 * these, which run the format command `format.auto`.
 */
import { runCommand, type CommandContext } from '../registry'
import type { ShellState } from '../store'

let offerOn = true

/** Switches the automatic format offer on or off (a test operation of development builds). */
export function setAutoFormatOffer(on: boolean): void {
  offerOn = on !== false
}

/** Makes the automatic format offer: normalise at once when `apply`, else only ask. */
export function makeAutoFormatOffer(_ctx: CommandContext, apply: boolean): null {
  if (offerOn) runCommand('format.auto', { apply })
  return null
}

/** Clears the format state of the store: the check, the offer and the last automatic normalisation. */
export function resetFormatState(shell: ShellState): void {
  shell.check = null
  shell.autoType = null
  shell.autoDone = null
}
