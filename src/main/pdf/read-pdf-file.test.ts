/*
 * Checks PDF import from a path on disk to a finished document through a real worker thread, then
 * how an importer copes when its thread hangs or dies. The first suite writes small generated PDFs
 * to a temporary folder and reads them with `readPdfFile`, whose calls share one process-wide
 * importer and its kept thread. The second suite builds separate importers, so those tests close
 * their own.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Worker } from 'node:worker_threads'
import { afterAll, describe, expect, it } from 'vitest'
import { pdfMessages } from './pdf-messages'
import { createPdfImporter, pdfImporter, readPdfFile } from './read-pdf-file'
import { picture, text, tinyPdf } from './test-support/tiny-pdf'

const dir = mkdtempSync(join(tmpdir(), 'dilo-pdf-'))
afterAll(async () => {
  // The shared importer keeps its thread after the last import, so it has to be ended explicitly.
  await pdfImporter().close()
  rmSync(dir, { recursive: true, force: true })
})

const file = (name: string, bytes: Uint8Array) => {
  const path = join(dir, name)
  writeFileSync(path, bytes)
  return path
}
const twoLines = tinyPdf([{ content: text('Bao cao tinh hinh', 72, 700) + text('Noi dung bao cao', 72, 680) }])

describe('readPdfFile', () => {
  it('imports a PDF as an unbound document named after it with .docx', async () => {
    // The upper-case extension shows that both the PDF check and the renaming ignore case.
    const opened = await readPdfFile(file('Báo cáo.PDF', twoLines))
    expect(opened).toMatchObject({ path: null, name: 'Báo cáo.docx', pages: 1 })
    // Optional fields are set only when the import has them, so here the keys are absent rather
    // than undefined.
    expect(Object.keys(opened.model).sort()).toEqual(['blocks', 'page'])
    expect(opened.unsupported).toContain('Chữ gạch chân')
  })

  it('keeps the header and the first-page flag of the import', async () => {
    const pages = [
      { content: text('Trang dau cua van ban', 72, 700) + text('Dong thu hai', 72, 685) },
      { content: text('- 2 -', 290, 760) + text('Trang sau cua van ban', 72, 700) + text('Dong cuoi', 72, 685) },
    ]
    const opened = await readPdfFile(file('hai-trang.pdf', tinyPdf(pages)))
    // The "2" in the second page's top line becomes the page-number placeholder; the first page
    // has no such line, hence the flag below.
    expect(opened.model.header).toMatchObject({ text: '- {trang} -' })
    expect(opened.model.firstPageDifferent).toBe(true)
    expect(opened.model).not.toHaveProperty('footer')
  })

  // The first path does not exist either, so getting the "not a PDF" message proves the extension
  // is checked before the disk is read.
  it.each([
    ['a path that is not a PDF, before touching it', join(dir, 'không-có.docx'), 'Tệp "không-có.docx" không phải là tệp PDF.'],
    ['a missing file', join(dir, 'không-có.pdf'), 'Không tìm thấy tệp "không-có.pdf".'],
  ])('refuses %s', async (_name, path, message) => {
    await expect(readPdfFile(path)).rejects.toMatchObject({ isUserError: true, message })
  })

  it('refuses a file over the size limit', async () => {
    await expect(readPdfFile(file('lớn.pdf', twoLines), { maxBytes: 100 })).rejects.toMatchObject({ isUserError: true })
  })

  it('brings the import’s own user message back from the worker thread', async () => {
    // The thread sends back only a message and a flag, from which the importer builds a new
    // `UserError`.
    const failure = readPdfFile(file('scan.pdf', tinyPdf([{ content: picture() }])))
    await expect(failure).rejects.toMatchObject({ isUserError: true, message: pdfMessages.onlyPictures })
  })

  it('stops an import over the time limit and reads the next file with a new thread', async () => {
    const path = file('chậm.pdf', twoLines)
    // When the 1 ms timer fires, the importer forgets the thread before terminating it, so the
    // next read starts another under the default limit.
    await expect(readPdfFile(path, { timeLimitMs: 1 })).rejects.toMatchObject({
      isUserError: true,
      message: pdfMessages.tooSlow('chậm.pdf'),
    })
    await expect(readPdfFile(path)).resolves.toMatchObject({ pages: 1 })
  })
})

describe('createPdfImporter', () => {
  // Returns a starter rather than a worker, so no thread exists until the importer's first read
  // asks for one.
  const testWorker = (name: string) => () => new Worker(new URL(`./test-support/${name}`, import.meta.url))

  it('ends a reader that never answers at the time limit with the Vietnamese message', async () => {
    const importer = createPdfImporter({ startWorker: testWorker('silent-worker.mjs'), timeLimitMs: 300 })
    await expect(importer.read(twoLines, 'treo.pdf')).rejects.toMatchObject({ isUserError: true, message: pdfMessages.tooSlow('treo.pdf') })
    await importer.close()
  })

  it('words a reader thread that dies for the user, and starts a new one for the next file', async () => {
    let started = 0
    const importer = createPdfImporter({
      startWorker: () => {
        started++
        return testWorker('dying-worker.mjs')()
      },
    })
    // The thread's exit rejects the read and clears the kept worker, so each pass must start its
    // own; a dead worker kept by mistake would leave the count at 1.
    for (let i = 0; i < 2; i++) {
      await expect(importer.read(twoLines, 'hỏng.pdf')).rejects.toMatchObject({
        isUserError: true,
        message: pdfMessages.readerFailed('hỏng.pdf'),
      })
    }
    expect(started).toBe(2)
    await importer.close()
  })

  it('serves calls one after another, each with its own answer', async () => {
    const importer = createPdfImporter()
    const one = tinyPdf([{ content: text('Mot', 72, 700) }])
    const two = tinyPdf([{ content: text('Hai', 72, 700) }])
    // Both reads are requested before either finishes; the second waits in the queue, and request
    // ids match each answer to its call.
    const results = await Promise.all([importer.read(one, 'a.pdf'), importer.read(two, 'b.pdf')])
    expect(results.map((r) => JSON.stringify(r.blocks))).toEqual([expect.stringContaining('Mot'), expect.stringContaining('Hai')])
    await importer.close()
  })
})
