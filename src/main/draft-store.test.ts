/*
 * Runs the draft store on a real temporary folder, with a fake protector whose readiness and
 * ability to unprotect can be switched. Each test starts with a new folder, protector and store. A
 * store keeps its key in memory once loaded, so tests about the key file or about damage build a
 * second store with `make()`, which has to read the key from disk again. File ages are faked
 * through modification times, because that is what pruning compares.
 */
import { existsSync, readdirSync, readFileSync, unlinkSync, utimesSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createDraftStore, DRAFT_KEY_FILE, DRAFT_PRUNE_AGE_MS, type DraftStore } from './draft-store'
import { fakeProtector, tempFolder } from './test-support/stores'

/**
 * The store does not look inside the model; a draft only needs one that is truthy to count as
 * readable.
 */
const MODEL = { page: { widthCm: 21, heightCm: 29.7, margins: { top: 2, right: 1.5, bottom: 2, left: 3 } }, blocks: [] }
const ID = '6f1c1c2e-0d7e-4a57-9a4f-2b2f5b8a9c01'

let folder: ReturnType<typeof tempFolder>
let protector: ReturnType<typeof fakeProtector>
let store: DraftStore
/**
 * A function, because `folder` is assigned only in `beforeEach`.
 */
const draftDir = () => join(folder.dir, 'drafts')
const make = () => createDraftStore({ dir: draftDir(), available: protector.isReady, protect: protector.protect, unprotect: protector.unprotect })

beforeEach(() => {
  folder = tempFolder()
  protector = fakeProtector()
  store = make()
})
afterEach(() => folder.remove())

/**
 * `utimesSync` takes seconds, hence the division by 1000.
 */
const age = (file: string, days: number) => {
  const t = (Date.now() - days * 24 * 3600 * 1000) / 1000
  utimesSync(file, t, t)
}

describe('draft store', () => {
  // The older draft is saved first, so the expected order comes from sorting on `savedAt`. A null
  // `docName` is stored as an empty string.
  it('saves an encrypted draft and lists and loads it, newest first', async () => {
    expect(await store.save(ID, { docName: 'Tờ trình', model: MODEL }, new Date('2026-03-01T08:00:00.000Z'))).toBe(true)
    expect(await store.save('b', { docName: null, model: MODEL }, new Date('2026-03-02T08:00:00.000Z'))).toBe(true)
    expect(store.list()).toEqual([
      { id: 'b', docName: '', savedAt: '2026-03-02T08:00:00.000Z' },
      { id: ID, docName: 'Tờ trình', savedAt: '2026-03-01T08:00:00.000Z' },
    ])
    expect(store.load(ID)).toEqual({ id: ID, docName: 'Tờ trình', savedAt: '2026-03-01T08:00:00.000Z', model: MODEL })
    const bytes = readFileSync(join(draftDir(), `${ID}.dld`))
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('DLD1')
    expect(bytes.includes(Buffer.from('Tờ trình'))).toBe(false)
    // A new store over the same folder reads the key file back.
    expect(make().load(ID)?.docName).toBe('Tờ trình')
  })

  // Both calls give up before the folder is made. Once ready, `prepare` leaves the key file alone
  // in it, with no temporary file from the atomic write.
  it('writes nothing and answers false while the protector is not ready', async () => {
    protector.set({ ready: false })
    expect(await store.save(ID, { docName: 'x', model: MODEL })).toBe(false)
    await store.prepare()
    expect(existsSync(draftDir())).toBe(false)
    protector.set({ ready: true })
    await store.prepare()
    expect(readdirSync(draftDir())).toEqual([DRAFT_KEY_FILE])
  })

  it('creates one key for concurrent first saves', async () => {
    const results = await Promise.all([1, 2, 3].map((n) => store.save(`w${n}`, { docName: String(n), model: MODEL })))
    expect(results).toEqual([true, true, true])
    expect(store.list()).toHaveLength(3)
    // The first store would open these drafts with the key it holds. A new one has only the key
    // file, so finding three proves that they were sealed with the key on disk.
    expect(make().list()).toHaveLength(3)
  })

  // The header is 4 magic + 12 nonce + 16 tag = 32 bytes. A file cut to 32 passes the length check
  // but has lost its ciphertext, so the tag no longer fits. Byte 16 is the first of the tag. Wrong
  // magic is refused before any decryption.
  it.each([
    ['exactly 32 bytes', (b: Buffer) => b.subarray(0, 32)],
    ['a tag changed in one bit', (b: Buffer) => Buffer.concat([b.subarray(0, 16), Buffer.from([b[16]! ^ 1]), b.subarray(17)])],
    ['wrong magic bytes', (b: Buffer) => Buffer.concat([Buffer.from('XXXX'), b.subarray(4)])],
  ])('leaves out a draft file with %s', async (_name, damage) => {
    await store.save(ID, { docName: 'x', model: MODEL })
    const file = join(draftDir(), `${ID}.dld`)
    writeFileSync(file, damage(readFileSync(file)))
    expect(make().list()).toEqual([])
    expect(make().load(ID)).toBeNull()
  })

  // `protect` throws before the creation's first await, so the promise is already bound to fail
  // when it is stored in `creating`. The `finally` callback runs after that assignment and clears
  // it; otherwise the second save would receive the old rejection.
  it('tries the key again on the next save after its creation failed at once', async () => {
    let fail = true
    const flaky = createDraftStore({
      dir: draftDir(),
      available: protector.isReady,
      protect: (bytes) => {
        if (fail) throw new Error('the keyring is locked')
        return protector.protect(bytes)
      },
      unprotect: protector.unprotect,
    })
    await expect(flaky.save(ID, { docName: 'x', model: MODEL })).rejects.toThrow()
    fail = false
    expect(await flaky.save(ID, { docName: 'x', model: MODEL })).toBe(true)
    expect(flaky.load(ID)?.docName).toBe('x')
  })

  // `store` still holds the old key, so a fresh store is needed to notice the deletion. Its first
  // save creates a random key, under which the old draft fails authentication and is left out.
  it('with the key file deleted lists nothing and a new key leaves old drafts unreadable', async () => {
    await store.save(ID, { docName: 'cũ', model: MODEL })
    unlinkSync(join(draftDir(), DRAFT_KEY_FILE))
    const fresh = make()
    expect(fresh.list()).toEqual([])
    await fresh.save('moi', { docName: 'mới', model: MODEL })
    expect(fresh.list().map((d) => d.id)).toEqual(['moi'])
  })

  // 65 characters is one over the limit. `save` throws directly instead of returning a rejected
  // promise, so the call is wrapped in a function.
  it('refuses a bad id on save, and ignores it on load and remove', async () => {
    const long = 'a'.repeat(65)
    expect(() => store.save(long, { docName: '', model: MODEL })).toThrow()
    expect(store.load(long)).toBeNull()
    await expect(store.remove(long)).resolves.toBeUndefined()
    await expect(store.remove('missing')).resolves.toBeUndefined()
  })

  // Neither call is awaited before the other is made. If the removal ran first, it would find no
  // file, and the save would then leave a draft behind.
  it('removes a draft only after a save of it already queued', async () => {
    const saving = store.save(ID, { docName: 'x', model: MODEL })
    const removing = store.remove(ID)
    await Promise.all([saving, removing])
    expect(store.list()).toEqual([])
  })

  // The three removed are the damaged draft, the file whose name is no valid id and the
  // half-written leftover, each 31 days old against a limit of 30. The readable draft stays even
  // at 400 days, and `moi-hong.dld` stays because it is damaged but new.
  it('prunes old unreadable drafts and leftovers, never readable ones', async () => {
    await store.save(ID, { docName: 'giữ', model: MODEL })
    const dir = draftDir()
    age(join(dir, `${ID}.dld`), 400)
    writeFileSync(join(dir, 'hong.dld'), 'damaged')
    age(join(dir, 'hong.dld'), 31)
    writeFileSync(join(dir, 'moi-hong.dld'), 'damaged')
    writeFileSync(join(dir, 'bad id!.dld'), 'x')
    age(join(dir, 'bad id!.dld'), 31)
    writeFileSync(join(dir, `.${ID}.dld.123.abc.dilo-tmp`), 'half')
    age(join(dir, `.${ID}.dld.123.abc.dilo-tmp`), 31)
    expect(store.prune(DRAFT_PRUNE_AGE_MS)).toBe(3)
    expect(readdirSync(dir).sort()).toEqual([`${ID}.dld`, DRAFT_KEY_FILE, 'moi-hong.dld'].sort())
    expect(store.list().map((d) => d.id)).toEqual([ID])
  })

  it('lists nothing and prunes nothing without a folder', () => {
    expect(store.list()).toEqual([])
    expect(store.prune(DRAFT_PRUNE_AGE_MS)).toBe(0)
  })
})

describe('pruning without a key at hand', () => {
  // At 40 days the draft is past the limit, yet without a loaded key it cannot be told from one
  // that a key could still open. That holds both while unprotecting fails and while the key file
  // is gone. After `prepare` creates a new key, the draft is known to be unreadable with it and is
  // deleted.
  it('keeps old drafts while the key file cannot be read, and prunes them once a key exists', async () => {
    await store.save(ID, { docName: 'x', model: MODEL })
    const file = join(draftDir(), `${ID}.dld`)
    age(file, 40)
    protector.set({ available: false })
    expect(make().prune(DRAFT_PRUNE_AGE_MS)).toBe(0)
    expect(existsSync(file)).toBe(true)
    protector.set({ available: true })
    unlinkSync(join(draftDir(), DRAFT_KEY_FILE))
    const fresh = make()
    expect(fresh.prune(DRAFT_PRUNE_AGE_MS)).toBe(0)
    await fresh.prepare()
    expect(fresh.prune(DRAFT_PRUNE_AGE_MS)).toBe(1)
  })
})
