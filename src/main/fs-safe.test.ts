import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, dirname, join } from 'node:path'
import { UserError, isUserError, tempPathFor, writeFileAtomic } from './fs-safe'
import { fileMessages } from './file-messages'

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'dilo-fs-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

function failingRename(code?: string) {
  return {
    rename: async () => {
      throw Object.assign(new Error('boom'), code ? { code } : {})
    },
  }
}

describe('writeFileAtomic', () => {
  it('replaces an existing target and leaves no temporary file', async () => {
    const target = join(dir, 'vb.docx')
    writeFileSync(target, 'cũ')
    await writeFileAtomic(target, 'mới')
    expect(readFileSync(target, 'utf8')).toBe('mới')
    expect(readdirSync(dir)).toEqual(['vb.docx'])
  })

  it('writes bytes unchanged', async () => {
    const target = join(dir, 'a.bin')
    await writeFileAtomic(target, new Uint8Array([0, 255, 7]))
    expect([...readFileSync(target)]).toEqual([0, 255, 7])
  })

  it.each([
    ['EACCES', fileMessages.writeDenied('vb.docx')],
    ['EBUSY', fileMessages.writeDenied('vb.docx')],
    ['ENOSPC', fileMessages.writeNoSpace('vb.docx')],
    ['EIO', fileMessages.writeFailed('vb.docx')],
    [undefined, fileMessages.writeFailed('vb.docx')],
  ])('a failed rename (%s) keeps the old target, removes the temp file and says why', async (code, text) => {
    const target = join(dir, 'vb.docx')
    writeFileSync(target, 'cũ')
    const err = await writeFileAtomic(target, 'mới', failingRename(code)).catch((e) => e)
    expect(err).toBeInstanceOf(UserError)
    expect(err.message).toBe(text)
    expect(err.message).toContain('"vb.docx"')
    expect(readFileSync(target, 'utf8')).toBe('cũ')
    expect(readdirSync(dir)).toEqual(['vb.docx'])
  })

  it('fails into a missing folder without creating it', async () => {
    const target = join(dir, 'khong-co', 'vb.docx')
    await expect(writeFileAtomic(target, 'x')).rejects.toThrow(fileMessages.writeFailed('vb.docx'))
    expect(readdirSync(dir)).toEqual([])
  })

  it('words invalid data as a user error', async () => {
    const target = join(dir, 'vb.docx')
    const err = await writeFileAtomic(target, 42 as unknown as string).catch((e) => e)
    expect(isUserError(err)).toBe(true)
    expect(readdirSync(dir)).toEqual([])
  })

  it('lets overlapping writes of one target each finish whole, leaving no temporary file', async () => {
    const target = join(dir, 'vb.docx')
    const texts = ['a', 'b', 'c'].map((c) => c.repeat(4 * 1024 * 1024))
    const results = await Promise.allSettled(texts.map((t) => writeFileAtomic(target, t)))
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled'])
    expect(texts).toContain(readFileSync(target, 'utf8'))
    expect(readdirSync(dir)).toEqual(['vb.docx'])
  })

  it('names each temporary file anew, beside the target, after it and this process', () => {
    const target = join(dir, 'vb.docx')
    const [a, b] = [tempPathFor(target), tempPathFor(target)]
    expect(a).not.toBe(b)
    for (const temp of [a, b]) {
      expect(dirname(temp)).toBe(dir)
      expect(basename(temp).startsWith(`.vb.docx.${process.pid}.`)).toBe(true)
      expect(temp.endsWith('.dilo-tmp')).toBe(true)
    }
  })

})

describe('isUserError', () => {
  it.each([
    [new UserError('x'), true],
    [Object.assign(new Error('x'), { isUserError: true }), true],
    [new Error('x'), false],
    [{ isUserError: 'true' }, false],
    [null, false],
  ])('%o → %s', (err, expected) => {
    expect(isUserError(err)).toBe(expected)
  })
})
