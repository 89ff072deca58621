/*
 * Drives the document, version, recent-file, template and draft operations end to end: the main
 * process is started on a fake desktop, while documents are real files in a temporary folder. A
 * test usually boots its own process, queues the answers the user would give to coming dialogs,
 * calls a member as the page would, then checks the answer, the dialogs shown, the window's
 * session record and the files on disk. Answers must be queued before the call that shows the
 * dialog, in the order the dialogs appear. The session record is the shared state: its path, lossy
 * notes and secret mark decide what a save may do. The stale auto-save test instead builds the
 * handlers directly, because it has to hold a write open.
 */
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { newDocument } from '../../plugins/format/model'
import { createFakeDesktop, type FakeWindow } from '../desktop/fake-port'
import { LOCAL_STATE_FILE } from '../desktop/port'
import { docxOf, para } from './docx/test-support/docx-parts'
import { createDocumentHandlers } from './document-handlers'
import { writeDocumentFile } from './document-session'
import { createSessionRecord } from './session-record'
import { documentMessages, mainMessages } from './messages'
import { startMain, type MainProcess } from './start'
import { tempFolder } from './test-support/stores'

/**
 * The same folder `dev.ts` passes as `here`, since both files sit in src/main.
 */
const HERE = import.meta.dirname
const folders: ReturnType<typeof tempFolder>[] = []
// `splice(0)` empties the list while handing over its folders, so a folder is not removed a second
// time after a later test.
afterEach(() => {
  for (const f of folders.splice(0)) f.remove()
})

/**
 * A one-paragraph document on top of the default settings. Tests tell versions of a file apart by
 * this text alone.
 */
const model = (text: string) => ({ ...newDocument(), blocks: [{ type: 'paragraph' as const, runs: [{ text }] }] })

/**
 * Starts a main process with its own user data and returns the handles a test works with. The
 * environment is empty unless a test supplies one, so variables set in the developer's shell
 * cannot change a result.
 */
async function boot(env: NodeJS.ProcessEnv = {}) {
  const folder = tempFolder('dilo-docs-')
  folders.push(folder)
  const userData = join(folder.dir, 'user-data')
  mkdirSync(userData)
  // The layer's key is stored: the protector is ready at once.
  writeFileSync(join(userData, LOCAL_STATE_FILE), JSON.stringify({ os_crypt: { encrypted_key: 'file' } }))
  const fake = createFakeDesktop({ userData })
  const main = startMain({ port: fake, here: HERE, env, readAdapters: () => ({}), log: () => undefined }) as MainProcess
  // The first window is read from `fake.created` just below, so startup has to be finished by
  // then.
  await main.started
  const win = fake.created[0] as FakeWindow
  // Sends the call as a message from the first window, so the handler finds the session record
  // through the sender, just as for a real page.
  const call = (member: string, ...args: unknown[]) => fake.invoke({ window: win }, { member, args })
  // Looks the record up on each use, so a test sees its present state and can also set fields such
  // as `path` directly to skip an open dialog.
  const record = () => main.sessions.get(win)!
  const docs = join(folder.dir, 'docs')
  mkdirSync(docs)
  const shown = () => fake.dialogsShown.map((d) => d.kind)
  return { fake, main, win, call, record, docs, userData, shown }
}

/**
 * Writes the file with the application's own writer, so the reader gives back the same model with
 * no unsupported notes and the window does not become lossy.
 */
async function withFile(t: Awaited<ReturnType<typeof boot>>, name: string, text = 'Nội dung') {
  const path = join(t.docs, name)
  await writeDocumentFile(path, model(text))
  return path
}

/**
 * Builds the file from raw parts because its paragraph must carry a numbering reference, which the
 * reader reports as unsupported. That note is what makes the window lossy after opening.
 */
function lossyFile(t: Awaited<ReturnType<typeof boot>>) {
  const path = join(t.docs, 'cu.docx')
  writeFileSync(path, docxOf(para('Mục một', '<w:numPr><w:numId w:val="1"/></w:numPr>')))
  return path
}

describe('opening', () => {
  it('binds the window, adds the file to the recent list and stores a version at most every 10 minutes', async () => {
    const t = await boot()
    const path = await withFile(t, 'To trinh.docx')
    // Two answers, one for each `docOpen` below; they are used up in order.
    t.fake.answer({ kind: 'open', filePaths: [path] }, { kind: 'open', filePaths: [path] })
    expect(await t.call('docOpen', '')).toMatchObject({ name: 'To trinh.docx', unsupported: [], model: model('Nội dung') })
    expect(t.record()).toMatchObject({ path, lossy: [] })
    // This second open comes well inside the 600,000 ms gap passed to the version store, so it
    // adds no second version.
    await t.call('docOpen', '')
    // Opening stores its version 400 ms after the answer, but no sleep is needed here: listing
    // waits for versions still being stored.
    expect(await t.call('versionsList')).toHaveLength(1)
    expect(await t.call('recentList')).toEqual([expect.objectContaining({ name: 'To trinh.docx', dir: t.docs, missing: false })])
    expect(t.fake.dialogsShown[0]?.options).toMatchObject({ title: documentMessages.openTitle, filters: [{ extensions: ['docx', 'pdf'] }, {}, {}] })
  })

  it('shows what the reader could not keep, and the next save asks before overwriting', async () => {
    const t = await boot()
    const path = lossyFile(t)
    // The warning that follows needs no queued answer, because the open handler does not look at
    // which button closed it.
    t.fake.answer({ kind: 'open', filePaths: [path] })
    const opened = (await t.call('docOpen', '')) as { unsupported: string[] }
    expect(opened.unsupported.length).toBeGreaterThan(0)
    const notice = t.fake.dialogsShown.at(-1)
    expect(notice).toMatchObject({ kind: 'message', options: { type: 'warning', message: documentMessages.lossyOpened('cu.docx') } })
    // Comparing `kind` first narrows the type, since not every kind of dialog has a `detail`. The
    // bullet is the prefix `bulleted` puts before each note.
    expect(notice?.kind === 'message' && notice.options.detail).toContain(`• ${opened.unsupported[0]}`)
    // The record keeps the same notes the page received; a non-empty list is what later triggers
    // the overwrite question and stops auto-save.
    expect(t.record().lossy).toEqual(opened.unsupported)
  })

  // The number is the index of the pressed button: 0 saves as another file, 1 overwrites, 2
  // cancels. The last value tells whether the file is expected to change.
  it.each([
    ['cancel', 2, false],
    ['overwrite', 1, true],
  ])('on the overwrite question answers %s', async (_name, response, writes) => {
    const t = await boot()
    const path = lossyFile(t)
    t.fake.answer({ kind: 'open', filePaths: [path] })
    await t.call('docOpen', '')
    const before = readFileSync(path)
    t.fake.answer({ kind: 'message', response })
    const saved = await t.call('docSave', model('Mới'), 'cu.docx')
    // Bytes are compared, not models, so that even a rewrite with equal content would count as a
    // change after a cancel.
    expect(readFileSync(path).equals(before)).toBe(!writes)
    expect(saved).toEqual(writes ? { name: 'cu.docx', unsupported: [] } : null)
    expect(t.record().lossy.length === 0).toBe(writes)
    // Overwriting clears the lossy notes, so the next auto-save goes through. After a cancel they
    // remain and auto-save still refuses.
    expect(await t.call('docAutoSave', model('x'))).toMatchObject(writes ? { saved: true } : { saved: false, reason: 'lossy' })
  })

  it('saves as another file from the overwrite question, proposing the bound file', async () => {
    const t = await boot()
    const path = lossyFile(t)
    t.fake.answer({ kind: 'open', filePaths: [path] })
    await t.call('docOpen', '')
    // The name has no extension on purpose: the save path gains ".docx", giving "ban moi.docx". No
    // such file exists, so no replace question comes between the two queued answers.
    const other = join(t.docs, 'ban moi')
    t.fake.answer({ kind: 'message', response: 0 }, { kind: 'save', filePath: other })
    expect(await t.call('docSave', model('Mới'), 'cu.docx')).toEqual({ name: 'ban moi.docx', unsupported: [] })
    // The bound path wins over the name argument; that name is used for the proposal only when the
    // window has no path.
    expect(t.fake.dialogsShown.at(-1)?.options).toMatchObject({ defaultPath: path })
    expect(t.record()).toMatchObject({ path: `${other}.docx`, lossy: [] })
  })

  it('shows a failed open in an error box and leaves the window as it was', async () => {
    const t = await boot()
    const path = await withFile(t, 'a.docx')
    t.fake.answer({ kind: 'open', filePaths: [path] })
    await t.call('docOpen', '')
    const fake = join(t.docs, 'gia.pdf')
    // A file without content cannot be read as a PDF, so the import rejects.
    writeFileSync(fake, '')
    t.fake.answer({ kind: 'open', filePaths: [fake] })
    expect(await t.call('docOpen', 'pdf')).toBeNull()
    // The error box is the newest dialog, which puts the open dialog second from the end.
    expect(t.fake.dialogsShown.at(-2)?.options).toMatchObject({ title: documentMessages.openPdfTitle, filters: [{ extensions: ['pdf'] }] })
    expect(t.fake.dialogsShown.at(-1)).toMatchObject({ kind: 'message', options: { type: 'error' } })
    // The PDF import changes the record only after the file has been read, so a failure leaves the
    // earlier binding in place.
    expect(t.record().path).toBe(path)
  })
})

describe('saving', () => {
  // Traces one save through three dialogs: "Bao cao" becomes "Bao cao.docx", which exists, so a
  // question follows; button 1 declines, the save dialog returns, and "Khac" becomes the free name
  // "Khac.docx".
  it('asks for a name for an unbound window, adds .docx and asks before replacing a file only the extension names', async () => {
    const t = await boot()
    await withFile(t, 'Bao cao.docx', 'cũ')
    t.fake.answer(
      { kind: 'save', filePath: join(t.docs, 'Bao cao') },
      { kind: 'message', response: 1 },
      { kind: 'save', filePath: join(t.docs, 'Khac') },
    )
    // The suggested name is cleaned on the way to the dialog: the leading space goes, the colon
    // becomes an underscore, and the extension is taken off and added once.
    expect(await t.call('docSave', model('mới'), ' Báo cáo: quý 1.docx')).toEqual({ name: 'Khac.docx', unsupported: [] })
    expect(t.fake.dialogsShown[0]?.options).toMatchObject({ defaultPath: 'Báo cáo_ quý 1.docx', filters: [{ extensions: ['docx'] }] })
    // The system's save dialog confirmed a name without ".docx", so it could not warn about this
    // file. Declining is the default button.
    expect(t.fake.dialogsShown[1]?.options).toMatchObject({ message: documentMessages.replaceQuestion('Bao cao.docx'), defaultId: 1 })
    // The repeated dialog proposes the completed name that was declined, not the original
    // suggestion.
    expect(t.fake.dialogsShown[2]?.options).toMatchObject({ defaultPath: join(t.docs, 'Bao cao.docx') })
    expect(t.record().path).toBe(join(t.docs, 'Khac.docx'))
    expect(await t.call('versionsList')).toHaveLength(1)
  })

  it('replaces that file when the user says so', async () => {
    const t = await boot()
    const path = await withFile(t, 'a.docx', 'cũ')
    // Button 0 accepts the replacement, so no second save dialog follows.
    t.fake.answer({ kind: 'save', filePath: join(t.docs, 'a') }, { kind: 'message', response: 0 })
    expect(await t.call('docSaveAs', model('mới'), 'a')).toEqual({ name: 'a.docx', unsupported: [] })
    expect(t.record().path).toBe(path)
  })

  it('stores a version on every explicit save and says which cloud folder holds a secret document', async () => {
    const t = await boot()
    const path = await withFile(t, 'a.docx')
    t.fake.answer({ kind: 'open', filePaths: [path] })
    await t.call('docOpen', '')
    const first = await t.call('docSave', model('1'), 'a.docx')
    expect(first).toEqual({ name: 'a.docx', unsupported: [] })
    await t.call('docSetSecret', true)
    // The `cloud` key appears only for a secret document. Null means that no cloud service was
    // found for the path; a lookup that throws gives null as well, so it cannot fail a save.
    expect(await t.call('docSave', model('2'), 'a.docx')).toEqual({ name: 'a.docx', unsupported: [], cloud: null })
    // One version comes from opening and one from each of the two saves. Explicit saves pass no
    // minimum gap, so they count even seconds apart.
    expect((await t.call('versionsList')) as unknown[]).toHaveLength(3)
  })

  it('shows a failed write in an error box and keeps the old file and the binding', async () => {
    const t = await boot()
    const path = await withFile(t, 'a.docx', 'cũ')
    t.fake.answer({ kind: 'open', filePaths: [path] })
    await t.call('docOpen', '')
    const before = readFileSync(path)
    // The writer rejects a model whose page is null. The record is updated after a successful
    // write, so the path survives the failure.
    expect(await t.call('docSave', { page: null, blocks: [] }, 'a.docx')).toBeNull()
    expect(t.fake.dialogsShown.at(-1)).toMatchObject({ kind: 'message', options: { type: 'error' } })
    expect(readFileSync(path).equals(before)).toBe(true)
    expect(t.record().path).toBe(path)
  })
})

describe('auto-save', () => {
  // The rows pin the order of the checks: no path first, then lossy, then secret. The first row
  // meets all three conditions and must still answer "unsaved".
  it.each([
    ['an unbound, secret and lossy window', { secret: true, lossy: ['x'] }, {}, 'unsaved'],
    ['a bound window, lossy and secret', { bound: true, secret: true, lossy: ['x'] }, {}, 'lossy'],
    ['a bound secret window', { bound: true, secret: true }, {}, 'secret'],
    ['auto-save switched off for tests', { bound: true }, { DILO_TEST_AUTOSAVE: '0' }, 'disabled'],
  ])('refuses %s', async (_name, state: { bound?: boolean; secret?: boolean; lossy?: string[] }, env, reason) => {
    const t = await boot(env)
    if (state.bound) t.record().path = await withFile(t, 'a.docx')
    t.record().secret = state.secret
    if (state.lossy) t.record().lossy = state.lossy
    expect(await t.call('docAutoSave', model('x'))).toEqual({ saved: false, reason })
    // Auto-save runs without the user asking, so a refusal must stay silent.
    expect(t.fake.dialogsShown).toEqual([])
  })

  // The window is also unbound here, which would give "unsaved" if the switch were checked later.
  it('refuses when the user switched it off, before any other check', async () => {
    const t = await boot()
    await t.call('userDataSet', 'autoSave', false)
    expect(await t.call('docAutoSave', model('x'))).toEqual({ saved: false, reason: 'disabled' })
  })

  it('writes the bound file, with a version at most every 10 minutes', async () => {
    const t = await boot()
    const path = await withFile(t, 'a.docx')
    // Binding the record directly avoids the version an open would store, so the one version
    // counted below comes from the first auto-save.
    t.record().path = path
    expect(await t.call('docAutoSave', model('một'))).toEqual({ saved: true, name: 'a.docx' })
    expect(await t.call('docAutoSave', model('hai'))).toEqual({ saved: true, name: 'a.docx' })
    expect(await t.call('versionsList')).toHaveLength(1)
    expect(await t.call('recentList')).toHaveLength(1)
  })

  // Holds the write open with a promise the test settles itself, so that the window can lose its
  // path between the start and the end of the write.
  it('answers stale when the window was unbound during the write, with nothing recorded', async () => {
    let finish = () => {}
    const added: string[] = []
    const handlers = createDocumentHandlers({
      dialogs: createFakeDesktop().dialogs,
      showError: async () => undefined,
      documents: async () => ({
        ...(await import('./document-session')),
        // The write stays pending until `finish` is called; before this function runs, `finish`
        // does nothing.
        writeDocumentFile: (path: string) => new Promise((done) => (finish = () => done({ path, name: 'a.docx' }))),
      }),
      readPdf: async () => async () => {
        throw new Error('no PDF here')
      },
      recent: { add: (p) => void added.push(p) },
      versions: { add: async (p) => Boolean(added.push(p)) },
      logAction: () => undefined,
      cloudService: () => null,
      autoSaveOn: async () => true,
      templatesDir: '/nowhere',
    })
    const record = createSessionRecord()
    record.path = '/d/a.docx'
    // An empty object will do as the window, because `docAutoSave` does not use it.
    const saving = handlers.docAutoSave({} as FakeWindow, record, model('x'))
    // Gives the handler a turn of the event loop to reach the pending write. Unbinding sooner
    // would answer "unsaved", and calling the empty `finish` would leave `saving` waiting for
    // ever.
    await new Promise((r) => setTimeout(r, 0))
    // The handler remembered "/d/a.docx" before writing and compares it with the record
    // afterwards; null differs, so the answer is "stale".
    record.path = null
    finish()
    expect(await saving).toEqual({ saved: false, reason: 'stale' })
    expect(added).toEqual([])
  })

  it('answers error when the write fails', async () => {
    const t = await boot()
    // The folder "gone" does not exist, so the write fails. The recent list is updated only after
    // a write and therefore stays empty.
    t.record().path = join(t.docs, 'gone', 'b.docx')
    expect(await t.call('docAutoSave', model('x'))).toEqual({ saved: false, reason: 'error' })
    expect(await t.call('recentList')).toEqual([])
  })
})

describe('PDF export and printing', () => {
  // Both sides must be numbers from 5 to 120 cm: 4.9 is just too small, 120.1 just too large, and
  // the text '21' is refused rather than converted.
  it.each([[{ widthCm: 4.9, heightCm: 29.7 }], [{ widthCm: 21, heightCm: 120.1 }], [{ widthCm: '21', heightCm: 29.7 }], [undefined]])(
    'rejects the page size %j before any dialog',
    async (page) => {
      const t = await boot()
      // The size is checked outside the error-box wrapper, so the call rejects and the page itself
      // receives the message.
      await expect(t.call('docExportPdf', page, 'a')).rejects.toThrow(documentMessages.invalidPageSize)
      await expect(t.call('docPrint', page)).rejects.toThrow(documentMessages.invalidPageSize)
      expect(t.fake.dialogsShown).toEqual([])
    },
  )

  it('prints the page to PDF at its size beside the bound file, adding .pdf and keeping .PDF', async () => {
    const t = await boot()
    // The binding decides the proposed folder, while the proposed file name comes from the name
    // argument.
    t.record().path = await withFile(t, 'a.docx')
    t.fake.answer({ kind: 'save', filePath: join(t.docs, 'xuat') }, { kind: 'save', filePath: join(t.docs, 'HOA.PDF') })
    // 5 and 120 are the limits themselves and are accepted. The extra `margins` must not reach the
    // printer call, which the exact comparison of `printed` below confirms.
    expect(await t.call('docExportPdf', { widthCm: 5, heightCm: 120, margins: {} }, 'Tờ trình.docx')).toEqual({ name: 'xuat.pdf' })
    expect(await t.call('docExportPdf', { widthCm: 21, heightCm: 29.7 }, '')).toEqual({ name: 'HOA.PDF' })
    expect(t.fake.dialogsShown[0]?.options).toMatchObject({ defaultPath: join(t.docs, 'Tờ trình.pdf'), filters: [{ extensions: ['pdf'] }] })
    expect(t.fake.dialogsShown[1]?.options).toMatchObject({ defaultPath: join(t.docs, `${mainMessages.defaultDocName}.pdf`) })
    expect(t.win.printed).toEqual([
      { widthCm: 5, heightCm: 120, preferCssPageSize: false, printBackground: true },
      { widthCm: 21, heightCm: 29.7, preferCssPageSize: false, printBackground: true },
    ])
    // Latin-1 maps each byte to one character, so binary PDF content can be matched as text.
    expect(readFileSync(join(t.docs, 'xuat.pdf'), 'latin1')).toMatch(/^%PDF/)
    // An export is a copy: it neither rebinds the window nor enters the recent files.
    expect(t.record().path).toBe(join(t.docs, 'a.docx'))
    expect(await t.call('recentList')).toEqual([])
  })

  it('prints a landscape page across the paper and reports the outcome as it came', async () => {
    const t = await boot()
    // Queues an outcome for the first print alone; the second gets the fake's successful default.
    t.fake.answerPrint({ printed: false, reason: 'hệ thống in báo lỗi: lp: broken' })
    expect(await t.call('docPrint', { widthCm: 29.7, heightCm: 21 })).toEqual({ printed: false, reason: 'hệ thống in báo lỗi: lp: broken' })
    expect(await t.call('docPrint', { widthCm: 21, heightCm: 29.7 })).toEqual({ printed: true, reason: '' })
    // The paper is described upright in both cases, with the shorter side as width: 21 cm × 10,000
    // is 210,000 microns and 29.7 cm gives 297,000. Orientation travels separately in `landscape`.
    expect(t.win.paper).toEqual([
      { widthMicrons: 210_000, heightMicrons: 297_000, landscape: true, printBackground: true },
      { widthMicrons: 210_000, heightMicrons: 297_000, landscape: false, printBackground: true },
    ])
  })
})

describe('versions, recent files and template files', () => {
  it('opens a stored version as a new, unbound document', async () => {
    const t = await boot()
    const path = await withFile(t, 'a.docx', 'bản đầu')
    t.fake.answer({ kind: 'open', filePaths: [path] })
    await t.call('docOpen', '')
    const [v] = (await t.call('versionsList')) as { id: string }[]
    expect(await t.call('versionsOpen', v!.id)).toMatchObject({ name: 'a.docx', model: model('bản đầu') })
    // Unbinding makes the next save ask for a name, so an old version cannot silently overwrite
    // the current file.
    expect(t.record().path).toBeNull()
    expect(await t.call('versionsList')).toEqual([])
    // The id that worked a moment ago answers null now, because the window no longer has a
    // document whose versions it could name.
    expect(await t.call('versionsOpen', v!.id)).toBeNull()
  })

  it('answers a missing recent file by name and drops it', async () => {
    const t = await boot()
    const path = await withFile(t, 'mat.docx')
    t.fake.answer({ kind: 'open', filePaths: [path] })
    await t.call('docOpen', '')
    // The id is fetched while the file still exists; deleting the file afterwards is what makes
    // the entry stale.
    const [{ id }] = (await t.call('recentList')) as [{ id: string }]
    rmSync(path)
    expect(await t.call('recentOpen', id)).toEqual({ missing: true, name: 'mat.docx' })
    expect(await t.call('recentList')).toEqual([])
  })

  it('saves a template file in the template folder without touching the binding, and opens one unbound', async () => {
    const t = await boot()
    const path = await withFile(t, 'a.docx')
    t.record().path = path
    const templates = join(t.userData, 'templates')
    // The test need not create this folder: `docSaveTemplate` makes it while building the dialog's
    // default path.
    t.fake.answer({ kind: 'save', filePath: join(templates, 'Mẫu mới') })
    // A name of spaces cleans down to nothing, so the default template name is proposed instead.
    expect(await t.call('docSaveTemplate', model('mẫu'), '  ')).toEqual({ name: 'Mẫu mới.docx' })
    expect(t.fake.dialogsShown[0]?.options).toMatchObject({ defaultPath: join(templates, `${documentMessages.defaultTemplateName}.docx`) })
    expect(t.record().path).toBe(path)
    t.fake.answer({ kind: 'open', filePaths: [join(templates, 'Mẫu mới.docx')] })
    expect(await t.call('docOpenTemplate')).toMatchObject({ name: 'Mẫu mới.docx', model: model('mẫu') })
    expect(t.fake.dialogsShown[1]?.options).toMatchObject({ defaultPath: templates })
    // Opening a template clears the path that saving one left alone, so a later save cannot
    // overwrite the template.
    expect(t.record().path).toBeNull()
    expect(await t.call('versionsList')).toEqual([])
  })

  it('keeps own templates apart: a name problem rejects with its message, opening unbinds', async () => {
    const t = await boot()
    t.record().path = await withFile(t, 'a.docx')
    await expect(t.call('templatesSave', model('m'), 'a/b', 'khac', false)).rejects.toThrow('Tên mẫu không được chứa')
    // The id joins the prefix "m:", the group and the name, and is what opening and removing take.
    expect(await t.call('templatesSave', model('m'), 'Kế hoạch', 'khac', false)).toMatchObject({ id: 'm:khac/Kế hoạch' })
    expect(await t.call('templatesList')).toEqual([{ id: 'm:khac/Kế hoạch', ten: 'Kế hoạch', nhom: 'khac' }])
    expect(await t.call('templatesOpen', 'm:khac/Kế hoạch')).toMatchObject({ name: 'Kế hoạch', model: model('m') })
    expect(t.record().path).toBeNull()
    expect(await t.call('templatesRemove', 'm:khac/Kế hoạch')).toBe(true)
  })
})

describe('drafts', () => {
  it('keeps a window’s draft out of the pending list while it is open, and recovers it unbound later', async () => {
    const t = await boot()
    // The name is 7 × 40 = 280 characters long, to show below that it is cut to 200 when stored.
    expect(await t.call('draftSave', model('nháp'), 'Văn bản'.repeat(40))).toBe(true)
    const second = t.main.createWindow() as FakeWindow
    const id = t.record().draftId
    // The draft already exists, but its window is still open, so another window must not be
    // offered it.
    expect(await t.fake.invoke({ window: second }, { member: 'draftPending', args: [] })).toEqual([])
    // The first window dies without closing normally, as in a crash: its draft stays.
    t.win.destroy()
    const pending = (await t.fake.invoke({ window: second }, { member: 'draftPending', args: [] })) as { id: string; docName: string }[]
    expect(pending).toEqual([expect.objectContaining({ id })])
    expect(pending[0]?.docName).toHaveLength(200)
    // Gives the second window a path first, so that the null checked after taking the draft proves
    // it was cleared and not merely never set.
    t.main.sessions.get(second)!.path = '/x/y.docx'
    expect(await t.fake.invoke({ window: second }, { member: 'draftTake', args: [pending[0]!.id] })).toMatchObject({ model: model('nháp') })
    expect(t.main.sessions.get(second)!.path).toBeNull()
    // A draft can be taken once; the same id then finds nothing.
    expect(await t.fake.invoke({ window: second }, { member: 'draftTake', args: [id] })).toBeNull()
  })

  it('leaves no draft of a window that closes while its draft is written', async () => {
    const t = await boot()
    const draft = join(t.userData, 'drafts', `${t.record().draftId}.dld`)
    // Not awaited on purpose: the window closes while this write is under way.
    const saving = t.call('draftSave', model('nháp'), 'a')
    t.win.userClose()
    // Checking the file before the write has ended could pass too early, with the draft still to
    // appear.
    await saving
    expect(existsSync(draft)).toBe(false)
  })

  it('rejects an invalid model with its message', async () => {
    const t = await boot()
    await expect(t.call('draftSave', { blocks: [] }, 'a')).rejects.toThrow('Dữ liệu văn bản không hợp lệ')
  })
})

describe('writes of one file', () => {
  it('run one after another in call order, so an older auto-save never lands after a newer save', async () => {
    const t = await boot()
    const path = await withFile(t, 'a.docx')
    t.record().path = path
    // The calls start without waiting for one another, so their writes to one path overlap and
    // depend on the queue kept for that path.
    const answers = await Promise.all([
      t.call('docAutoSave', model('cũ')),
      t.call('docSave', model('mới'), 'a.docx'),
      t.call('docAutoSave', model('mới nhất')),
    ])
    // A refused auto-save has no `name` and a failed save answers null, so three names mean that
    // all three writes succeeded.
    expect(answers.map((a) => (a as { name: string }).name)).toEqual(['a.docx', 'a.docx', 'a.docx'])
    const { readDocumentFile } = await import('./document-session')
    expect(readDocumentFile(path).model).toEqual(model('mới nhất'))
  })
})
