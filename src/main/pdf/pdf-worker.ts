/**
 * The PDF worker thread's own module: reads each PDF it is sent with `readPdf` and answers the
 * import, or the failure's message and whether it is worded for the user.
 */
import { parentPort } from 'node:worker_threads'
import { isUserError } from '../fs-safe'
import { readPdf, type PdfImport } from './read-pdf'

/** A request to the worker: the bytes of one PDF. */
export interface PdfRequest {
  id: number
  bytes: Uint8Array
}

/** The worker's answer to one request. */
export type PdfAnswer =
  | { id: number; result: PdfImport }
  | { id: number; error: { message: string; isUserError: boolean } }

const port = parentPort
port?.on('message', (request: PdfRequest) => {
  readPdf(request.bytes).then(
    (result) => port.postMessage({ id: request.id, result } satisfies PdfAnswer),
    (err: unknown) => {
      const message = err instanceof Error ? err.message : String(err)
      port.postMessage({ id: request.id, error: { message, isUserError: isUserError(err) } } satisfies PdfAnswer)
    },
  )
})
