/*
 * Checks the recent-files list in memory and as stored through a fake protector. The setup keeps
 * the stored bytes in a variable that both reading and writing use, so a write is visible to a
 * later read, and a counter serves as the clock. Changes queue their writes, so tests await flush
 * before looking at stored content. Switching the protector's state midway covers changes made
 * before encryption is available or ready.
 */
import { describe, expect, it } from 'vitest'
import { createRecentFiles, type RecentFilesDeps } from './recent-files'
import { fakeProtector } from './test-support/stores'

function setup(over: Partial<RecentFilesDeps> & { stored?: Uint8Array; ready?: boolean; available?: boolean } = {}) {
  const protector = fakeProtector({ ready: over.ready ?? true, available: over.available ?? true })
  const writes: Uint8Array[] = []
  let stored = over.stored
  let clock = 1000
  const list = createRecentFiles({
    store: {
      read: () => stored,
      write: async (b) => {
        writes.push(b)
        stored = b
      },
    },
    protect: protector,
    exists: (p) => !p.includes('gone'),
    // The clock goes up by one per call, and add asks for the time after accepting a path, so
    // times also count the accepted adds.
    now: () => clock++,
    ...over,
  })
  // The stored bytes are decrypted on each call, giving what was last written rather than the list
  // in memory.
  const saved = () => (stored ? (JSON.parse(Buffer.from(protector.unprotect(stored)).toString('utf8')) as { files: { path: string; at: number }[] }) : null)
  return { list, protector, writes, saved }
}

/**
 * This uses a protector of its own, so the tests depend on one fake being able to read what
 * another produced.
 */
const encoded = (files: unknown) => fakeProtector().protect(Buffer.from(JSON.stringify({ files })))

describe('recent files', () => {
  // Thirteen adds take times 1000 to 1012 and push out 1.docx. Adding 5.docx again at 1013 moves
  // it without shortening the list.
  it('keeps twelve, newest first, moving a file opened again to the front', async () => {
    const { list, saved } = setup()
    for (let i = 1; i <= 13; i++) list.add(`/d/${i}.docx`)
    list.add('/d/5.docx')
    await list.flush()
    const names = list.list().map((e) => e.name)
    expect(names).toEqual(['5.docx', '13.docx', '12.docx', '11.docx', '10.docx', '9.docx', '8.docx', '7.docx', '6.docx', '4.docx', '3.docx', '2.docx'])
    expect(saved()?.files[0]).toEqual({ path: '/d/5.docx', at: 1013 })
  })

  it('ignores invalid paths and marks missing files', () => {
    const { list } = setup()
    list.add('relative.docx')
    list.add('/d/a.pdf')
    list.add('/d/gone.docx')
    // The time is still 1000 because the two rejected paths returned before asking the clock.
    expect(list.list()).toEqual([{ id: expect.stringMatching(/^[0-9a-f]{16}$/), name: 'gone.docx', dir: '/d', at: 1000, missing: true }])
  })

  // Lower-cased paths are compared, and the newest entry stands first when duplicates are dropped,
  // so its spelling is the one kept.
  it('counts Windows paths differing only in case as one file on Windows', () => {
    const { list } = setup({ platform: 'win32' })
    list.add('C:\\A\\b.docx')
    list.add('c:\\a\\B.docx')
    expect(list.list().map((e) => [e.name, e.dir])).toEqual([['B.docx', 'c:\\a']])
  })

  it('shows the name and folder of a share path by its own rules', () => {
    const { list } = setup({ platform: 'linux' })
    list.add('\\\\server\\share\\a.docx')
    expect(list.list()[0]).toMatchObject({ name: 'a.docx', dir: '\\\\server\\share' })
  })

  // The second a.docx is a duplicate, "soon" is not a finite number and "bad" is not a document
  // path, which leaves two of five entries.
  it('reads a stored list keeping the first of a duplicate and dropping entries without a time', () => {
    const { list } = setup({
      stored: encoded([
        { path: '/x/a.docx', at: 5 },
        { path: '/x/a.docx', at: 4 },
        { path: '/x/b.docx', at: 'soon' },
        { path: 'bad', at: 3 },
        { path: '/x/c.docx', at: 2 },
      ]),
    })
    expect(list.list().map((e) => [e.name, e.at])).toEqual([['a.docx', 5], ['c.docx', 2]])
  })

  it('treats damaged content as an empty list', () => {
    expect(setup({ stored: new Uint8Array([1, 2, 3]) }).list.list()).toEqual([])
  })

  it('finds paths only by lower-case ids of 16 characters', () => {
    const { list } = setup()
    list.add('/d/a.docx')
    const id = list.list()[0]?.id ?? ''
    expect(list.pathOf(id)).toBe('/d/a.docx')
    // An identifier made of digits alone is unchanged by upper-casing and must still be found,
    // hence the two possible results.
    expect(list.pathOf(id.replace(/[a-f]/g, (c) => c.toUpperCase()))).toBe(/[a-f]/.test(id) ? null : '/d/a.docx')
    expect(list.pathOf(id.slice(0, 15))).toBeNull()
  })

  // Removing an unknown identifier leaves the length unchanged and returns before saving. Clearing
  // saves regardless, which makes the second write.
  it('writes nothing when removing an unknown id', async () => {
    const { list, writes } = setup()
    list.add('/d/a.docx')
    await list.flush()
    list.remove('0000000000000000')
    await list.flush()
    expect(writes).toHaveLength(1)
    list.clear()
    await list.flush()
    expect(writes).toHaveLength(2)
    expect(list.list()).toEqual([])
  })

  // The held change is marked as pending, and flush retries the save. The first flush finds the
  // protector still not ready and keeps it pending.
  it('holds changes while the protector is not ready and writes them on flush', async () => {
    const { list, writes, protector, saved } = setup({ ready: false })
    list.add('/d/a.docx')
    await list.flush()
    expect(writes).toHaveLength(0)
    protector.set({ ready: true })
    await list.flush()
    expect(saved()?.files.map((f) => f.path)).toEqual(['/d/a.docx'])
  })

  it('never writes without encryption, keeping the list in memory', async () => {
    const { list, writes } = setup({ available: false })
    list.add('/d/a.docx')
    await list.flush()
    expect(writes).toHaveLength(0)
    expect(list.list()).toHaveLength(1)
  })
})

describe('recent files started without encryption', () => {
  // The first add starts a list in memory with the file unread. Once encryption works, the next
  // add merges that list with the stored one before writing, so cu.docx survives behind the newer
  // entries.
  it('reads the stored list once encryption works instead of writing over it unread', async () => {
    const t = setup({ available: false, stored: encoded([{ path: '/x/cu.docx', at: 5 }]) })
    t.list.add('/x/moi.docx')
    expect(t.list.list().map((e) => e.name)).toEqual(['moi.docx'])
    t.protector.set({ available: true })
    t.list.add('/x/sau.docx')
    await t.list.flush()
    expect(t.saved()?.files.map((f) => f.path)).toEqual(['/x/sau.docx', '/x/moi.docx', '/x/cu.docx'])
  })
})
