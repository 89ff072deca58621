/*
 * Starts the main process on a fake desktop and calls its user-data members as a window would,
 * then checks the answers, the events sent to windows, the dialogs shown and the files on disk.
 * `boot` makes a temporary folder, starts the process in it and leaves the folder in a shared
 * variable for `afterEach` to remove. Dialog answers must be queued before the call that opens the
 * dialog; a dialog with no answer left counts as cancelled. The ending and countdown tables call
 * their functions directly and need no process.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { createFakeDesktop, type FakeDesktop, type FakeWindow } from '../desktop/fake-port'
import { documentMessages } from './messages'
import { startMain, type MainProcess } from './start'
import { tempFolder } from './test-support/stores'
import { USER_DATA_FILE } from './user-data'
import { failCountdown, withJsonEnding } from './user-data-handlers'
import { userDataMessages as m } from './user-data-messages'

/**
 * Holds one folder at a time, so a test should boot once: a second `boot` would overwrite the
 * first folder's remover. It stays undefined in tests that start nothing, hence the optional call
 * below.
 */
let folder: ReturnType<typeof tempFolder> | undefined
afterEach(() => {
  folder?.remove()
  folder = undefined
})

async function boot(options: { env?: NodeJS.ProcessEnv; stored?: string; encryption?: boolean } = {}) {
  folder = tempFolder('dilo-user-data-handlers-')
  const userData = join(folder.dir, 'profile')
  // The file has to be in place before `startMain`, because the start-up read decides whether the
  // network is blocked. Without `stored`, neither the file nor the profile folder is made here.
  if (options.stored !== undefined) {
    mkdirSync(userData, { recursive: true })
    writeFileSync(join(userData, USER_DATA_FILE), options.stored)
  }
  const fake = createFakeDesktop({ userData, encryption: options.encryption ?? false })
  const main = startMain({ port: fake, here: import.meta.dirname, env: options.env ?? {}, readAdapters: () => ({}), log: () => undefined }) as MainProcess
  await main.started
  // A failed read is swallowed so that tests can boot on a damaged file and examine the
  // consequences themselves.
  await main.userData.get().catch(() => undefined)
  // Gives callbacks already queued by the start-up read a turn, so the dialogs and the network
  // state have settled before the test looks.
  await new Promise((r) => setTimeout(r, 0))
  return { fake, main, dir: folder.dir, win: fake.created[0] as FakeWindow }
}
const call = (fake: FakeDesktop, window: FakeWindow | null, member: string, ...args: unknown[]) => fake.invoke({ window }, { member, args })

describe('start-up read and the offline setting', () => {
  it.each([
    ['no file', undefined, false],
    ['a record with offline mode on', JSON.stringify({ version: 1, offlineMode: true }), true],
    ['a record with offline mode off', JSON.stringify({ version: 1, offlineMode: false }), false],
  ])('with %s the network is blocked exactly when the record says so', async (_name, stored, blocked) => {
    const { fake, win } = await boot({ stored })
    // With no file the fallback record applies, whose `offlineMode` is false, so the network is
    // open.
    await expect(call(fake, win, 'netBlocked')).resolves.toBe(blocked)
    expect(fake.dialogsShown).toEqual([])
  })

  it('keeps the network blocked after a failed read, tells the user, and lets the record decide once it is read', async () => {
    // The JSON breaks off in the middle of a key, so parsing fails and the offline setting is
    // unknown; the network then counts as blocked.
    const { fake, win } = await boot({ stored: '{"version": 1, "offl' })
    await expect(call(fake, win, 'netBlocked')).resolves.toBe(true)
    // A dialog of another kind would map to `false`, so this equality also proves that exactly one
    // dialog was shown.
    expect(fake.dialogsShown.map((d) => d.kind === 'message' && d.options.message)).toEqual([m.networkHeld(m.damaged(USER_DATA_FILE))])
    await expect(call(fake, win, 'userDataSet', 'autoSave', false)).rejects.toThrow(m.notSaved)
    // Puts a readable file in place while the process runs. The next `userDataGet` must read the
    // disk again instead of repeating the earlier failure, and that read opens the network.
    writeFileSync(join(fake.app.userDataPath(), USER_DATA_FILE), JSON.stringify({ version: 1, offlineMode: false }))
    await expect(call(fake, win, 'userDataGet')).resolves.toMatchObject({ offlineMode: false })
    await expect(call(fake, win, 'netBlocked')).resolves.toBe(false)
  })
})

describe('userDataSet', () => {
  it('answers the cleaned record and sends it to every other live window, never the sender', async () => {
    const { fake, win, main } = await boot()
    const other = main.createWindow() as FakeWindow
    const closed = main.createWindow() as FakeWindow
    // Destroyed before the change, so the broadcast has to skip a window that was once open.
    closed.destroy()
    const record = await call(fake, win, 'userDataSet', 'userWords', ['Hà', 'hà'])
    expect(record).toMatchObject({ userWords: ['hà'] })
    expect(other.sent.filter((e) => e.channel === 'onUserDataChanged')).toEqual([{ channel: 'onUserDataChanged', data: record }])
    // The sender already gets the record as the call's answer, so an event to it would be a
    // duplicate.
    expect(win.sent.some((e) => e.channel === 'onUserDataChanged')).toBe(false)
    expect(closed.sent).toEqual([])
  })

  it('switches the offline setting with the stored record, and sends nothing when the cleaner refuses', async () => {
    const { fake, win, main } = await boot()
    const other = main.createWindow() as FakeWindow
    await call(fake, win, 'userDataSet', 'offlineMode', true)
    await expect(call(fake, win, 'netBlocked')).resolves.toBe(true)
    await expect(call(fake, win, 'userDataSet', 'offlineMode', 'yes')).rejects.toThrow(m.switchValue)
    // The refused 'yes' must leave the earlier `true` in force, neither clearing the block nor
    // falling back to the default.
    await expect(call(fake, win, 'netBlocked')).resolves.toBe(true)
    await call(fake, win, 'userDataSet', 'offlineMode', false)
    await expect(call(fake, win, 'netBlocked')).resolves.toBe(false)
    // Three calls but two events: the accepted `true` and `false` each send one, the refused value
    // none.
    expect(other.sent.filter((e) => e.channel === 'onUserDataChanged')).toHaveLength(2)
  })
})

describe('quitting', () => {
  it('waits for a change whose write is under way, so the last change reaches the disk', async () => {
    const { fake, main } = await boot()
    // Deliberately not awaited, so that `quit` arrives while the write is still pending. The null
    // exit code below shows that quitting is being held back.
    const stored = main.userData.set('autoSave', false)
    fake.app.quit()
    expect(fake.exitCode()).toBeNull()
    await stored
    // The held quit goes on after the write's promise settles, so it needs one more turn before
    // the exit code is set.
    await new Promise((r) => setTimeout(r, 0))
    expect(fake.exitCode()).toBe(0)
    expect(JSON.parse(readFileSync(join(fake.app.userDataPath(), USER_DATA_FILE), 'utf8'))).toMatchObject({ autoSave: false })
  })
})

describe('the test countdown of failing reads', () => {
  it('fails the first two reads with DILO_TEST_USERDATA_FAIL=2, then reads', async () => {
    const { fake, win } = await boot({ env: { DILO_TEST_USERDATA_FAIL: '2' } })
    await expect(call(fake, win, 'userDataGet')).rejects.toThrow(m.testCountdown)
    // Called without a window to show that the count is shared by all callers, not kept per
    // window. The direct read in `boot` does not use it up, since both calls here still fail.
    await expect(call(fake, null, 'userDataGet')).rejects.toThrow(m.testCountdown)
    await expect(call(fake, win, 'userDataGet')).resolves.toMatchObject({ autoSave: true })
  })

  // One or two digits count as written; three digits, letters, an empty text or no value give 0. A
  // packaged build gives 0 even for '2', so the variable cannot make reads fail there.
  it.each([
    ['2', false, 2],
    ['17', false, 17],
    ['123', false, 0],
    ['x', false, 0],
    ['', false, 0],
    [undefined, false, 0],
    ['2', true, 0],
  ])('%j in a packaged build %s counts %i', (value, packaged, count) => {
    expect(failCountdown(value, packaged)).toBe(count)
  })
})

describe('export and import', () => {
  // Letter case is ignored and only the last ending matters, so 'list.json.txt' still gets a
  // '.json'.
  it.each([
    ['a/list', 'a/list.json'],
    ['a/list.JSON', 'a/list.JSON'],
    ['a/list.json.txt', 'a/list.json.txt.json'],
  ])('ends %s in .json', (chosen, path) => {
    expect(withJsonEnding(chosen)).toBe(path)
  })

  it('shows the save dialog with the key in the default name, adds .json and answers the name', async () => {
    const { fake, win, dir } = await boot()
    await call(fake, win, 'userDataSet', 'userWords', ['xã'])
    fake.answer({ kind: 'save', filePath: join(dir, 'tu-rieng') })
    await expect(call(fake, win, 'userDataExport', 'userWords')).resolves.toEqual({ name: 'tu-rieng.json' })
    expect(fake.dialogsShown.at(-1)).toMatchObject({
      kind: 'save',
      options: { title: m.exportTitle, defaultPath: 'dilo-userWords.json', filters: [{ name: m.jsonFilter, extensions: ['json'] }] },
    })
    expect(JSON.parse(readFileSync(join(dir, 'tu-rieng.json'), 'utf8'))).toEqual({ dilo: 'userWords', version: 1, data: ['xã'] })
  })

  it('asks before replacing a file that the added .json names, and keeps it when the user picks no other name', async () => {
    const { fake, win, dir } = await boot()
    const target = join(dir, 'tu-rieng.json')
    writeFileSync(target, 'old')
    // Response 1 declines the replacement, which opens the save dialog again. No answer is queued
    // for that third dialog, so it counts as cancelled, the export answers null and the old file
    // stays.
    fake.answer({ kind: 'save', filePath: join(dir, 'tu-rieng') }, { kind: 'message', response: 1 })
    await expect(call(fake, win, 'userDataExport', 'userWords')).resolves.toBeNull()
    expect(readFileSync(target, 'utf8')).toBe('old')
    expect(fake.dialogsShown.map((d) => d.kind)).toEqual(['save', 'message', 'save'])
    expect(fake.dialogsShown[1]).toMatchObject({ kind: 'message', options: { message: documentMessages.replaceQuestion('tu-rieng.json') } })
    // The same choice again, now with response 0, which agrees to replace the file.
    fake.answer({ kind: 'save', filePath: join(dir, 'tu-rieng') }, { kind: 'message', response: 0 })
    await expect(call(fake, win, 'userDataExport', 'userWords')).resolves.toEqual({ name: 'tu-rieng.json' })
    expect(readFileSync(target, 'utf8')).toContain('"dilo": "userWords"')
  })

  it('does not ask again for a name the dialog already had, and answers none when cancelled', async () => {
    const { fake, win, dir } = await boot()
    writeFileSync(join(dir, 'a.json'), 'old')
    // The chosen name already ends in .json, so the path is the one the save dialog itself
    // returned and no question of the program's own follows.
    fake.answer({ kind: 'save', filePath: join(dir, 'a.json') })
    await expect(call(fake, win, 'userDataExport', 'library')).resolves.toEqual({ name: 'a.json' })
    expect(fake.dialogsShown.filter((d) => d.kind === 'message')).toEqual([])
    await expect(call(fake, win, 'userDataExport', 'library')).resolves.toBeNull()
    await expect(call(fake, win, 'userDataExport', 'constructor')).rejects.toThrow(m.unknownKey)
  })

  it('imports the cleaned value of a chosen file without storing it, and answers none when cancelled', async () => {
    const { fake, win, dir } = await boot()
    const path = join(dir, 'in.json')
    writeFileSync(path, JSON.stringify({ dilo: 'scanKeywords', version: 1, data: ['Mật', ' mật '] }))
    fake.answer({ kind: 'open', filePaths: [path] })
    await expect(call(fake, win, 'userDataImport', 'scanKeywords')).resolves.toEqual(['Mật'])
    expect(fake.dialogsShown.at(-1)).toMatchObject({ kind: 'open', options: { title: m.importTitle } })
    // The import only hands back the cleaned list, where ' mật ' merged into 'Mật'; the record
    // stays empty until a separate `userDataSet`.
    await expect(call(fake, win, 'userDataGet')).resolves.toMatchObject({ scanKeywords: [] })
    await expect(call(fake, win, 'userDataImport', 'scanKeywords')).resolves.toBeNull()
  })
})
