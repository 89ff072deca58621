/*
 * Checks the source of block texts against `blocksXml`, which builds the same blocks directly:
 * whether a text comes from a thread, from the kept texts or from the local fallback, it must
 * equal that reference. Fake workers record the size of each request in `seen`, which shows the
 * path taken. The source under test sits in one shared variable, closed after each test.
 */
import { EventEmitter } from 'node:events'
import type { Worker } from 'node:worker_threads'
import { afterEach, describe, expect, it } from 'vitest'
import type { Paragraph } from '../../../plugins/format/model'
import { createBlockTexts, LOCAL_BLOCKS, splitByWeight, type BlockTextsSource } from './block-texts'
import { blocksXml, type BodyBlock } from './dilo-docx'
import type { BlocksRequest } from './docx-worker'

const item = (text: string): BodyBlock => ({
  block: { type: 'paragraph', align: 'left', runs: [{ text }] } as Paragraph,
  contentCm: 16,
  tinyMark: false,
})
const items = (n: number, tag = '') => Array.from({ length: n }, (_, i) => item(`đoạn ${i}${tag}`))

/** A stand-in worker thread that builds in this thread, counting the blocks it was sent; `broken` ends it instead. */
function fakeWorker(seen: number[], broken = false): Worker {
  const w = new EventEmitter() as EventEmitter & Record<string, unknown>
  w.unref = () => w
  w.terminate = async () => 0
  w.postMessage = (request: BlocksRequest) => {
    seen.push(request.items.length)
    // Answering from `setImmediate` keeps the reply asynchronous, as with a real thread. A broken
    // worker emits `exit` and no message, which rejects the pending request and sets off the local
    // build.
    setImmediate(() => (broken ? w.emit('exit', 1) : w.emit('message', { id: request.id, texts: blocksXml(request.items) })))
  }
  return w as unknown as Worker
}

let source: BlockTextsSource | null = null
afterEach(async () => {
  await source?.close()
  source = null
})

describe('block texts', () => {
  it('splits work into runs of about equal weight, in order', () => {
    expect(splitByWeight([1, 2, 3, 4, 5, 6], [1, 1, 1, 1, 1, 1], 3)).toEqual([[1, 2], [3, 4], [5, 6]])
    // The total is 12, so the first run closes once 6 is reached: the item of weight 10 passes
    // that alone and the two light ones share the last run.
    expect(splitByWeight([1, 2, 3], [10, 1, 1], 2)).toEqual([[1], [2, 3]])
    expect(splitByWeight([1], [1], 4)).toEqual([[1]])
  })

  it('builds on the threads side by side, keeps the texts and builds only the changed blocks again', async () => {
    const seen: number[] = []
    source = createBlockTexts({ workers: 2, startWorker: () => fakeWorker(seen) })
    const first = items(LOCAL_BLOCKS * 2)
    expect(await source.texts(first)).toEqual(blocksXml(first))
    expect(seen).toHaveLength(2)
    expect(seen.reduce((a, b) => a + b, 0)).toBe(first.length)
    // Emptied in place, because the fake workers push to this same array.
    seen.length = 0
    const edited = [...first.slice(0, 5), item('đã sửa'), ...first.slice(6)]
    expect(await source.texts(edited)).toEqual(blocksXml(edited))
    expect(seen).toEqual([])
    // The text of the replaced block stays kept beside the new one, so 80 blocks and one edit
    // leave 81 texts.
    expect(source.keptCount()).toBe(first.length + 1)
    // Fewer changed blocks than a trip to the threads is worth are built here.
    expect(await source.texts([...edited, item('mới')])).toEqual(blocksXml([...edited, item('mới')]))
    expect(seen).toEqual([])
  })

  it('builds here what a thread that breaks down could not', async () => {
    const seen: number[] = []
    source = createBlockTexts({ workers: 2, startWorker: () => fakeWorker(seen, true) })
    const all = items(LOCAL_BLOCKS * 2)
    expect(await source.texts(all)).toEqual(blocksXml(all))
    expect(seen.length).toBeGreaterThan(0)
  })

  it('keeps no more than its bound, dropping the least recently used', async () => {
    const one = blocksXml([item('đoạn 0')])[0] as string
    // The extra 200 characters leave room for the key, which counts towards the bound too, so
    // about three of the ten texts fit.
    source = createBlockTexts({ workers: 0, maxKeptChars: (one.length + 200) * 3 })
    await source.texts(items(10))
    expect(source.keptCount()).toBeLessThan(5)
    expect(source.keptCount()).toBeGreaterThanOrEqual(2)
  })

  it('gives the same texts from real worker threads', async () => {
    source = createBlockTexts({ workers: 2 })
    const all = items(LOCAL_BLOCKS * 2, ' – luồng')
    expect(await source.texts(all)).toEqual(blocksXml(all))
  }, 30_000)
})
