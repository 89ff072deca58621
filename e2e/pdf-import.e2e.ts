/**
 * The PDF import end to end. Documents are laid out by Dilo's own editor page and printed to PDF
 * the way Dilo exports them (the sheet's size, no margins, the page's own page size not used);
 * the main side imports each file through its worker thread and must give back the same lines
 * with the same fonts, sizes, bold and alignment, the head and tail as two-column tables, the
 * page-number slot, and the same layout parts for the recogniser. Then Dilo itself opens a PDF
 * through a scripted open dialog and shows the notice, and refuses a scan with its message.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Block, DocumentModel, Paragraph } from '../plugins/format/model'
import { normalizeDocumentModel } from '../plugins/format/normalize-document'
import { recognizeParts } from '../plugins/format/recognize'
import { corpusDoc } from '../plugins/format/test-support/corpus'
import { testEnv } from '../plugins/format/test-support/format-env'
import { pdfMessages } from '../src/main/pdf/pdf-messages'
import { pdfImporter, readPdfFile } from '../src/main/pdf/read-pdf-file'
import { picture, tinyPdf } from '../src/main/pdf/test-support/tiny-pdf'
import type { EditorApi } from '../src/renderer/editor'
import { openEditorPage } from './editor-fixtures'
import { startApp, type RunningApp } from './support/app'
import type { OpenedPage } from './support/pages'
import { removeTempFolder } from './support/temp-folder'

type Win = Window & { diloEditor: EditorApi }

let root: string
let editor: OpenedPage
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'dilo-pdf-e2e-'))
  editor = await openEditorPage()
})
afterAll(async () => {
  await editor?.close()
  await pdfImporter().close()
  await removeTempFolder(root)
})

/** A corpus document as Dilo lays it out after normalising it. */
function normalised(id: string, extra: (blocks: Block[]) => Block[] = (b) => b): DocumentModel {
  const source = corpusDoc(id).model
  const done = normalizeDocumentModel({ ...source, blocks: extra(source.blocks) }, testEnv())
  return { page: done.page, blocks: done.blocks, ...done.headerFooter } as DocumentModel
}

/** Prints the document from the editor page as Dilo's PDF export does; returns the file's path. */
async function exportPdf(model: DocumentModel, name: string): Promise<string> {
  await editor.page.evaluate((m) => (window as unknown as Win).diloEditor.loadDocument(m), model)
  await editor.page.evaluate(() => document.fonts.ready.then(() => undefined))
  const bytes = await editor.page.pdf({
    width: `${model.page.widthCm}cm`,
    height: `${model.page.heightCm}cm`,
    margin: { top: 0, right: 0, bottom: 0, left: 0 },
    printBackground: true,
    preferCSSPageSize: false,
  })
  const path = join(root, `${name}.pdf`)
  writeFileSync(path, bytes)
  return path
}

/** Each line of text with where it stands and how it looks; one-line left and justify read alike. */
function lines(blocks: readonly Block[], where = 'body'): string[] {
  return blocks.flatMap((b) => {
    if (b.type === 'table') return b.rows.flatMap((row) => row.flatMap((cell, c) => lines(cell, `ô ${c + 1}`)))
    if (b.type !== 'paragraph') return []
    const p = b as Paragraph
    const run = p.runs.find((r) => r.text.trim() !== '')
    const texts = p.runs
      .map((r) => r.text)
      .join('')
      .split('\n')
      .map((t) => t.replace(/\s+/g, ' ').trim())
      .filter((t) => t !== '')
    const align = p.align === 'justify' && texts.length === 1 ? 'left' : (p.align ?? 'left')
    const style = `${run?.font ?? 'Times New Roman'} ${run?.sizePt ?? 14}${run?.bold ? ' đậm' : ''}${run?.italic ? ' nghiêng' : ''}`
    return texts.map((t) => `${where} | ${align} | ${style} | ${t}`)
  })
}

const parts = (blocks: Block[]) => recognizeParts({ blocks }).parts.map((p) => `${p.role}: ${p.text}`)
const tableShapes = (blocks: Block[]) =>
  blocks.filter((b) => b.type === 'table').map((t) => (t.type === 'table' ? `${t.rows.length}×${t.rows[0]?.length} ${t.borders}` : ''))

describe('documents printed by Dilo come back as they were', () => {
  it.each(['quyet-dinh', 'cong-van', 'ke-hoach', 'bao-cao', 'bien-ban', 'thong-bao-dong', 'to-trinh-dan', 'don-xin-nghi-phep'])(
    '%s: same lines, styles, alignment, tables and layout parts',
    async (id) => {
      const model = normalised(id)
      const opened = await readPdfFile(await exportPdf(model, id))
      expect(opened).toMatchObject({ path: null, name: `${id}.docx`, pages: 1 })
      expect(lines(opened.model.blocks)).toEqual(lines(model.blocks))
      expect(tableShapes(opened.model.blocks)).toEqual(tableShapes(model.blocks).map(() => '1×2 none'))
      expect(parts(opened.model.blocks)).toEqual(parts(model.blocks))
      expect(opened.model.page.widthCm).toBeCloseTo(model.page.widthCm, 1)
      expect(opened.model.page.heightCm).toBeCloseTo(model.page.heightCm, 1)
      expect(opened.model.page.margins).toEqual(model.page.margins)
    },
  )

  it.each(['dang-bao-cao', 'giay-moi-hai-hang'])('%s: the recogniser finds the same layout parts', async (id) => {
    const model = normalised(id)
    const opened = await readPdfFile(await exportPdf(model, id))
    expect(parts(opened.model.blocks)).toEqual(parts(model.blocks))
  })

  it('a document of several pages keeps its paragraphs across page breaks and its page-number slot', async () => {
    const model = normalised('quyet-dinh', (blocks) => {
      const bodyAt = blocks.findIndex((b) => b.type === 'paragraph' && b.runs.some((r) => r.text.startsWith('Điều 1')))
      const articles = Array.from({ length: 24 }, (_, i): Paragraph => ({
        type: 'paragraph',
        align: 'justify',
        indentFirstLineCm: 1,
        runs: [
          {
            text: `Khoản ${i + 1}. Các phòng, ban chuyên môn và đơn vị trực thuộc có trách nhiệm tổ chức thực hiện quy chế này, định kỳ hằng quý báo cáo kết quả thực hiện về Văn phòng để tổng hợp.`,
            font: 'Times New Roman',
            sizePt: 14,
          },
        ],
      }))
      return [...blocks.slice(0, bodyAt + 1), ...articles, ...blocks.slice(bodyAt + 1)]
    })
    expect(model.header).toMatchObject({ text: '{trang}', align: 'center' })
    const opened = await readPdfFile(await exportPdf(model, 'nhieu-trang'))
    expect(opened.pages).toBeGreaterThanOrEqual(2)
    expect(opened.model.header).toEqual({ text: '{trang}', align: 'center', sizePt: model.header?.sizePt })
    expect(opened.model.firstPageDifferent).toBe(model.firstPageDifferent)
    expect(lines(opened.model.blocks)).toEqual(lines(model.blocks))
  })
})

describe('opening a PDF in Dilo', () => {
  let app: RunningApp
  let pdf: string
  let model: DocumentModel
  beforeAll(async () => {
    model = normalised('cong-van')
    pdf = await exportPdf(model, 'Công văn gửi trường')
    app = await startApp()
  })
  afterAll(() => app?.close())

  // First, while the new document is clean, so that no question about unsaved changes comes.
  it('refuses a scanned PDF with the message that it has no text', async () => {
    const scan = join(root, 'Bản quét.pdf')
    writeFileSync(scan, tinyPdf([{ content: picture() }, { content: picture() }]))
    await app.answerDialogs({ kind: 'open', filePaths: [scan] }, { kind: 'message', response: 0 })
    await app.page.locator('.dl-editor').click()
    await app.page.keyboard.press('Control+O')
    await expect
      .poll(async () => (await app.shownDialogs()).map((d) => d.message), { timeout: 20_000 })
      .toContain(pdfMessages.onlyPictures)
  })

  it('shows the imported document with the notice of what was not kept', async () => {
    await app.answerDialogs({ kind: 'open', filePaths: [pdf] })
    await app.page.locator('.dl-editor').click()
    await app.page.keyboard.press('Control+O')
    const notice = app.page.locator('.dl-status-notice')
    await expect
      .poll(() => notice.innerText().catch(() => ''), { timeout: 20_000 })
      .toBe('Đã chuyển 1 trang PDF thành văn bản. Không giữ được: Hình ảnh, đường kẻ và đường viền bảng; Chữ gạch chân. Hãy đối chiếu lại.')
    const shown = await app.page.evaluate(() => (window as unknown as Win).diloEditor.getDocument())
    expect(parts(shown.blocks)).toEqual(parts(model.blocks))
    await expect.poll(() => app.page.locator('.dl-title-text').innerText()).toBe('● Công văn gửi trường.docx – Dilo')
  })
})
