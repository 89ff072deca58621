/*
 * Runs the rule reader on the real rule folder and on small temporary folders, where one bad file
 * must make the whole result null.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { readBaseRuleSets } from './base-rules'

const RULES_DIR = resolve(import.meta.dirname, '../../plugins/format/rules')

/**
 * Builds a new directory on each call, so the cases cannot see each other's files.
 */
function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'dilo-rules-'))
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text)
  return dir
}

describe('readBaseRuleSets', () => {
  it('reads both shipped rule sets', () => {
    const bases = readBaseRuleSets(RULES_DIR)
    expect(Object.keys(bases ?? {})).toEqual(['nd30-2020', 'hd05-2026'])
    expect(bases?.['hd05-2026'].id).toBe('hd05-2026')
  })

  // The first two cases fail by an exception while reading or parsing; the third parses well and
  // is turned down by the check of the record.
  it.each([
    ['a missing file', { 'nd30-2020.json': '{"id":"nd30-2020"}' }],
    ['malformed JSON', { 'nd30-2020.json': '{"id":"nd30-2020"}', 'hd05-2026.json': '{' }],
    ['a wrong id', { 'nd30-2020.json': '{"id":"nd30-2020"}', 'hd05-2026.json': '{"id":"nd30-2020"}' }],
  ])('gives none for %s', (_name, files) => {
    expect(readBaseRuleSets(folder(files))).toBeNull()
  })
})
