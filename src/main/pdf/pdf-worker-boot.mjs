// Entry of the PDF worker thread. Node loads the PDF library itself first (the TypeScript
// loader would spend about a second transforming it); then the worker's own module, through
// that loader when it is TypeScript source.
import { workerData } from 'node:worker_threads'

await import('pdfjs-dist/legacy/build/pdf.worker.mjs')
await import('pdfjs-dist/legacy/build/pdf.mjs')
const entry = String(workerData?.entry ?? '')
if (entry.endsWith('.ts')) {
  const { register } = await import('tsx/esm/api')
  register()
}
await import(entry)
