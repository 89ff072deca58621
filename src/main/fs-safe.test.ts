/*
 * Exercises the atomic file write on a real temporary folder instead of a mocked file system, then
 * the check that tells errors worded for the user from all others. A typical case prepares a
 * target, awaits the write, and reads back both the content and the folder's listing, since a
 * temporary file left behind shows up only in the listing. Failures are provoked either by real
 * conditions, such as a read-only mode, or by handing the write a replacement rename. The hooks
 * give each test its own folder, so the listings can be compared whole.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import { spawnSync } from 'node:child_process'
import { randomUUID } from 'node:crypto'
import {
  chmodSync,
  chownSync,
  linkSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { rename as fsRename } from 'node:fs/promises'
import { basename, dirname, join } from 'node:path'
import { UserError, isUserError, tempPathFor, writeFileAtomic } from './fs-safe'
import { fileMessages } from './file-messages'

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'dilo-fs-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Only the rename is replaced, so the temporary file is really created, written and flushed before
 * the failure, and its removal is really tested. Without a code the error has no `code` property
 * at all.
 */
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

  // A lone byte 255 is not valid UTF-8, so any detour through text would change it.
  it('writes bytes unchanged', async () => {
    const target = join(dir, 'a.bin')
    await writeFileAtomic(target, new Uint8Array([0, 255, 7]))
    expect([...readFileSync(target)]).toEqual([0, 255, 7])
  })

  // EIO and a missing code both fall through to the general text. The `catch` turns the rejection
  // into a value; if the write resolved, `err` would be undefined and the first expectation would
  // fail.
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

  // A folder passes on no permissions, so the write goes on as if the target were new and fails
  // only at the rename; the temporary file made by then has to be removed.
  it('fails over a folder of the same name and leaves it as it was', async () => {
    const target = join(dir, 'vb.docx')
    mkdirSync(target)
    writeFileSync(join(target, 'inside'), 'x')
    await expect(writeFileAtomic(target, 'mới')).rejects.toBeInstanceOf(UserError)
    expect([readdirSync(dir), readdirSync(target)]).toEqual([['vb.docx'], ['inside']])
  })

  it('fails into a missing folder without creating it', async () => {
    const target = join(dir, 'khong-co', 'vb.docx')
    await expect(writeFileAtomic(target, 'x')).rejects.toThrow(fileMessages.writeFailed('vb.docx'))
    expect(readdirSync(dir)).toEqual([])
  })

  // The cast gets a number past the type checker. The data is converted before a temporary name is
  // chosen, so nothing reaches the folder.
  it('words invalid data as a user error', async () => {
    const target = join(dir, 'vb.docx')
    const err = await writeFileAtomic(target, 42 as unknown as string).catch((e) => e)
    expect(isUserError(err)).toBe(true)
    expect(readdirSync(dir)).toEqual([])
  })

  it('lets overlapping writes of one target each finish whole, leaving no temporary file', async () => {
    const target = join(dir, 'vb.docx')
    // Each text is 4,194,304 equal letters, so a mixture of two writes or a cut one would match
    // none of the three. Which write ends last is left open.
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

describe('writeFileAtomic over an existing file', () => {
  // `getuid` does not exist on Windows, where this becomes false. Giving a file to another owner
  // takes root, so the owner test runs only then.
  const root = process.getuid?.() === 0

  // The mode passed when a file is created is reduced by the umask: with 022, 664 would come out
  // as 644. The explicit chmod on the temporary file brings the full mode back.
  it.each([0o600, 0o640, 0o664, 0o755].map((m) => [m.toString(8), m] as const))('keeps the permissions %s', async (_name, mode) => {
    const target = join(dir, 'vb.docx')
    writeFileSync(target, 'cũ')
    chmodSync(target, mode)
    await writeFileAtomic(target, 'mới')
    expect([readFileSync(target, 'utf8'), statSync(target).mode & 0o777]).toEqual(['mới', mode])
  })

  it.runIf(root)('keeps the owner and group of a user\'s file saved by the administrator', async () => {
    const target = join(dir, 'vb.docx')
    writeFileSync(target, 'cũ')
    chownSync(target, 65534, 100)
    await writeFileAtomic(target, 'mới')
    expect([statSync(target).uid, statSync(target).gid]).toEqual([65534, 100])
  })

  // Neither mode has a write bit (0o444 & 0o222 is 0), so the refusal holds even for root. A
  // rename alone would succeed here, because it needs write permission on the folder, not on the
  // file.
  it.each([0o444, 0o400].map((m) => [m.toString(8), m] as const))('refuses a read-only file (%s) and leaves it as it was', async (_name, mode) => {
    const target = join(dir, 'vb.docx')
    writeFileSync(target, 'cũ')
    chmodSync(target, mode)
    const err = await writeFileAtomic(target, 'mới').catch((e) => e)
    expect(err).toBeInstanceOf(UserError)
    expect(err.message).toBe(fileMessages.writeReadOnly('vb.docx'))
    expect([readFileSync(target, 'utf8'), statSync(target).mode & 0o777]).toEqual(['cũ', mode])
    expect(readdirSync(dir)).toEqual(['vb.docx'])
  })

  it('writes through a symbolic link to the file it names, in another folder, and keeps the link', async () => {
    mkdirSync(join(dir, 'that'))
    const real = join(dir, 'that', 'real.docx')
    writeFileSync(real, 'cũ')
    chmodSync(real, 0o600)
    const link = join(dir, 'link.docx')
    symlinkSync('that/real.docx', link)
    const chain = join(dir, 'chain.docx')
    // The chain mixes an absolute link with a relative one, which must be resolved against the
    // folder of the link holding it.
    symlinkSync(link, chain)
    await writeFileAtomic(chain, 'mới')
    expect(lstatSync(link).isSymbolicLink() && lstatSync(chain).isSymbolicLink()).toBe(true)
    expect([readFileSync(real, 'utf8'), statSync(real).mode & 0o777]).toEqual(['mới', 0o600])
    expect(readdirSync(join(dir, 'that'))).toEqual(['real.docx'])
    // A link to a file not yet there makes that file.
    symlinkSync('that/new.docx', join(dir, 'ahead.docx'))
    await writeFileAtomic(join(dir, 'ahead.docx'), 'đầu tiên')
    expect(readFileSync(join(dir, 'that', 'new.docx'), 'utf8')).toBe('đầu tiên')
  })

  it('lets every hard link of the file show the new content', async () => {
    const target = join(dir, 'vb.docx')
    // The old text is longer than the new one, so writing in place without truncating would leave
    // its tail behind. A rename would instead detach this name from the other link, which would
    // keep the old content.
    writeFileSync(target, 'một nội dung cũ khá dài')
    linkSync(target, join(dir, 'other-name.docx'))
    await writeFileAtomic(target, 'mới')
    expect([readFileSync(target, 'utf8'), readFileSync(join(dir, 'other-name.docx'), 'utf8')]).toEqual(['mới', 'mới'])
    expect(statSync(target).nlink).toBe(2)
    expect(readdirSync(dir).sort()).toEqual(['other-name.docx', 'vb.docx'])
  })

  it('removes the temporary files of killed saves of the target, and only those', async () => {
    const target = join(dir, 'vb.docx')
    writeFileSync(target, 'cũ')
    // `spawnSync` returns after the child has exited, so this is the id of a process that has
    // ended.
    const ended = Number(spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' }).stdout)
    const temp = (pid: number, of = 'vb.docx') => `.${of}.${pid}.${randomUUID()}.dilo-tmp`
    // The last one carries this running process's id but belongs to no write under way, so it
    // counts as a leftover too.
    const stale = [temp(ended), temp(ended), temp(process.pid)]
    // Kept in turn because the parent process is still running, because the name belongs to
    // another target, and because `la` is not a UUID.
    const kept = [temp(process.ppid), temp(ended, 'khac.docx'), `.vb.docx.${ended}.la.dilo-tmp`]
    for (const name of [...stale, ...kept]) writeFileSync(join(dir, name), 'bản nháp cũ')
    await writeFileAtomic(target, 'mới')
    expect(readdirSync(dir).sort()).toEqual(['vb.docx', ...kept].sort())
  })

  it('saves a file whose name is near the file system limit, and clears its leftovers', async () => {
    // 82 Vietnamese letters of 3 bytes each: 246 bytes with the extension
    const name = `${'ễ'.repeat(80)}.docx`
    const target = join(dir, name)
    await writeFileAtomic(target, 'một')
    const leftover = basename(tempPathFor(target))
    // The stem may take 255 - 58 = 197 bytes: 65 letters make 195, and a 66th would reach 198, so
    // the cut falls between letters.
    expect(Buffer.byteLength(leftover)).toBeLessThanOrEqual(255)
    const ended = Number(spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' }).stdout)
    // Swapping the process id makes the name look like one from an ended process; it is found only
    // if the cleanup shortens the stem exactly as the naming does.
    writeFileSync(join(dir, leftover.replace(`.${process.pid}.`, `.${ended}.`)), 'bản nháp cũ')
    await writeFileAtomic(target, 'hai')
    expect(readFileSync(target, 'utf8')).toBe('hai')
    expect(readdirSync(dir)).toEqual([name])
  })

  // Flushing the folder before the rename would not cover the new entry, so the order matters. The
  // replacement still performs the real rename.
  it('flushes the folder once the new file has taken the target\'s place', async () => {
    const target = join(dir, 'vb.docx')
    const calls: string[] = []
    await writeFileAtomic(target, 'mới', {
      rename: async (from, to) => {
        calls.push(`rename ${to}`)
        await fsRename(from, to)
      },
      syncFolder: async (folder) => void calls.push(`sync ${folder}`),
    })
    expect(calls).toEqual([`rename ${target}`, `sync ${dir}`])
  })
})

describe('isUserError', () => {
  // The flag decides, not the class, so a plain error carrying it passes. The text 'true' does
  // not, and null needs its own check because its `typeof` is 'object'.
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
