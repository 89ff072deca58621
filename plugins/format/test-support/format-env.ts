/** The environment of the format tests: shipped rules and type lists of both families, the fake measure. */
import { shippedTypeLists } from '../doc-types'
import type { FormatEnv } from '../normalize-document'
import { shippedBases } from '../rules'
import { fakeMeasure } from './fake-measure'

/** Returns a full normalising environment, with the given members replaced. */
export function testEnv(overrides: Partial<FormatEnv> = {}): FormatEnv {
  const bases = shippedBases()
  const types = shippedTypeLists()
  return {
    measure: fakeMeasure,
    rules: bases['nd30-2020'],
    types: types.nd30,
    party: { rules: bases['hd05-2026'], types: types.hd05 },
    ...overrides,
  }
}
