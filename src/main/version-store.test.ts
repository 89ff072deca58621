/*
 * Runs the version store against a temporary folder on disk, with a fake protector doing the
 * encryption and a clock that the tests advance by hand. Folder, protector and clock are set
 * afresh before each test, and every store comes from `make`, so several stores in one test work
 * on the same files. The clock gives a version both its file name and its saved time, so tests
 * move it between adds to get separate versions. Some tests also read or plant files in a
 * document's folder, found through `folderOf`.
 */
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createVersionStore, folderOf, MAX_VERSIONS, type VersionStoreDeps } from './version-store'
import { fakeProtector, tempFolder } from './test-support/stores'

/**
 * The store does not look inside a model beyond requiring an object on load; `n` tells one stored
 * version from another.
 */
const model = (n: number) => ({ page: { widthCm: 21, heightCm: 29.7, margins: { top: 2, right: 1.5, bottom: 2, left: 3 } }, blocks: [{ n }] })
const DOC = '/home/an/Văn bản/To trinh.docx'
const TEN_MIN = 600_000

let folder: ReturnType<typeof tempFolder>
let protector: ReturnType<typeof fakeProtector>
/**
 * The starting value has 13 digits, the length that version file names and ids must have.
 */
let clock: number
beforeEach(() => {
  folder = tempFolder()
  protector = fakeProtector()
  clock = 1_760_000_000_000
})
afterEach(() => folder.remove())

/**
 * `now` reads `clock` at each call, so advancing it also affects stores already made. `extra` is
 * spread last and can replace any default.
 */
const make = (extra: Partial<VersionStoreDeps> = {}) =>
  createVersionStore({ dir: join(folder.dir, 'versions'), protect: protector, now: () => clock, ...extra })

describe('version store', () => {
  it('stores an encrypted version and loads it back by its 13-digit id', async () => {
    const store = make()
    expect(await store.add(DOC, model(1), 'Tờ trình.docx')).toBe(true)
    const [entry] = store.list(DOC)
    expect(entry).toEqual({ id: String(clock), savedAt: clock })
    expect(store.load(DOC, entry!.id)).toEqual({ name: 'Tờ trình.docx', savedAt: clock, model: model(1) })
    const file = join(folder.dir, 'versions', folderOf(DOC), `${clock}.dlv`)
    // JSON text keeps these letters unescaped, so the name would be found in the file if the
    // record were written without the protector.
    expect(readFileSync(file).includes(Buffer.from('Tờ trình'))).toBe(false)
  })

  it('keeps the newest ten versions of a document', async () => {
    const store = make()
    // Eleven adds, one second apart: the last one pushes out the first, leaving ten versions that
    // span nine gaps, hence `clock - 9000` for the oldest.
    for (let i = 0; i < MAX_VERSIONS + 1; i++) {
      clock += 1000
      await store.add(DOC, model(i), 'a')
    }
    const ids = store.list(DOC).map((v) => v.savedAt)
    expect(ids).toHaveLength(10)
    expect(ids[0]).toBe(clock)
    expect(ids.at(-1)).toBe(clock - 9000)
  })

  it('stores within the minimum gap only when the newest version is old enough', async () => {
    const store = make()
    expect(await store.add(DOC, model(1), 'a', { minGapMs: TEN_MIN })).toBe(true)
    // The age is 599,999 ms here, one short of the gap, so the add is refused.
    clock += TEN_MIN - 1
    expect(await store.add(DOC, model(2), 'a', { minGapMs: TEN_MIN })).toBe(false)
    // Without `minGapMs` the age is not checked. This version becomes the newest, so the next gap
    // is measured from it.
    expect(await store.add(DOC, model(3), 'a')).toBe(true)
    // An age of exactly 600,000 ms is enough, because the store refuses only a smaller one.
    clock += TEN_MIN
    expect(await store.add(DOC, model(4), 'a', { minGapMs: TEN_MIN })).toBe(true)
    expect(store.list(DOC)).toHaveLength(3)
  })

  it('bounds the total, oldest first across documents, sparing the newest even when it alone is too big', async () => {
    const seed = make()
    for (const doc of ['/a/1.docx', '/a/2.docx']) {
      clock += 1000
      await seed.add(doc, model(1), 'x')
    }
    // The first document was stored one clock step before the second, hence `clock - 1000`.
    const one = statSync(join(folder.dir, 'versions', folderOf('/a/1.docx'), `${clock - 1000}.dlv`)).size
    // The bound holds two such files and ten bytes, so a third add must delete one. The sizes are
    // read from disk, which is why this new store counts what `seed` wrote.
    const store = make({ maxTotalBytes: one * 2 + 10 })
    clock += 1000
    await store.add('/a/3.docx', model(1), 'x')
    expect(store.list('/a/1.docx')).toEqual([])
    expect(store.list('/a/2.docx')).toHaveLength(1)
    // No file fits into one byte: the older two go, while the file just written is spared although
    // the total stays above the bound.
    const tiny = make({ maxTotalBytes: 1 })
    clock += 1000
    await tiny.add('/a/4.docx', { ...model(1), big: 'x'.repeat(1000) }, 'x')
    expect(['/a/2.docx', '/a/3.docx', '/a/4.docx'].map((d) => tiny.list(d).length)).toEqual([0, 0, 1])
  })

  it('removes leftovers of killed writes from the document folder', async () => {
    const store = make()
    await store.add(DOC, model(1), 'a')
    const dir = join(folder.dir, 'versions', folderOf(DOC))
    // The cleanup runs inside the next successful add, after its own file is written. `note.txt`
    // is neither a leftover nor a version name, so it must survive.
    writeFileSync(join(dir, '.1760000000001.dlv.99.x.dilo-tmp'), 'half')
    writeFileSync(join(dir, 'note.txt'), 'kept')
    clock += 1
    await store.add(DOC, model(2), 'a')
    expect(readdirSync(dir).sort()).toEqual(['1760000000000.dlv', '1760000000001.dlv', 'note.txt'])
  })

  it('stores nothing while the protector is not ready, or unavailable', async () => {
    // Readiness is checked when `add` is called, before anything is queued, so a refused version
    // does not appear later.
    protector.set({ ready: false })
    expect(await make().add(DOC, model(1), 'a')).toBe(false)
    protector.set({ available: false, ready: true })
    expect(await make().add(DOC, model(1), 'a')).toBe(false)
    expect(make().list(DOC)).toEqual([])
  })

  // The last two rows mark the length limit: 1 + 1018 + 5 = 1024 characters are refused, 1023 are
  // accepted.
  it.each([
    ['C:\\Docs\\A.DOCX', true],
    ['\\\\server\\share\\a.docx', true],
    ['relative/a.docx', false],
    ['/a/b.doc', false],
    [`/${'a'.repeat(1018)}.docx`, false],
    [`/${'a'.repeat(1017)}.docx`, true],
  ])('accepts the path %s: %s', async (path, ok) => {
    expect(await make().add(path, model(1), 'a')).toBe(ok)
  })

  it('shares the versions of Windows paths that differ only in letter case', async () => {
    const store = make()
    await store.add('C:\\A\\B.docx', model(1), 'B.docx')
    expect(store.list('c:\\a\\b.docx')).toHaveLength(1)
    // The platform is passed explicitly, so both rules are checked whatever system runs the tests.
    expect(folderOf('/A/b.docx', 'linux')).not.toBe(folderOf('/a/b.docx', 'linux'))
    expect(folderOf('/A/b.docx', 'win32')).toBe(folderOf('/a/b.docx', 'win32'))
  })

  it('answers none for a short id, a foreign record or a missing file', async () => {
    const store = make()
    await store.add(DOC, model(1), 'a')
    // A short id is refused before any file is read; the next one is well formed, but reading its
    // missing file throws, which `load` turns into null.
    expect(store.load(DOC, '123')).toBeNull()
    expect(store.load(DOC, '0000000000001')).toBeNull()
    const dir = join(folder.dir, 'versions', folderOf(DOC))
    mkdirSync(dir, { recursive: true })
    writeFileSync(join(dir, '0000000000002.dlv'), protector.protect(Buffer.from(JSON.stringify({ v: 2, model: {} }))))
    expect(store.load(DOC, '0000000000002')).toBeNull()
    writeFileSync(join(dir, '0000000000003.dlv'), 'not encrypted')
    expect(store.load(DOC, '0000000000003')).toBeNull()
    // An unusable `savedAt` falls back to the number in the id, here 4, and a missing name becomes
    // empty. An empty model still counts as an object.
    writeFileSync(join(dir, '0000000000004.dlv'), protector.protect(Buffer.from(JSON.stringify({ v: 1, model: {}, savedAt: 'x' }))))
    expect(store.load(DOC, '0000000000004')).toEqual({ name: '', savedAt: 4, model: {} })
  })
})
