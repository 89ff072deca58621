/**
 * The PDF import: asks the PDF library for each page's size, positioned text, font names and
 * whether a page without text draws a picture, rebuilds the document from that text and lists
 * what the import did not keep. Reads text only: pictures, drawn lines and borders, and
 * underlining never reach the document.
 *
 * The library runs with the file's code never evaluated, no fonts of the machine, no font faces
 * installed and its worker code taken from its own module, on the calling thread; nothing is
 * fetched. Callers run this off the main event loop (see the PDF worker).
 */
import type { DocumentModel } from '../../../plugins/format/model'
import { UserError } from '../fs-safe'
import { fontStyleOf, type FontStyle } from './pdf-fonts'
import { documentFromPdfText } from './pdf-layout'
import { pdfMessages, pdfNotes } from './pdf-messages'
import type { PdfPageText, PdfTextItem } from './pdf-rows'

/** The most pages read. */
export const MAX_PAGES = 200

/** What a PDF import gives: the document's fields, the notes on what was lost, pages with text. */
export interface PdfImport {
  page: DocumentModel['page']
  blocks: DocumentModel['blocks']
  unsupported: string[]
  pages: number
  header?: NonNullable<DocumentModel['header']>
  footer?: NonNullable<DocumentModel['footer']>
  firstPageDifferent?: true
}

type PdfLibrary = typeof import('pdfjs-dist/legacy/build/pdf.mjs')
type PdfDocument = Awaited<ReturnType<PdfLibrary['getDocument']>['promise']>
type PdfPage = Awaited<ReturnType<PdfDocument['getPage']>>
type TextContent = Awaited<ReturnType<PdfPage['getTextContent']>>

let library: Promise<PdfLibrary> | null = null

// The worker's message handler is handed to the library directly, so that it never loads worker
// code from a file or an address of its own choosing.
async function loadLibrary(): Promise<PdfLibrary> {
  library ??= (async () => {
    const worker = await import('pdfjs-dist/legacy/build/pdf.worker.mjs')
    ;(globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker
    return await import('pdfjs-dist/legacy/build/pdf.mjs')
  })()
  try {
    return await library
  } catch (err) {
    library = null
    throw err
  }
}

/**
 * Why the library could not open a file, in Vietnamese: its own messages are English, and the
 * user sees this reason.
 */
export function unreadableReason(err: unknown): string {
  const { name, message } = (err && typeof err === 'object' ? err : {}) as { name?: unknown; message?: unknown }
  if (name === 'PasswordException') return pdfMessages.reasons.password
  if (name !== 'InvalidPDFException') return pdfMessages.reasons.other
  return typeof message === 'string' && /empty/i.test(message) ? pdfMessages.reasons.empty : pdfMessages.reasons.invalid
}

function pictureOps(lib: PdfLibrary): Set<number> {
  const ops = (lib.OPS ?? {}) as Record<string, number>
  return new Set(
    Object.entries(ops)
      .filter(([name]) => /^paint.*(Image|Jpeg)/.test(name))
      .map(([, code]) => code),
  )
}

interface PageFacts {
  picture: boolean
  namedFonts: number
  styles: Map<string, FontStyle>
}

// What the drawing operations tell: a picture, and the stored names of the page's fonts (the
// library hands fonts over only once a page's operations are listed). Failures are ignored and
// what was found before them stays.
async function pageFacts(page: PdfPage, content: TextContent, picture: Set<number>): Promise<PageFacts> {
  const facts: PageFacts = { picture: false, namedFonts: 0, styles: new Map() }
  try {
    const list = await page.getOperatorList()
    facts.picture = list.fnArray.some((code) => picture.has(code))
    const ids = new Set<string>()
    for (const item of content.items) {
      const id = 'fontName' in item ? item.fontName : ''
      if (typeof id === 'string' && id !== '') ids.add(id)
    }
    for (const id of ids) {
      let stored: unknown
      try {
        stored = (page.commonObjs.get(id) as { name?: unknown } | null)?.name
      } catch {
        stored = undefined
      }
      if (typeof stored === 'string' && stored !== '') facts.namedFonts++
      facts.styles.set(id, fontStyleOf(stored, content.styles[id]?.fontFamily))
    }
  } catch {
    // Keep what was found.
  }
  return facts
}

function finite(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0
}

function textItems(content: TextContent, styles: Map<string, FontStyle>): PdfTextItem[] {
  const items: PdfTextItem[] = []
  for (const item of content.items) {
    if (!('str' in item) || typeof item.str !== 'string') continue
    const m = Array.isArray(item.transform) ? item.transform : []
    const size = Math.abs(finite(m[0]))
    const out: PdfTextItem = { text: item.str, x: finite(m[4]), y: finite(m[5]), width: finite(item.width), size: size || 13 }
    const style = styles.get(item.fontName)
    items.push(style ? { ...out, ...style } : out)
  }
  return items
}

/**
 * Imports a PDF from its bytes (the caller's buffer is left as it was): the document's page,
 * blocks, header and footer, the notes on what was lost and the number of pages with text.
 * Fails with a `UserError` for a file the library cannot open and for a PDF without text;
 * other failures of the library pass through as they are.
 */
export async function readPdf(bytes: Uint8Array): Promise<PdfImport> {
  const lib = await loadLibrary()
  let doc: PdfDocument
  try {
    doc = await lib.getDocument({
      data: new Uint8Array(bytes),
      isEvalSupported: false,
      useSystemFonts: false,
      disableFontFace: true,
      useWasm: false,
      isOffscreenCanvasSupported: false,
      isImageDecoderSupported: false,
      verbosity: 0,
    }).promise
  } catch (err) {
    throw new UserError(pdfMessages.unreadablePrefix + unreadableReason(err) + ')')
  }

  let layout: ReturnType<typeof documentFromPdfText>
  const total = doc.numPages
  const count = Math.min(total, MAX_PAGES)
  let picturePages = 0
  let namedFonts = 0
  let textPages = 0
  try {
    const picture = pictureOps(lib)
    const records: PdfPageText[] = []
    for (let n = 1; n <= count; n++) {
      const page = await doc.getPage(n)
      const { width, height } = page.getViewport({ scale: 1 })
      const content = await page.getTextContent()
      const facts = await pageFacts(page, content, picture)
      namedFonts += facts.namedFonts
      const items = textItems(content, facts.styles)
      if (items.some((it) => it.text.trim() !== '')) textPages++
      else if (facts.picture) picturePages++
      records.push({ widthPt: width, heightPt: height, items })
      page.cleanup()
    }
    layout = documentFromPdfText(records)
  } finally {
    await doc.destroy()
  }

  if (layout.empty) throw new UserError(picturePages > 0 ? pdfMessages.onlyPictures : pdfMessages.noText)
  const notes: string[] = []
  if (picturePages > 0) notes.push(picturePages + pdfNotes.picturePages)
  if (total > count) notes.push(total - count + pdfNotes.pagesLeftOut + count + pdfNotes.pagesLeftOutEnd)
  notes.push(pdfNotes.pictures, pdfNotes.underline)
  if (namedFonts === 0) notes.push(pdfNotes.fontNames)

  const result: PdfImport = { page: layout.page, blocks: layout.blocks, unsupported: notes, pages: textPages }
  if (layout.header) result.header = layout.header
  if (layout.footer) result.footer = layout.footer
  if (layout.firstPageDifferent) result.firstPageDifferent = true
  return result
}
