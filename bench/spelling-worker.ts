/**
 * Spelling with the worker's own code, each run in a fresh worker thread (its own engine, cold,
 * as the page's worker is): start to ready, the first full check of a 100-page document (about
 * 50,000 syllables) sent in batches of 400 paragraphs as the editor sends them, re-checking one
 * paragraph after a keystroke, and suggestions for unknown syllables. The document repeats the
 * administrative texts of the spelling-data generator; the checker keeps nothing per paragraph,
 * so repeating a paragraph only finds its words' caches warm, as any long document does.
 * Prints the median of the runs with each target.
 *
 *   npx tsx bench/spelling-worker.ts
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads'
import { createSpellChecker } from '../plugins/spelling/checker'
import { createSpellWorkerCore, type CheckItem, type ResultMessage } from '../plugins/spelling/worker-protocol'
import { loadSpellingData, readSpellingFiles } from '../scripts/spelling-data/load-data'
import { medianOf } from './support/timing'

const RUNS = 5
const BATCH = 400
const UNKNOWN = ['triễn', 'nhiểu', 'hiều', 'khẵng', 'quyêt', 'nguòi', 'thưog', 'truog', 'đươc', 'viêc', 'chíng', 'huyẹn', 'tỉng', 'thàng', 'phồng', 'nghìa', 'bảng', 'luạt', 'đìeu', 'kinhh']

/** What one run measures, in ms. */
interface RunFigures {
  ready: number
  full: number
  fullRoundTrip: number
  found: number
  keystroke: number
  suggestMedian: number
  suggestWorst: number
}

/** The document: the generator's administrative texts repeated to about 50,000 syllables. */
function documentParagraphs(): { paragraphs: string[]; syllables: number } {
  const dir = join(import.meta.dirname, '../scripts/spelling-data/van-ban')
  const source = readdirSync(dir)
    .sort()
    .flatMap((f) => readFileSync(join(dir, f), 'utf8').split('\n').filter((l) => l.trim()))
  const paragraphs: string[] = []
  let syllables = 0
  for (let i = 0; syllables < 50_000; i++) {
    const p = source[i % source.length]
    paragraphs.push(p)
    syllables += p.split(/\s+/).length
  }
  return { paragraphs, syllables }
}

// In the worker: build as the worker script does, then answer the messages the main thread posts.
function serve(): void {
  const port = parentPort!
  const started = performance.now()
  const core = createSpellWorkerCore(readSpellingFiles())
  let busy = 0
  port.on('message', (m: { type: string; id?: number; items?: CheckItem[] }) => {
    if (m.type === 'suggest') {
      const checker = createSpellChecker(loadSpellingData())
      const times = UNKNOWN.map((w) => {
        const t = performance.now()
        checker.check(w)
        return performance.now() - t
      }).sort((a, b) => a - b)
      port.postMessage({ type: 'suggest', median: medianOf(times), worst: times[times.length - 1] })
      return
    }
    if (m.type === 'busy') {
      port.postMessage({ type: 'busy', ms: busy })
      busy = 0
      return
    }
    const t = performance.now()
    const reply = core.handle(m)
    busy += performance.now() - t
    if (reply) port.postMessage(reply)
  })
  port.postMessage({ type: 'ready', ms: performance.now() - started })
}

// One cold run: a new worker, its ready time, the full check, one keystroke, the suggestions.
async function run(paragraphs: readonly string[]): Promise<RunFigures> {
  // The thread loads this file through the TypeScript loader, as the bench itself runs.
  const boot = `(async () => { (await import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})).register(); await import(${JSON.stringify(import.meta.url)}) })()`
  const worker = new Worker(boot, { eval: true, workerData: { serve: true } })
  const queue: unknown[] = []
  let wake: (() => void) | null = null
  worker.on('message', (m) => {
    queue.push(m)
    wake?.()
  })
  const next = async <T>(): Promise<T> => {
    while (!queue.length) await new Promise<void>((r) => (wake = r))
    return queue.shift() as T
  }
  const ask = async <T>(m: unknown): Promise<T> => {
    worker.postMessage(m)
    return next<T>()
  }
  const { ms: ready } = await next<{ ms: number }>()

  const t = performance.now()
  let id = 1
  const ids: number[] = []
  for (let i = 0; i < paragraphs.length; i += BATCH, id++) {
    ids.push(id)
    worker.postMessage({ type: 'check', id, items: paragraphs.slice(i, i + BATCH).map((text, k) => ({ key: `${id}:${k}`, text })) })
  }
  let found = 0
  for (const _ of ids) found += (await next<ResultMessage>()).results.reduce((n, r) => n + r.errors.length, 0)
  const fullRoundTrip = performance.now() - t
  const { ms: full } = await ask<{ ms: number }>({ type: 'busy' })

  const edited = paragraphs[10] + 'x'
  const keys: number[] = []
  for (let k = 0; k < 25; k++) {
    await ask({ type: 'check', id: ++id, items: [{ key: `${id}:0`, text: k % 2 ? edited : edited + 'y' }] })
    keys.push((await ask<{ ms: number }>({ type: 'busy' })).ms)
  }
  const { median: suggestMedian, worst: suggestWorst } = await ask<{ median: number; worst: number }>({ type: 'suggest' })
  await worker.terminate()
  return { ready, full, fullRoundTrip, found, keystroke: medianOf(keys.sort((a, b) => a - b)), suggestMedian, suggestWorst }
}

async function main(): Promise<void> {
  const { paragraphs, syllables } = documentParagraphs()
  const runs: RunFigures[] = []
  for (let i = 0; i < RUNS; i++) runs.push(await run(paragraphs))
  const mid = (f: (r: RunFigures) => number): number => medianOf(runs.map(f).sort((a, b) => a - b))
  const line = (name: string, ms: number, target: number): void =>
    console.log(`${name}: ${ms.toFixed(2)} ms (mục tiêu < ${target} ms: ${ms < target ? 'đạt' : 'CHƯA ĐẠT'})`)
  console.log(`Trung vị của ${RUNS} lần chạy, mỗi lần một luồng mới.`)
  line('Khởi động đến "ready"', mid((r) => r.ready), 300)
  line(`Lần kiểm tra đầu ${paragraphs.length} đoạn, ${syllables} âm tiết (${runs[0].found} chỗ), thời gian của luồng`, mid((r) => r.full), 300)
  console.log(`  kể cả gửi và nhận tin: ${mid((r) => r.fullRoundTrip).toFixed(2)} ms`)
  line('Kiểm tra lại một đoạn sau một phím', mid((r) => r.keystroke), 5)
  line('Gợi ý cho âm tiết lạ (trung vị)', mid((r) => r.suggestMedian), 2)
  line('Gợi ý cho âm tiết lạ (lâu nhất)', mid((r) => r.suggestWorst), 10)
}

if (!isMainThread && (workerData as { serve?: boolean } | null)?.serve) serve()
else await main()
