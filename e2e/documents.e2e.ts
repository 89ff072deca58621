/*
 * Drives a running Dilo through its page bridge and judges it by what reaches the disk or the
 * print command. A test queues the answer to a dialog, calls a `dilo` method inside the page, then
 * reads the written file back here, with the main process's own reader for .docx and pdf.js for
 * PDF. The first group shares one app and depends on order: the first test leaves a saved copy
 * bound, and the second opens its stored version. The kill test and the headed test start apps of
 * their own. Everything is written below one temporary root.
 */
import { randomBytes } from 'node:crypto'
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, dirname, join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { newDocument, type DocumentModel } from '../plugins/format/model'
import '../src/bridge/document-replies'
import type { DiloBridge } from '../src/bridge/page-api'
import type { EditorApi } from '../src/renderer/editor'
import { readDocumentFile, writeDocumentFile } from '../src/main/document-session'
import { PNG_1x1 } from '../src/main/docx/test-support/docx-parts'
import { canRunHeaded, startApp, type RunningApp } from './support/app'
import { removeTempFolder } from './support/temp-folder'

type Win = Window & { dilo: DiloBridge; diloEditor: EditorApi }

/**
 * A document of a single 14 pt paragraph, with the page settings of a new document.
 */
const model = (text: string): DocumentModel => ({ ...newDocument(), blocks: [{ type: 'paragraph', runs: [{ text, sizePt: 14 }] }] })
/**
 * Reads from disk, not from the editor, so it shows what a save really wrote. Blocks other than
 * paragraphs are skipped and paragraphs are joined without a separator.
 */
const textOf = (path: string) =>
  readDocumentFile(path)
    .model.blocks.flatMap((b) => (b.type === 'paragraph' ? b.runs.map((r) => r.text) : []))
    .join('')

let root: string
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'dilo-docs-e2e-'))
})
afterAll(() => removeTempFolder(root), 30_000)

/** A fake `lpstat` and `lp` on PATH: two printers, and lp keeps its arguments and the job. */
function fakeCups(folder: string): { bin: string; jobs: string } {
  const bin = join(folder, 'bin')
  const jobs = join(folder, 'jobs')
  mkdirSync(bin, { recursive: true })
  mkdirSync(jobs, { recursive: true })
  // The doubled backslash leaves `\n` for the shell's printf to turn into a line break. The
  // default printer, kyocera, is second in the list, so its index is 1.
  writeFileSync(
    join(bin, 'lpstat'),
    `#!/bin/sh\ncase "$1" in\n  -e) printf 'hp_phong\\nkyocera\\n' ;;\n  -d) echo 'system default destination: kyocera' ;;\nesac\n`,
  )
  // Writes one argument per line to `args`. The empty `for` loop leaves the last argument, the
  // file to print, in `$last`. The job is copied before the `fail` file is looked for, so a
  // refused job is kept too.
  writeFileSync(
    join(bin, 'lp'),
    [
      '#!/bin/sh',
      `jobs='${jobs}'`,
      'printf "%s\\n" "$@" > "$jobs/args"',
      'for last; do :; done',
      'cp "$last" "$jobs/job.pdf"',
      'if [ -f "$jobs/fail" ]; then echo "lp: The printer or class does not exist." >&2; exit 1; fi',
      'echo "request id is kyocera-1 (1 file(s))"',
      '',
    ].join('\n'),
  )
  // The scripts are run by name from PATH, which needs the execute bit.
  chmodSync(join(bin, 'lpstat'), 0o755)
  chmodSync(join(bin, 'lp'), 0o755)
  return { bin, jobs }
}

/**
 * Reads the first page only. `view` holds the page box as left, bottom, right and top in points,
 * so entries 2 and 3 are width and height when the box starts at zero. Items without `str` are
 * marks, not text.
 */
async function readPdf(path: string) {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs')
  const doc = await getDocument({ data: new Uint8Array(readFileSync(path)), isEvalSupported: false, useSystemFonts: false }).promise
  const page = await doc.getPage(1)
  const text = (await page.getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join('')
  return { pages: doc.numPages, view: page.view, text }
}

describe('documents in the real app', () => {
  let app: RunningApp
  let docs: string
  let cups: { bin: string; jobs: string }
  beforeAll(async () => {
    docs = join(root, 'docs')
    mkdirSync(docs)
    cups = fakeCups(root)
    // The fake folder stands first in PATH, so its `lp` and `lpstat` are found before any that the
    // system has.
    app = await startApp({ env: { PATH: `${cups.bin}:${process.env.PATH ?? ''}` } })
  })
  afterAll(() => app?.close())

  const page = () => app.page

  it('opens a .docx through the dialog, saves, saves as and auto-saves it, and lists it as recent', async () => {
    const path = join(docs, 'To trinh.docx')
    await writeDocumentFile(path, model('Bản gốc'))
    await app.answerDialogs({ kind: 'open', filePaths: [path] })
    const opened = await page().evaluate(async () => {
      const w = window as unknown as Win
      const r = await w.dilo.docOpen('')
      if (r) w.diloEditor.loadDocument(r.model)
      return r
    })
    expect(opened).toMatchObject({ name: 'To trinh.docx', unsupported: [] })
    expect(await page().evaluate(() => (window as unknown as Win).diloEditor.getDocument().blocks[0])).toMatchObject({
      runs: [{ text: 'Bản gốc' }],
    })

    await page().evaluate((m) => {
      const w = window as unknown as Win
      w.diloEditor.loadDocument(m)
      // No dialog answer is queued: the document is bound to the path it was opened from, and the
      // save writes there directly.
      return w.dilo.docSave(w.diloEditor.getDocument(), 'To trinh.docx')
    }, model('Bản sửa lần một'))
    expect(textOf(path)).toBe('Bản sửa lần một')

    // Given without an extension, to show that the save adds .docx both to the file and to the
    // name it reports.
    const copy = join(docs, 'Ban sao')
    await app.answerDialogs({ kind: 'save', filePath: copy })
    const savedAs = await page().evaluate(() => {
      const w = window as unknown as Win
      return w.dilo.docSaveAs(w.diloEditor.getDocument(), 'To trinh.docx')
    })
    expect(savedAs).toEqual({ name: 'Ban sao.docx', unsupported: [] })
    expect(textOf(`${copy}.docx`)).toBe('Bản sửa lần một')

    const auto = await page().evaluate((m) => (window as unknown as Win).dilo.docAutoSave(m), model('Tự động lưu'))
    expect(auto).toEqual({ saved: true, name: 'Ban sao.docx' })
    expect(textOf(`${copy}.docx`)).toBe('Tự động lưu')
    // The auto-save went to the copy and left the first file alone, so the save as has moved the
    // binding.
    expect(textOf(path)).toBe('Bản sửa lần một')

    const recent = await page().evaluate(() => (window as unknown as Win).dilo.recentList())
    expect(recent.map((r) => [r.name, r.dir, r.missing])).toEqual([
      ['Ban sao.docx', docs, false],
      ['To trinh.docx', docs, false],
    ])
    // The list on disk must not hold the file name as readable text.
    expect(readFileSync(join(app.userData, 'recent-files.bin')).includes(Buffer.from('To trinh'))).toBe(false)
  })

  it('opens a stored version as a new document', async () => {
    // The copy has the version of its save as; the auto-save came within 10 minutes and added none.
    const versions = await page().evaluate(() => (window as unknown as Win).dilo.versionsList())
    expect(versions).toHaveLength(1)
    const version = await page().evaluate((id) => (window as unknown as Win).dilo.versionsOpen(id), versions[0]!.id)
    // The version holds the text of the save as, not the auto-saved text that the file itself now
    // has.
    expect(version).toMatchObject({ name: 'Ban sao.docx', model: { blocks: [{ runs: [{ text: 'Bản sửa lần một' }] }] } })
    expect(await page().evaluate(() => (window as unknown as Win).dilo.versionsList())).toEqual([])
    // Unbound now: auto-save refuses, the next save asks for a name.
    expect(await page().evaluate((m) => (window as unknown as Win).dilo.docAutoSave(m), model('x'))).toEqual({ saved: false, reason: 'unsaved' })
  })

  it('exports a PDF whose page size and text are the model’s', async () => {
    const target = join(docs, 'Xuat')
    await app.answerDialogs({ kind: 'save', filePath: target })
    const answer = await page().evaluate(async (m) => {
      const w = window as unknown as Win
      w.diloEditor.loadDocument(m)
      await new Promise((r) => setTimeout(r, 200))
      // 'Xuất' is only the name passed along; the answer carries the name of the path chosen in
      // the dialog, Xuat.pdf.
      return w.dilo.docExportPdf(w.diloEditor.getPage(), 'Xuất')
    }, { ...model('Kính gửi Ủy ban nhân dân tỉnh'), page: { ...newDocument().page, widthCm: 14.8, heightCm: 21 } })
    expect(answer).toEqual({ name: 'Xuat.pdf' })
    const pdf = await readPdf(`${target}.pdf`)
    // A point is 1/72 inch, so 14.8 cm is about 419.5 points and 21 cm about 595.3. One point of
    // difference is allowed for rounding.
    expect(Math.abs(pdf.view[2]! - (14.8 / 2.54) * 72)).toBeLessThan(1)
    expect(Math.abs(pdf.view[3]! - (21 / 2.54) * 72)).toBeLessThan(1)
    // Text taken from a PDF may carry Vietnamese accents as separate marks; NFC joins them to
    // their letters before the comparison.
    expect(pdf.text.normalize('NFC')).toContain('Kính gửi Ủy ban nhân dân tỉnh')
  })

  it('prints through lp on the printer chosen, and reports a refusal of lp as it is', async () => {
    await app.answerDialogs({ kind: 'list', index: 1 })
    const printed = await page().evaluate((p) => (window as unknown as Win).dilo.docPrint(p), { widthCm: 29.7, heightCm: 21 })
    expect(printed).toEqual({ printed: true, reason: '' })
    // A page of 29.7 by 21 cm is wider than high, so the paper is named upright, 210x297mm, and
    // `landscape` turns it. The file path comes after these six arguments and is left out.
    expect(readFileSync(join(cups.jobs, 'args'), 'utf8').split('\n').slice(0, 6)).toEqual([
      '-d', 'kyocera', '-o', 'media=Custom.210x297mm', '-o', 'landscape',
    ])
    expect(readFileSync(join(cups.jobs, 'job.pdf'), 'latin1')).toMatch(/^%PDF-/)
    const shown = await app.shownDialogs()
    expect(shown.at(-1)).toMatchObject({ kind: 'list', items: ['hp_phong', 'kyocera'], defaultIndex: 1 })

    // From here on the fake `lp` finds this file, prints its error and exits with 1.
    writeFileSync(join(cups.jobs, 'fail'), '')
    await app.answerDialogs({ kind: 'list', index: 0 })
    const refused = await page().evaluate((p) => (window as unknown as Win).dilo.docPrint(p), { widthCm: 21, heightCm: 29.7 })
    expect(refused.printed).toBe(false)
    expect(refused.reason).toContain('lp: The printer or class does not exist.')
    // A cancelled choice of printer prints nothing and says so in its own word.
    const cancelled = await page().evaluate((p) => (window as unknown as Win).dilo.docPrint(p), { widthCm: 21, heightCm: 29.7 })
    expect(cancelled).toEqual({ printed: false, reason: 'cancelled' })
  })
})

describe('a save cut short by the process being killed', () => {
  /** True once every thread of process `pid` has stopped. */
  const stopped = (pid: number) =>
    readdirSync(`/proc/${pid}/task`).every((t) => /^\d+ \(.*\) [tT] /.test(readFileSync(`/proc/${pid}/task/${t}/stat`, 'utf8')))

  /**
   * Opens `path` in `app`, starts a save of big pictures over it and kills Dilo while the save's
   * temporary file is there. Answers false, leaving Dilo running, when on a loaded machine the
   * save finished (its temporary file renamed over the document) before Dilo could be stopped.
   */
  async function killMidSave(app: RunningApp, path: string): Promise<boolean> {
    // The save puts its temporary file in the document's own folder, which is why that folder is
    // the one watched.
    const folder = dirname(path)
    await app.answerDialogs({ kind: 'open', filePaths: [path] })
    await app.page.evaluate(() => (window as unknown as Win).dilo.docOpen(''))
    // Big pictures that do not compress make the write long enough to be caught in the middle.
    const pictures = Array.from({ length: 4 }, () => Buffer.concat([PNG_1x1, randomBytes(1024 * 1024)]).toString('base64'))
    let settled = false
    // Not awaited here, because the kill has to come while it runs. Killing the app rejects the
    // call, which `catch` absorbs, and `settled` ends the loop below even when the save fails
    // early.
    const saving = app.page
      .evaluate(
        ([data, name]) => {
          const w = window as unknown as Win
          const blocks = data.map((d) => ({ type: 'image', format: 'png', data: d, widthCm: 2, heightCm: 2 }))
          return w.dilo.docSave({ page: w.diloEditor.getPage(), blocks }, name)
        },
        [pictures, basename(path)] as const,
      )
      .catch(() => undefined)
      .finally(() => (settled = true))
    const temp = () => readdirSync(folder).some((n) => n.endsWith('.dilo-tmp'))
    // The rename puts a new file in the document's place.
    const oldFile = statSync(path).ino
    // A rename over the document changes its inode number, so a finished save is noticed even when
    // the temporary file came and went between two looks.
    const replaced = () => statSync(path).ino !== oldFile
    const started = Date.now()
    // Looks every 2 ms to catch a short-lived file, and gives up after 45 seconds so that a save
    // that never starts fails with the app's output.
    while (!temp() && !replaced() && !settled && Date.now() - started < 45_000) await new Promise((r) => setTimeout(r, 2))
    expect(temp() || replaced() || settled, `${app.output()}\n${JSON.stringify(await app.shownDialogs()).slice(0, 2000)}`).toBe(true)
    // Stopped first, so that what is on disk no longer moves while it is looked at.
    const pid = app.process.pid!
    // The negative number addresses the whole process group, so the processes Dilo started in its
    // group stop with it.
    process.kill(-pid, 'SIGSTOP')
    await expect.poll(() => stopped(pid), { timeout: 10_000 }).toBe(true)
    // Looked at again now that everything stands still: the rename may have happened between the
    // loop's last look and the stop.
    if (temp()) {
      process.kill(-pid, 'SIGKILL')
      await app.exited
      return true
    }
    // Too late this time. Dilo is resumed and its save awaited, so the next attempt does not begin
    // while this one is still writing.
    process.kill(-pid, 'SIGCONT')
    await saving
    return false
  }

  it('leaves the old file intact', async () => {
    const folder = join(root, 'kill')
    mkdirSync(folder)
    const app = await startApp()
    try {
      let caught: string | null = null
      // Up to eight tries, each on a new file, because a save that finished has already replaced
      // the old text in the file before.
      for (let attempt = 1; attempt <= 8 && !caught; attempt++) {
        const path = join(folder, `Lon-${attempt}.docx`)
        await writeDocumentFile(path, model('Bản cũ còn nguyên'))
        if (await killMidSave(app, path)) caught = path
      }
      expect(caught, 'every save finished before Dilo could be stopped').not.toBeNull()
      expect(textOf(caught!)).toBe('Bản cũ còn nguyên')
    } finally {
      await app.close()
    }
  }, 120_000)
})

describe.runIf(canRunHeaded())('PDF export from a window on a desktop (Xvfb)', () => {
  it('prints the page of a headed window to PDF', async () => {
    const app = await startApp({ headed: true })
    try {
      const target = join(root, 'headed')
      await app.answerDialogs({ kind: 'save', filePath: target })
      const answer = await app.page.evaluate(async (m) => {
        const w = window as unknown as Win
        w.diloEditor.loadDocument(m)
        await new Promise((r) => setTimeout(r, 200))
        return w.dilo.docExportPdf(w.diloEditor.getPage(), 'x')
      }, model('Cửa sổ thật'))
      expect(answer).toEqual({ name: 'headed.pdf' })
      const pdf = await readPdf(`${target}.pdf`)
      // The model keeps the page of a new document, 21 by 29.7 cm, which is about 595.3 by 841.9
      // points.
      expect(Math.abs(pdf.view[2]! - (21 / 2.54) * 72)).toBeLessThan(1)
      expect(Math.abs(pdf.view[3]! - (29.7 / 2.54) * 72)).toBeLessThan(1)
      expect(pdf.text.normalize('NFC')).toContain('Cửa sổ thật')
      expect(existsSync(`${target}.pdf`)).toBe(true)
    } finally {
      await app.close()
    }
  })
})
