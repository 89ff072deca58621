/** The two base rule sets, read from the format engine's rule files for the pages. */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { BASE_IDS, isValidBases, type BaseRuleSets } from '../../plugins/format/rules'

/**
 * Reads `<id>.json` of both base ids from `dir` as UTF-8 JSON and returns the record
 * {"nd30-2020", "hd05-2026"}; null when a file is missing or malformed, since the page treats
 * anything but a well-formed record as no rule sets.
 */
export function readBaseRuleSets(dir: string): BaseRuleSets | null {
  try {
    const record = Object.fromEntries(
      BASE_IDS.map((id) => [id, JSON.parse(readFileSync(join(dir, `${id}.json`), 'utf8')) as unknown]),
    )
    return isValidBases(record) ? record : null
  } catch {
    return null
  }
}
