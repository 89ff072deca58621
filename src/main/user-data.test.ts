/*
 * Runs the user-data store against real files in a temporary folder and checks both what it
 * answers and what it leaves on disk. Most tests get a file path and a store from one helper, act
 * through the store, then read the raw bytes or open a second store on the same file, which knows
 * nothing but what was written. A fake protector stands in for encryption and can be switched
 * between ready and not ready. The folder variable is shared by the tests and emptied after each
 * one, so a test that makes its own folder must assign it there.
 */
import { mkdirSync, readFileSync, writeFileSync, existsSync, truncateSync, unlinkSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fakeProtector, tempFolder } from './test-support/stores'
import { createUserDataStore, defaults, MAX_IMPORT_BYTES, USER_DATA_MAGIC, type UserDataDeps } from './user-data'
import { userDataMessages as m } from './user-data-messages'

let folder: ReturnType<typeof tempFolder> | undefined
// Real timers come back even when a test fails halfway, so fake ones from one test cannot stall
// the next. The optional call covers a test that made no folder, such as the encoder test.
afterEach(() => {
  vi.useRealTimers()
  folder?.remove()
  folder = undefined
})

/**
 * Builds a store on a file inside a "data" folder that does not exist yet, so the first write has
 * to create it. Calling make again gives another store on the same file with its own memory, which
 * serves as a restart or as a second process; its argument replaces the protector. A retry pause
 * of 0 keeps failing reads quick, and extra comes last so it can override any of these.
 */
function setup(protect: UserDataDeps['protect'] = null, extra: Partial<UserDataDeps> = {}) {
  folder = tempFolder('dilo-user-data-')
  const file = join(folder.dir, 'data', 'user-data.json')
  const make = (p = protect) => createUserDataStore({ file, protect: p, readRetryMs: 0, ...extra })
  return { file, dir: folder.dir, store: make(), make }
}
const bytes = (file: string) => readFileSync(file)

describe('the store without encryption', () => {
  it('answers the defaults for a missing file, as copies no caller can change', async () => {
    const { store } = setup()
    const got = await store.get()
    expect(got).toEqual(defaults())
    // Changes the answer in place; the store's own list stays empty only because get rebuilds
    // lists and records in its copy.
    got.userWords.push('x')
    expect((await store.get()).userWords).toEqual([])
  })

  it('writes plain JSON with version first and a one-space indent, creating the folder, and reads it back', async () => {
    const { file, store, make } = setup()
    const record = await store.set('userWords', ['Hà', 'HÀ'])
    // Both spellings become "hà" in lower case, and the duplicate is dropped, so two words in give
    // one word out.
    expect(record.userWords).toEqual(['hà'])
    const text = bytes(file).toString('utf8')
    // Compares the raw text because parsing would hide the order of the members and the indent.
    expect(text.startsWith('{\n "version": 1,\n "userWords": [\n  "hà"\n ],\n "abbreviations"')).toBe(true)
    expect(JSON.parse(text)).toEqual({ version: 1, ...record })
    expect(await make().get()).toEqual(record)
  })

  it('refuses an unknown key or a bad value, changing neither the record nor the file', async () => {
    const { file, store } = setup()
    await store.set('autoSave', false)
    const before = bytes(file)
    // Every plain object inherits a member called "constructor", so a key check that looked
    // through the prototype would wrongly accept it.
    await expect(store.set('constructor', 1)).rejects.toThrow(m.unknownKey)
    await expect(store.set('toneStyle', 'NEW')).rejects.toThrow(m.toneStyle)
    expect(bytes(file).equals(before)).toBe(true)
    expect((await store.get()).autoSave).toBe(false)
    expect(await store.set('toneStyle', 'old')).toMatchObject({ toneStyle: 'old', autoSave: false })
  })

  it('gives a stored value its cleaner refuses, or a missing key, its fallback and keeps the rest', async () => {
    const { file, make } = setup()
    mkdirSync(join(file, '..'), { recursive: true })
    // Three cases in one file: "a b" is refused for its space, autoSave is valid and kept, and
    // extra is no key of the record and is dropped. The keys left out get their fallbacks.
    writeFileSync(file, JSON.stringify({ version: 1, userWords: ['a b'], autoSave: false, extra: 1 }))
    const record = await make().get()
    expect(record).toEqual({ ...defaults(), autoSave: false })
    // toEqual ignores the order of members, so the order is compared on its own.
    expect(Object.keys(record)).toEqual(Object.keys(defaults()))
  })

  it('keeps a stored value its cleaner refuses in the file until that key itself is set', async () => {
    const { file, make } = setup()
    mkdirSync(join(file, '..'), { recursive: true })
    // One bad word makes the cleaner refuse the whole list, so the valid "xã" is missing from the
    // answered record too, though it stays on disk.
    writeFileSync(file, JSON.stringify({ version: 1, userWords: ['a b', 'xã'], autoSave: false }))
    const store = make()
    expect((await store.set('toneStyle', 'old')).userWords).toEqual([])
    // The caller sees an empty list while the file still holds the raw one: write spreads the
    // refused values over the record before encoding it.
    expect(JSON.parse(bytes(file).toString('utf8'))).toMatchObject({ userWords: ['a b', 'xã'], toneStyle: 'old', autoSave: false })
    // Setting the key itself takes it out of the refused values, so from here on the cleaned list
    // is what gets written.
    await store.set('userWords', ['Hà'])
    expect(JSON.parse(bytes(file).toString('utf8'))).toMatchObject({ userWords: ['hà'], toneStyle: 'old' })
  })

  it('calls its first-record hook once, with a copy', async () => {
    const seen: unknown[] = []
    const { store } = setup(null, { onFirstRecord: (r) => seen.push(r) })
    // Both calls come before any record is known, so they share one read and the record becomes
    // current once. The later set replaces a record that is already there and must not call the
    // hook again.
    await Promise.all([store.get(), store.get()])
    await store.set('offlineMode', true)
    expect(seen).toEqual([defaults()])
  })
})

describe('the store with encryption', () => {
  it('writes the magic prefix and protected bytes, and reads them back', async () => {
    const { file, store, make } = setup(fakeProtector())
    const record = await store.set('library', [{ ten: 'Kính gửi', noiDung: 'Kính gửi: ' }])
    const raw = bytes(file)
    expect(raw.subarray(0, USER_DATA_MAGIC.length).equals(USER_DATA_MAGIC)).toBe(true)
    // The prefix alone would not prove protection; the text must not be found in the bytes as
    // plain UTF-8 either.
    expect(raw.includes(Buffer.from('Kính gửi'))).toBe(false)
    expect(await make().get()).toEqual(record)
  })

  it('reads a plain file left from a time without encryption and replaces it by an encrypted one', async () => {
    const { file, store, make } = setup(null)
    await store.set('autoSave', false)
    // The first byte is what tells the two formats apart: a plain file starts with "{", an
    // encrypted one with the magic prefix.
    expect(bytes(file)[0]).toBe('{'.charCodeAt(0))
    const encrypted = make(fakeProtector())
    expect((await encrypted.get()).autoSave).toBe(false)
    // Reading alone leaves the plain file in place; the next set is what rewrites it encrypted,
    // with the old autoSave value carried over.
    await encrypted.set('abbrCheck', false)
    expect(bytes(file).subarray(0, USER_DATA_MAGIC.length).equals(USER_DATA_MAGIC)).toBe(true)
    expect(await make(fakeProtector()).get()).toMatchObject({ autoSave: false, abbrCheck: false })
  })

  it('holds a change while the protector is not ready, answers it, and writes it on flush once ready', async () => {
    const protector = fakeProtector({ ready: false })
    const { file, store, make } = setup(protector)
    const record = await store.set('userWords', ['xã'])
    expect(record.userWords).toEqual(['xã'])
    expect((await store.get()).userWords).toEqual(['xã'])
    expect(store.pending()).toBe(true)
    expect(existsSync(file)).toBe(false)
    // A flush before the protector is ready returns without writing and keeps the change pending,
    // so it may be called at any time.
    await store.flush()
    expect(existsSync(file)).toBe(false)
    protector.set({ ready: true })
    await store.flush()
    expect(store.pending()).toBe(false)
    expect((await make(fakeProtector()).get()).userWords).toEqual(['xã'])
  })

  it('rejects a set whose encryption fails, keeping the record and the file, and goes on with the next job', async () => {
    // The check runs before the decrement takes effect: calls one and two see 2 and 1 and throw,
    // call three sees 0 and encrypts.
    let failures = 2
    const protector = fakeProtector()
    const { file, store } = setup({
      ...protector,
      protect: (b) => {
        if (failures-- > 0) throw new Error('no key')
        return protector.protect(b)
      },
    })
    // All three are queued before the first one settles, which shows that a rejected job does not
    // stop those behind it.
    const first = store.set('autoSave', false)
    const second = store.set('abbrCheck', false)
    const third = store.set('secretAuto', true)
    await expect(first).rejects.toThrow(m.encryptFailed)
    await expect(second).rejects.toThrow(m.encryptFailed)
    // autoSave and abbrCheck are still true, their defaults, because a set makes its record
    // current only after the write succeeded.
    await expect(third).resolves.toMatchObject({ autoSave: true, abbrCheck: true, secretAuto: true })
    expect(existsSync(file)).toBe(true)
  })
})

describe('a record that cannot be read', () => {
  // Each row gives the file's content, the protector and the expected reason. Content is a
  // function, so the bytes are built when the test runs.
  it.each([
    ['a damaged file', () => Buffer.from('{"version": 1, "userWo'), null, m.damaged('user-data.json')],
    ['a file that is JSON but no record', () => Buffer.from('[1, 2]'), null, m.damaged('user-data.json')],
    ['an encrypted file without a protector', () => Buffer.concat([USER_DATA_MAGIC, Buffer.from('x')]), null, m.keyUnreachable],
    ['an encrypted file of another key', () => Buffer.concat([USER_DATA_MAGIC, Buffer.from('other')]), fakeProtector(), m.keyUnreachable],
  ])('%s: get rejects, set refuses and says so, the file stays as it was', async (_name, content, protector, message) => {
    const { file, store } = setup(protector)
    mkdirSync(join(file, '..'), { recursive: true })
    writeFileSync(file, content())
    const before = bytes(file)
    await expect(store.get()).rejects.toThrow(message)
    // set puts the reason first and adds that nothing was saved, joined by one space; flush then
    // has nothing pending and must not touch the file either.
    await expect(store.set('offlineMode', false)).rejects.toThrow(`${message} ${m.notSaved}`)
    await store.flush()
    expect(bytes(file).equals(before)).toBe(true)
  })

  it('is read again on the next request, and then counts', async () => {
    const { file, store } = setup()
    mkdirSync(join(file, '..'), { recursive: true })
    writeFileSync(file, 'not json')
    // The failed read leaves no current record and clears the shared read, so the next get opens
    // the file afresh.
    await expect(store.get()).rejects.toThrow()
    writeFileSync(file, JSON.stringify({ version: 1, offlineMode: true }))
    expect((await store.get()).offlineMode).toBe(true)
    expect((await store.set('autoSave', false)).offlineMode).toBe(true)
  })

  it('retries a refused read every readRetryMs, ten times, before it fails', async () => {
    folder = tempFolder('dilo-user-data-')
    const file = join(folder.dir, 'user-data.json')
    mkdirSync(file) // reading a folder fails, but not as a missing file
    const store = createUserDataStore({ file, protect: null, readRetryMs: 20 })
    const started = performance.now()
    await expect(store.get()).rejects.toThrow(m.readFailed)
    // Ten attempts have nine pauses between them: 9 * 20 = 180 ms, less 5 ms of tolerance for
    // timers that fire slightly early.
    expect(performance.now() - started).toBeGreaterThanOrEqual(9 * 20 - 5)
  })
})

describe('another process on the same folder', () => {
  it.each([
    ['without encryption', null],
    ['with encryption', fakeProtector()],
  ])('%s: a change builds on what the other one wrote since, never on the stale record', async (_name, protector) => {
    const { make } = setup(protector)
    const first = make()
    const second = make()
    // Both stores must hold a record before either one writes; otherwise the second would simply
    // read the new file and the stale case would not arise.
    await first.get()
    await second.get()
    await first.set('userWords', ['Hà'])
    // The second store saw no file, so the stamp of the first one's write differs from what it
    // remembers, and it reads again before applying its own change.
    expect(await second.set('autoSave', false)).toMatchObject({ userWords: ['hà'], autoSave: false })
    expect(await make().get()).toMatchObject({ userWords: ['hà'], autoSave: false })
    expect(await first.set('toneStyle', 'old')).toMatchObject({ userWords: ['hà'], autoSave: false, toneStyle: 'old' })
  })

  it('refuses a change when what the other one left cannot be read, keeping that file', async () => {
    const { file, store } = setup()
    await store.set('autoSave', false)
    writeFileSync(file, '{"version": 1, "userWo')
    // toThrow with a text matches a part of the message, so the reason placed before it does not
    // matter here.
    await expect(store.set('toneStyle', 'old')).rejects.toThrow(m.notSaved)
    expect(bytes(file).toString('utf8')).toBe('{"version": 1, "userWo')
  })

  it('keeps its record when the file was taken away', async () => {
    const { file, store, make } = setup()
    await store.set('autoSave', false)
    unlinkSync(file)
    // Without a file there is no stamp, and the store then builds on the record in memory instead
    // of the defaults; the write creates the file again.
    expect(await store.set('toneStyle', 'old')).toMatchObject({ autoSave: false, toneStyle: 'old' })
    expect(await make().get()).toMatchObject({ autoSave: false, toneStyle: 'old' })
  })
})

describe('the write queue', () => {
  it('runs sets in call order, the last one winning for a key, each caller getting the record after its own job', async () => {
    const { store, make } = setup(fakeProtector())
    // The middle value is refused by its cleaner inside its own queued job. Catching it there
    // keeps Promise.all from rejecting, so the order of all three answers can be compared.
    const answers = await Promise.all([store.set('toneStyle', 'old'), store.set('toneStyle', 'bad').catch(() => 'refused'), store.set('toneStyle', 'new')])
    expect(answers.map((a) => (typeof a === 'string' ? a : a.toneStyle))).toEqual(['old', 'refused', 'new'])
    expect((await make(fakeProtector()).get()).toneStyle).toBe('new')
  })

  it('holds writes while the protector waits, with get answering the pending record at once', async () => {
    vi.useFakeTimers()
    const protector = fakeProtector({ ready: false })
    const { file, store } = setup(protector)
    await store.set('autoSave', false)
    setTimeout(() => protector.set({ ready: true }), 30_000)
    // Stops 1 ms short of the moment the protector turns ready, so this flush must still hold the
    // change; the last millisecond below releases it.
    await vi.advanceTimersByTimeAsync(29_999)
    await store.flush()
    expect(store.pending()).toBe(true)
    expect((await store.get()).autoSave).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await store.flush()
    expect(store.pending()).toBe(false)
    expect(existsSync(file)).toBe(true)
  })
})

describe('export and import', () => {
  // Returns the path so that a file can be written and named in one expression; a Buffer allows
  // bytes that are no valid text.
  const write = (path: string, content: string | Buffer) => {
    writeFileSync(path, content)
    return path
  }

  it('exports one key as {dilo, version, data} with a one-space indent and imports it back, cleaned', async () => {
    const { dir, store } = setup()
    await store.set('scanKeywords', ['Mật', 'Tối mật'])
    const path = join(dir, 'out.json')
    await store.exportTo('scanKeywords', path)
    // Unlike the user's words, the scan keywords keep their capitals, so "Mật" comes back as it
    // was given.
    expect(readFileSync(path, 'utf8')).toBe('{\n "dilo": "scanKeywords",\n "version": 1,\n "data": [\n  "Mật",\n  "Tối mật"\n ]\n}')
    expect(await store.importFrom('scanKeywords', path)).toEqual(['Mật', 'Tối mật'])
    await expect(store.exportTo('nothing', path)).rejects.toThrow(m.unknownKey)
  })

  // Every row is imported as userWords. The first file has no version and still passes, as only
  // "dilo" and "data" are looked at; in the last, the byte 0xff cannot occur in UTF-8 and makes
  // the strict decoder throw.
  it.each([
    ['a byte-order mark', '\ufeff{"dilo":"userWords","data":["Hà"]}', ['hà']],
    ['another key', '{"dilo":"library","version":1,"data":[]}', { error: m.importWrongFile('in.json') }],
    ['a list', '[]', { error: m.importWrongFile('in.json') }],
    ['no JSON', 'userWords', { error: m.importNotJson('in.json') }],
    ['a value its cleaner refuses', '{"dilo":"userWords","data":"x"}', { error: m.userWordsList }],
    ['text that is not UTF-8', Buffer.from([0x7b, 0xff, 0x7d]), { error: m.importCannotRead('in.json') }],
  ])('imports a file with %s', async (_name, content, expected) => {
    const { dir, store } = setup()
    const path = write(join(dir, 'in.json'), content)
    // Turns a rejection into an object with its message, so rows that succeed and rows that fail
    // share one comparison.
    expect(await store.importFrom('userWords', path).catch((err: Error) => ({ error: err.message }))).toEqual(expected)
  })

  it('refuses a file one byte over 2 MiB before reading it, and a missing file', async () => {
    const { dir, store } = setup()
    const path = write(join(dir, 'in.json'), '')
    // Stretches the empty file to 2097153 bytes without writing any content; importFrom compares
    // the size from stat before it reads.
    truncateSync(path, MAX_IMPORT_BYTES + 1)
    await expect(store.importFrom('userWords', path)).rejects.toThrow(m.importTooLarge('in.json', 2))
    await expect(store.importFrom('userWords', join(dir, 'none.json'))).rejects.toThrow(m.importCannotRead('none.json'))
  })
})

describe('the store file text', () => {
  it('is the same from the member-keeping encoder as from one whole encoding, before and after a change', async () => {
    const { createUserDataEncoder, encodeUserData } = await import('./user-data')
    const encode = createUserDataEncoder()
    const record = { ...defaults(), userWords: ['hà', 'xã'], units: { active: '', auto: false, list: [] } }
    expect(encode(record)).toBe(encodeUserData(record))
    // The spread keeps userWords and units as the same objects, so their kept text is reused,
    // while toneStyle and library are encoded anew. The line break and the quotes check that
    // escaping matches as well.
    const changed = { ...record, toneStyle: 'old' as const, library: [{ ten: 'A', noiDung: 'a\nb "c"' }] }
    expect(encode(changed)).toBe(encodeUserData(changed))
    // Going back to the first record must not reuse the text of the changed one: the encoder keeps
    // only the last value per key, so both members are encoded again.
    expect(encode(record)).toBe(encodeUserData(record))
  })
})
