// Entry of a .docx worker thread. Node loads the writing library itself first (the TypeScript
// loader would transform it again in every thread); then the worker's own module, through that
// loader when it is TypeScript source.
import { workerData } from 'node:worker_threads'

await import('docx')
const entry = String(workerData?.entry ?? '')
if (entry.endsWith('.ts')) {
  const { register } = await import('tsx/esm/api')
  register()
}
await import(entry)
