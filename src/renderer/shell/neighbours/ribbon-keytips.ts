/**
 * Key tips belong to the ribbon, which comes with its own work; until then there are no tabs to
 * show letters on, so Alt shows nothing and no key is taken.
 */
import type { KeytipTarget } from '../keyboard'

/** The key-tip characters of the items of a tab: none without a ribbon. */
export function assignKeytips(_tab: string): Record<string, string> {
  return {}
}

/** The ribbon as key tips see it. */
export const ribbonKeytips: KeytipTarget = {
  tabs: () => [],
  press: () => undefined,
}
