/*
 * Checks Dilo's stored user data through the page bridge: how changes reach other windows, how the
 * record is kept on disk, and how parts of it are exported and imported. Each test starts its own
 * app with `start`, which registers it for closing, and calls bridge members by name through
 * `call`. Where a test looks at the disk, it chooses the folders itself and compares the file with
 * what the bridge reports.
 */
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import { afterAll, describe, expect, it } from 'vitest'
import type { DiloBridge } from '../src/bridge/page-api'
import { PAGE_ORIGIN } from '../src/desktop/page-origin'
import { documentMessages } from '../src/main/messages'
import { USER_DATA_FILE, USER_DATA_MAGIC } from '../src/main/user-data'
import { userDataMessages } from '../src/main/user-data-messages'
import { startApp, type RunningApp } from './support/app'

/**
 * The added index signature lets `call` pick a bridge member by a name given as a string. The
 * compiler then no longer checks the arguments, so the tests must get them right.
 */
type Win = Window & { dilo: DiloBridge & Record<string, (...args: unknown[]) => Promise<unknown>>; seen?: unknown[] }

/**
 * One test closes its first app itself and the app stays in this list, so `close` is called on it
 * twice and has to bear that.
 */
const running: RunningApp[] = []
const folders: string[] = []
afterAll(async () => {
  // Apps are closed before the folders go, because a running one can still write to its user data
  // there.
  await Promise.all(running.map((a) => a.close()))
  await Promise.all(folders.map((f) => rm(f, { recursive: true, force: true })))
})

async function start(options: Parameters<typeof startApp>[0] = {}): Promise<RunningApp> {
  const app = await startApp(options)
  running.push(app)
  return app
}

/** The pages of Dilo's main windows, once there are `n`. */
async function mainPages(app: RunningApp, n: number): Promise<Page[]> {
  // Looks again every 100 ms for up to 30 s, since the second window opens only after start-up is
  // done. Pages of another origin are not counted.
  const until = Date.now() + 30_000
  while (Date.now() < until) {
    const pages = app.browser!.contexts().flatMap((c) => c.pages()).filter((p) => p.url().startsWith(`${PAGE_ORIGIN}/`))
    if (pages.length >= n) {
      // A page can have its address before its bridge is in place, so each is waited for before a
      // test calls it.
      for (const p of pages) await p.waitForFunction(() => !!(window as unknown as Win).dilo)
      return pages
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`fewer than ${n} main windows opened`)
}

/**
 * Has to be awaited in a window before the change it should hear of; what was sent earlier is not
 * collected.
 */
const listen = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as Win
    w.seen = []
    w.dilo.onUserDataChanged((record: unknown) => w.seen!.push(record))
  })
const seen = (page: Page) => page.evaluate(() => (window as unknown as Win).seen)
/**
 * `evaluate` passes a single argument, so name and arguments travel as one pair and must be
 * serialisable. A call that fails in the page rejects here as well.
 */
const call = (page: Page, member: string, ...args: unknown[]) =>
  page.evaluate(([member, args]) => (window as unknown as Win).dilo[member as string](...(args as unknown[])), [member, args] as const)

describe('two windows of one Dilo', () => {
  it('see each other\'s changes of the user data, and a window never hears of its own', async () => {
    const app = await start({ entry: 'e2e/support/two-windows-entry.ts' })
    const [a, b] = await mainPages(app, 2)
    await listen(a)
    await listen(b)
    const record = (await call(a, 'userDataSet', 'userWords', ['Hà', 'HÀ'])) as { userWords: string[] }
    // Words are put in lower case and repeats dropped, so “Hà” and “HÀ” become one entry.
    expect(record.userWords).toEqual(['hà'])
    await expect.poll(() => seen(b)).toEqual([record])
    const next = (await call(b, 'userDataSet', 'abbreviations', { added: [{ vt: 'TTg', nghia: 'Thủ tướng' }], hidden: ['UBND'] })) as object
    await expect.poll(() => seen(a)).toEqual([next])
    // Window `a` has already received this second change, so its absence in `b`, which made it, is
    // not just a matter of waiting.
    expect(await seen(b)).toEqual([record])
    expect(await call(a, 'userDataGet')).toEqual(next)
  })
})

describe('the stored record', () => {
  it('is encrypted on disk, kept across a restart, and read before the network opens', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'dilo-user-data-e2e-'))
    folders.push(folder)
    const userData = join(folder, 'user-data')
    const config = join(folder, 'config')
    // Both starts get the same two folders, so the second app finds what the first one left.
    const env = { XDG_CONFIG_HOME: config }
    const first = await start({ userData, env })
    // Shows that the network is open at first, so that the block seen below comes from
    // `offlineMode`.
    await expect.poll(() => call(first.page, 'netBlocked')).toBe(false)
    await call(first.page, 'userDataSet', 'offlineMode', true)
    await call(first.page, 'userDataSet', 'library', [{ ten: 'Kính gửi', noiDung: 'Kính gửi: Uỷ ban nhân dân ' }])
    expect(await call(first.page, 'netBlocked')).toBe(true)
    await first.close()
    const raw = await readFile(join(userData, USER_DATA_FILE))
    expect(raw.subarray(0, USER_DATA_MAGIC.length).equals(USER_DATA_MAGIC)).toBe(true)
    // Searches the raw bytes for a phrase that was just stored; finding it would mean the text
    // lies readable on disk.
    expect(raw.includes(Buffer.from('Kính gửi'))).toBe(false)

    const second = await start({ userData, env })
    expect(await call(second.page, 'userDataGet')).toMatchObject({ offlineMode: true, library: [{ ten: 'Kính gửi' }] })
    // Asked once, without polling: the network must already be blocked when the start is over.
    expect(await call(second.page, 'netBlocked')).toBe(true)
  })

  it('keeps the network blocked and says so when the record cannot be read, and refuses to write over it', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'dilo-user-data-e2e-'))
    folders.push(folder)
    const userData = join(folder, 'user-data')
    // The folder and its damaged file have to exist before the app starts, since the record is
    // read then.
    await mkdir(userData, { recursive: true })
    const damaged = '{"version": 1, "offlineMode": tr'
    await writeFile(join(userData, USER_DATA_FILE), damaged)
    const app = await start({ userData })
    const warned = userDataMessages.networkHeld(userDataMessages.damaged(USER_DATA_FILE))
    await expect.poll(async () => (await app.shownDialogs()).map((d) => d.message)).toContain(warned)
    expect(await call(app.page, 'netBlocked')).toBe(true)
    // Turns both outcomes into a string. If the write were accepted, the value `stored` would fail
    // the check below.
    const refused = await call(app.page, 'userDataSet', 'offlineMode', false).then(
      () => 'stored',
      (err: Error) => err.message,
    )
    expect(refused).toContain(userDataMessages.notSaved)
    expect(await readFile(join(userData, USER_DATA_FILE), 'utf8')).toBe(damaged)
    expect(await call(app.page, 'netBlocked')).toBe(true)
  })
})

describe('export and import through the dialogs', () => {
  it('adds .json to the chosen name, asks before replacing, and reads the file back', async () => {
    const app = await start()
    const dir = await mkdtemp(join(tmpdir(), 'dilo-export-e2e-'))
    folders.push(dir)
    await call(app.page, 'userDataSet', 'autocorrect', { on: true, entries: [{ from: 'ubnd', to: 'Uỷ ban nhân dân' }] })
    await writeFile(join(dir, 'tu-sua.json'), 'old')
    // The answers are used in order: first the save dialog, then the question. The chosen name has
    // no extension, so it meets the existing file only once `.json` has been added.
    await app.answerDialogs({ kind: 'save', filePath: join(dir, 'tu-sua') }, { kind: 'message', response: 0 })
    expect(await call(app.page, 'userDataExport', 'autocorrect')).toEqual({ name: 'tu-sua.json' })
    const shown = await app.shownDialogs()
    expect(shown.map((d) => d.kind)).toEqual(['save', 'message'])
    expect(shown[1]?.message).toBe(documentMessages.replaceQuestion('tu-sua.json'))
    await app.answerDialogs({ kind: 'open', filePaths: [join(dir, 'tu-sua.json')] })
    // Getting the entries back also shows that the content `old` was replaced.
    expect(await call(app.page, 'userDataImport', 'autocorrect')).toEqual({ on: true, entries: [{ from: 'ubnd', to: 'Uỷ ban nhân dân' }] })
  })
})
