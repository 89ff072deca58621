/**
 * Imports a PDF file as a new document that is bound to no file. The import runs in a worker
 * thread of its own, started when the first PDF is opened and kept for later ones, so that the
 * main process's event loop and its other windows stay responsive during a large import. An
 * import that takes too long ends that thread; a thread that breaks down is replaced by the
 * next call. Either way the user gets a Vietnamese message, and the process carries on.
 */
import { basename } from 'node:path'
import { Worker } from 'node:worker_threads'
import type { DocumentModel } from '../../../plugins/format/model'
import { MAX_BYTES, readDataFile, type OpenedPdfDocument, type ReadOptions } from '../document-session'
import { fileMessages } from '../file-messages'
import { UserError } from '../fs-safe'
import { pdfMessages } from './pdf-messages'
import type { PdfAnswer, PdfRequest } from './pdf-worker'
import type { PdfImport } from './read-pdf'

/** How long one import may take before it is stopped, in milliseconds. */
export const PDF_TIME_LIMIT_MS = 60_000
// Room for the library's pages and fonts; a file that needs more ends its thread, not Dilo.
const WORKER_HEAP_MB = 2048

/** Options of `readPdfFile`: the size limit and the time limit. */
export interface PdfReadOptions extends ReadOptions {
  timeLimitMs?: number
}

/** Reads PDF bytes into an import, one file at a time. */
export interface PdfImporter {
  /** Imports the bytes; `name` is the file's base name for messages. */
  read: (bytes: Uint8Array, name: string, timeLimitMs?: number) => Promise<PdfImport>
  /** Ends the worker thread, if one runs. */
  close: () => Promise<void>
}

/** What the importer needs: a way to start its worker thread. */
export interface PdfImporterDeps {
  startWorker?: () => Worker
  timeLimitMs?: number
}

function workerEntry(): string {
  const source = import.meta.url.endsWith('.ts') ? './pdf-worker.ts' : './pdf-worker.js'
  return new URL(source, import.meta.url).href
}

function startPdfWorker(): Worker {
  return new Worker(new URL('./pdf-worker-boot.mjs', import.meta.url), {
    workerData: { entry: workerEntry() },
    resourceLimits: { maxOldGenerationSizeMb: WORKER_HEAP_MB },
    stdout: false,
    stderr: false,
  })
}

/**
 * Creates the importer: a worker thread started on first use and kept; calls are served one
 * after another, each with its own time limit.
 */
export function createPdfImporter(deps: PdfImporterDeps = {}): PdfImporter {
  const start = deps.startWorker ?? startPdfWorker
  let worker: Worker | null = null
  let queue: Promise<unknown> = Promise.resolve()
  let lastId = 0

  const forget = (w: Worker) => {
    if (worker === w) worker = null
  }

  const runOne = (bytes: Uint8Array, name: string, limitMs: number) =>
    new Promise<PdfImport>((resolve, reject) => {
      let w: Worker
      try {
        w = worker ?? start()
      } catch {
        reject(new UserError(pdfMessages.readerFailed(name)))
        return
      }
      if (worker !== w) {
        worker = w
        // An idle thread never keeps Dilo from quitting; one that breaks down while idle is
        // replaced by the next call, and its failure never reaches the process.
        w.unref()
        w.on('error', () => forget(w))
        w.once('exit', () => forget(w))
      }
      const id = ++lastId
      let done = false
      const finish = (settle: () => void) => {
        if (done) return
        done = true
        clearTimeout(timer)
        w.off('message', onMessage)
        w.off('error', onBreak)
        w.off('exit', onBreak)
        settle()
      }
      const onMessage = (answer: PdfAnswer) => {
        if (answer?.id !== id) return
        finish(() => {
          if ('result' in answer) resolve(answer.result)
          else if (answer.error.isUserError) reject(new UserError(answer.error.message))
          else reject(new Error(answer.error.message))
        })
      }
      const onBreak = () => {
        forget(w)
        finish(() => reject(new UserError(pdfMessages.readerFailed(name))))
      }
      const timer = setTimeout(() => {
        forget(w)
        void w.terminate()
        finish(() => reject(new UserError(pdfMessages.tooSlow(name))))
      }, limitMs)
      w.on('message', onMessage)
      w.on('error', onBreak)
      w.on('exit', onBreak)
      const copy = new Uint8Array(bytes)
      w.postMessage({ id, bytes: copy } satisfies PdfRequest, [copy.buffer])
    })

  return {
    read(bytes, name, timeLimitMs) {
      const limit = timeLimitMs ?? deps.timeLimitMs ?? PDF_TIME_LIMIT_MS
      const run = queue.then(() => runOne(bytes, name, limit))
      queue = run.catch(() => undefined)
      return run
    },
    async close() {
      const w = worker
      worker = null
      if (w) await w.terminate()
    },
  }
}

let shared: PdfImporter | null = null

/** The importer of the process, created on first use. */
export function pdfImporter(): PdfImporter {
  shared ??= createPdfImporter()
  return shared
}

/** The name an imported PDF's document takes: its base name with ".docx" for a final ".pdf". */
export function docxNameOf(pdfName: string): string {
  return pdfName.replace(/\.pdf$/i, '') + '.docx'
}

/**
 * Imports a PDF file as a new document bound to no file: its model, the notes on what was not
 * kept and the number of pages that held text. Fails with a `UserError` for a path that is not
 * a PDF, a file that cannot be read, a PDF without text, or an import that breaks down or takes
 * too long; an unexpected failure of the PDF library passes through as an ordinary error.
 */
export async function readPdfFile(path: string, options: PdfReadOptions = {}): Promise<OpenedPdfDocument> {
  const name = basename(path)
  if (!/\.pdf$/i.test(path)) throw new UserError(fileMessages.notPdf(name))
  const bytes = readDataFile(path, name, options.maxBytes ?? MAX_BYTES)
  const imported = await pdfImporter().read(bytes, name, options.timeLimitMs)
  const model: DocumentModel = { page: imported.page, blocks: imported.blocks }
  if (imported.header) model.header = imported.header
  if (imported.footer) model.footer = imported.footer
  if (imported.firstPageDifferent) model.firstPageDifferent = true
  return { path: null, name: docxNameOf(name), model, unsupported: imported.unsupported, pages: imported.pages }
}
