/**
 * The main part's text of the body's blocks for the .docx writer, built by the writing library
 * on worker threads side by side and kept between saves by each block's JSON text: the library
 * builds a long document in several times the time the rest of the write takes, and a save
 * after a few edits then builds only the blocks that changed.
 */
import { availableParallelism } from 'node:os'
import { Worker } from 'node:worker_threads'
import { blocksXml, type BlockTexts, type BodyBlock } from './dilo-docx'
import type { BlocksAnswer, BlocksRequest } from './docx-worker'

/** Texts kept at most, counted in characters of their keys and texts together (about 64 MiB). */
export const MAX_KEPT_CHARS = 32 * 1024 * 1024
/** Fewer blocks to build than this are built here: the trip to a thread would cost more. */
export const LOCAL_BLOCKS = 40

/** What `createBlockTexts` needs. */
export interface BlockTextsDeps {
  /** worker threads to use (0: every block is built here); by default one less than the cores, at most 3 */
  workers?: number
  /** starts one worker thread */
  startWorker?: () => Worker
  maxKeptChars?: number
}

/** The writer's source of block texts. */
export interface BlockTextsSource {
  /** the texts of the blocks, in order */
  texts: BlockTexts
  /** starts the worker threads now, ahead of the first save */
  prepare: () => void
  /** ends the worker threads */
  close: () => Promise<void>
  /** how many texts are kept (for tests) */
  keptCount: () => number
}

function workerEntry(): string {
  const source = import.meta.url.endsWith('.ts') ? './docx-worker.ts' : './docx-worker.js'
  return new URL(source, import.meta.url).href
}

function startDocxWorker(): Worker {
  return new Worker(new URL('./docx-worker-boot.mjs', import.meta.url), {
    workerData: { entry: workerEntry() },
    stdout: false,
    stderr: false,
  })
}

const keyOf = (item: BodyBlock) => `${item.contentCm}|${item.tinyMark ? 1 : 0}|${JSON.stringify(item.block)}`

/** Splits `items` into at most `count` runs in order, of about equal weight. */
export function splitByWeight<T>(items: readonly T[], weights: readonly number[], count: number): T[][] {
  const total = weights.reduce((sum, w) => sum + w, 0)
  const runs: T[][] = []
  let run: T[] = []
  let done = 0
  items.forEach((item, i) => {
    run.push(item)
    done += weights[i] as number
    if (runs.length < count - 1 && done >= (total * (runs.length + 1)) / count) {
      runs.push(run)
      run = []
    }
  })
  if (run.length) runs.push(run)
  return runs
}

/** Creates the source of block texts; its worker threads start on `prepare` or on first need. */
export function createBlockTexts(deps: BlockTextsDeps = {}): BlockTextsSource {
  const count = deps.workers ?? Math.max(0, Math.min(3, availableParallelism() - 1))
  const start = deps.startWorker ?? startDocxWorker
  const maxChars = deps.maxKeptChars ?? MAX_KEPT_CHARS
  // Most recently used last.
  const kept = new Map<string, string>()
  let keptChars = 0
  let workers: (Worker | null)[] = []
  let lastId = 0

  const keep = (key: string, text: string) => {
    const old = kept.get(key)
    if (old !== undefined) {
      kept.delete(key)
      keptChars -= key.length + old.length
    }
    kept.set(key, text)
    keptChars += key.length + text.length
    for (const [k, v] of kept) {
      if (keptChars <= maxChars) break
      kept.delete(k)
      keptChars -= k.length + v.length
    }
  }

  const workerAt = (i: number): Worker | null => {
    let w = workers[i] ?? null
    if (w) return w
    try {
      w = start()
    } catch {
      return null
    }
    const forget = () => {
      if (workers[i] === w) workers[i] = null
    }
    // An idle thread never keeps Dilo from quitting; one that breaks down is replaced by the next save.
    w.unref()
    w.on('error', forget)
    w.once('exit', forget)
    workers[i] = w
    return w
  }

  const prepare = () => {
    if (workers.length === 0) workers = Array.from({ length: count }, () => null)
    for (let i = 0; i < count; i++) workerAt(i)
  }

  const onThread = (i: number, items: BodyBlock[]): Promise<string[]> =>
    new Promise((resolve, reject) => {
      const w = workerAt(i)
      if (!w) return reject(new Error('no worker thread'))
      const id = ++lastId
      const finish = (settle: () => void) => {
        w.off('message', onMessage)
        w.off('error', onBreak)
        w.off('exit', onBreak)
        settle()
      }
      const onMessage = (answer: BlocksAnswer) => {
        if (answer?.id !== id) return
        finish(() => ('texts' in answer ? resolve(answer.texts) : reject(new Error(answer.error))))
      }
      const onBreak = () => finish(() => reject(new Error('the worker thread ended')))
      w.on('message', onMessage)
      w.on('error', onBreak)
      w.on('exit', onBreak)
      w.postMessage({ id, items } satisfies BlocksRequest)
    })

  // Builds the texts of blocks none of which is kept: side by side on the threads when there
  // are enough of them (this thread meanwhile builds the rest of the document), and here
  // whatever a thread could not build.
  const build = async (items: BodyBlock[], keys: string[]): Promise<string[]> => {
    if (count === 0 || items.length < LOCAL_BLOCKS) return blocksXml(items)
    if (workers.length === 0) prepare()
    const indices = items.map((_, i) => i)
    const runs = splitByWeight(indices, keys.map((k) => k.length), count).map((run) => run.map((i) => items[i] as BodyBlock))
    const texts = await Promise.all(runs.map((part, t) => onThread(t, part).catch(() => blocksXml(part))))
    return texts.flat()
  }

  const texts: BlockTexts = async (items) => {
    const keys = items.map(keyOf)
    const found = new Map<string, string>()
    const missing: BodyBlock[] = []
    const missingKeys: string[] = []
    const pending = new Set<string>()
    keys.forEach((key, i) => {
      if (found.has(key) || pending.has(key)) return
      const text = kept.get(key)
      if (text !== undefined) {
        found.set(key, text)
        keep(key, text)
      } else {
        pending.add(key)
        missing.push(items[i] as BodyBlock)
        missingKeys.push(key)
      }
    })
    if (missing.length) {
      const built = await build(missing, missingKeys)
      if (built.length !== missing.length) throw new Error('The block texts came back incomplete')
      built.forEach((text, i) => {
        found.set(missingKeys[i] as string, text)
        keep(missingKeys[i] as string, text)
      })
    }
    return keys.map((key) => found.get(key) as string)
  }

  return {
    texts,
    prepare,
    close: async () => {
      const all = workers
      workers = []
      await Promise.all(all.map((w) => w?.terminate()))
    },
    keptCount: () => kept.size,
  }
}
