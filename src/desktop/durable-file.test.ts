/*
 * Checks the durable write against real files: what a successful replacement leaves in the folder,
 * and what a refused one leaves untouched.
 */
import { mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { writeFileDurableSync } from './durable-file'

describe('writeFileDurableSync', () => {
  it('replaces the file whole, owner-only, and leaves no temporary file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'dilo-durable-'))
    const file = join(dir, 'state.json')
    writeFileSync(file, 'old')
    writeFileDurableSync(file, `${file}.tmp`, 'new content')
    expect(readFileSync(file, 'utf8')).toBe('new content')
    // The old file was created with default permissions; the rename puts the temporary file in its
    // place, so that file's 0o600 mode wins.
    expect(statSync(file).mode & 0o777).toBe(0o600)
    expect(readdirSync(dir)).toEqual(['state.json'])
  })

  it('refuses an existing temporary file with wx and keeps the target', () => {
    const dir = mkdtempSync(join(tmpdir(), 'dilo-durable-'))
    const file = join(dir, 'k.key')
    writeFileSync(file, 'kept')
    writeFileSync(`${file}.tmp`, 'planted')
    // With 'wx' the open itself fails, before anything is written or renamed, so the target is
    // never touched.
    expect(() => writeFileDurableSync(file, `${file}.tmp`, 'x', { flag: 'wx' })).toThrow()
    expect(readFileSync(file, 'utf8')).toBe('kept')
  })
})
