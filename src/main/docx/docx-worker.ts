/**
 * The .docx worker thread's own module: writes the main part's text of each batch of blocks it
 * is sent (`blocksXml`) and answers it, or the failure's message.
 */
import { parentPort } from 'node:worker_threads'
import { blocksXml, bodyBlocks, holdsImage, type BodyBlock } from './dilo-docx'
import { warmUpModel } from './warm-up'

/** A request to the worker: blocks without images, with what their mapping depends on. */
export interface BlocksRequest {
  id: number
  items: BodyBlock[]
}

/** The worker's answer to one request. */
export type BlocksAnswer = { id: number; texts: string[] } | { id: number; error: string }

const port = parentPort
port?.on('message', (request: BlocksRequest) => {
  try {
    port.postMessage({ id: request.id, texts: blocksXml(request.items) } satisfies BlocksAnswer)
  } catch (err) {
    port.postMessage({ id: request.id, error: err instanceof Error ? err.message : String(err) } satisfies BlocksAnswer)
  }
})

// Requests that come meanwhile wait the few tens of milliseconds this takes.
const warm = bodyBlocks(warmUpModel()).filter((item) => !holdsImage(item.block))
for (let i = 0; i < 3; i++) blocksXml(warm)
