/**
 * Spelling in the worker as Dilo ships it: the built worker script (run `npm run build` first)
 * started afresh in headless Chromium for each run, from the built page's origin, and timed from
 * the page as the editor sees it (each message there and back): start to "ready" (the worker's
 * own figure), the first full check of a 100-page document (about 50,000 syllables) sent in
 * batches of 400 paragraphs, re-checking one paragraph after a keystroke, and suggestions for
 * unknown syllables. The document repeats the administrative texts of the spelling-data
 * generator; the checker keeps nothing per paragraph, so a repeated paragraph only finds its
 * words' caches warm, as any long document does. Prints the medians of the runs with the targets.
 *
 *   npm run build && npx tsx bench/spelling-worker.ts
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { PAGE_ORIGIN } from '../src/desktop/page-origin'
import { openBuiltPage, PAGES_DIR } from '../e2e/support/pages'
import { medianOf } from './support/timing'

const RUNS = 5
const BATCH = 400
const UNKNOWN = ['triễn', 'nhiểu', 'hiều', 'khẵng', 'quyêt', 'nguòi', 'thưog', 'truog', 'đươc', 'viêc', 'chíng', 'huyẹn', 'tỉng', 'thàng', 'phồng', 'nghìa', 'bảng', 'luạt', 'đìeu', 'kinhh']

/** What one run measures, in ms. */
interface RunFigures {
  ready: number
  full: number
  found: number
  keystroke: number
  suggestMedian: number
  suggestWorst: number
}

/** The document: the generator's administrative texts repeated to about 50,000 syllables. */
function documentParagraphs(): { paragraphs: string[]; syllables: number } {
  const dir = join(import.meta.dirname, '../scripts/spelling-data/van-ban')
  const source = readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.txt'))
    .sort()
    .flatMap((f) => readFileSync(join(dir, f), 'utf8').split('\n').filter((l) => l.trim()))
  const paragraphs: string[] = []
  let syllables = 0
  for (let i = 0; syllables < 50_000; i++) {
    const p = source[i % source.length]!
    paragraphs.push(p)
    syllables += p.split(/\s+/).length
  }
  return { paragraphs, syllables }
}

async function main(): Promise<void> {
  const assets = join(PAGES_DIR, 'assets')
  const script = existsSync(assets) ? readdirSync(assets).find((f) => /^spell-worker-.*\.js$/.test(f)) : undefined
  if (!script) {
    console.log('Chưa có bản dựng của các trang: hãy chạy `npm run build` trước.')
    process.exitCode = 1
    return
  }
  const { paragraphs, syllables } = documentParagraphs()
  const opened = await openBuiltPage('index.html')
  // tsx keeps function names through a helper that the page does not have.
  await opened.page.evaluate('window.__name = (f) => f')
  const runs: RunFigures[] = []
  try {
    for (let i = 0; i < RUNS; i++) {
      runs.push(
        await opened.page.evaluate(
          ({ url, paragraphs, batch, unknown }) =>
            new Promise<RunFigures>((done, fail) => {
              const worker = new Worker(url, { name: 'spell-worker-bench' })
              let waiting: ((data: { type: string; ms?: number; results?: { errors: unknown[] }[] }) => void) | null = null
              worker.onerror = (e) => fail(new Error('the worker did not start: ' + (e.message || e.type)))
              worker.onmessage = (e) => waiting?.(e.data)
              const next = () => new Promise<Parameters<NonNullable<typeof waiting>>[0]>((r) => (waiting = r))
              const check = async (id: number, texts: string[]) => {
                const t = performance.now()
                worker.postMessage({ type: 'check', id, items: texts.map((text, k) => ({ key: `${id}:${k}`, text })) })
                const reply = await next()
                return { ms: performance.now() - t, found: reply.results!.reduce((n, r) => n + r.errors.length, 0) }
              }
              const median = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
              void (async () => {
                const ready = (await next()).ms!
                worker.postMessage({ type: 'config', userWords: [], ignored: [], toneStyle: 'new', abbreviations: { added: [], hidden: [] }, abbrCheck: true })
                let id = 1
                // The page posts every batch at once; the first check ends with the last result.
                const t = performance.now()
                const batches: number[] = []
                for (let i = 0; i < paragraphs.length; i += batch, id++) {
                  batches.push(id)
                  worker.postMessage({ type: 'check', id, items: paragraphs.slice(i, i + batch).map((text, k) => ({ key: `${id}:${k}`, text })) })
                }
                let found = 0
                for (const _ of batches) found += (await next()).results!.reduce((n, r) => n + r.errors.length, 0)
                const full = performance.now() - t
                const keys: number[] = []
                for (let k = 0; k < 25; k++) keys.push((await check(++id, [paragraphs[10] + (k % 2 ? 'x' : 'xy')])).ms)
                const suggest: number[] = []
                for (const w of unknown) suggest.push((await check(++id, [w])).ms)
                worker.terminate()
                done({ ready, full, found, keystroke: median(keys), suggestMedian: median(suggest.slice()), suggestWorst: Math.max(...suggest) })
              })()
            }),
          { url: `${PAGE_ORIGIN}/assets/${script}`, paragraphs, batch: BATCH, unknown: UNKNOWN },
        ),
      )
    }
  } finally {
    await opened.close()
  }
  const mid = (f: (r: RunFigures) => number): number => medianOf(runs.map(f).sort((a, b) => a - b))
  const line = (name: string, ms: number, target: number): void =>
    console.log(`${name}: ${ms.toFixed(2)} ms (mục tiêu < ${target} ms: ${ms < target ? 'đạt' : 'CHƯA ĐẠT'})`)
  console.log(`Trung vị của ${RUNS} lần chạy, mỗi lần một luồng mới của tệp ${script}; thời gian tính từ trang, cả gửi lẫn nhận tin.`)
  line('Khởi động đến "ready"', mid((r) => r.ready), 300)
  line(`Lần kiểm tra đầu ${paragraphs.length} đoạn, ${syllables} âm tiết (${runs[0]!.found} chỗ)`, mid((r) => r.full), 300)
  line('Kiểm tra lại một đoạn sau một phím', mid((r) => r.keystroke), 5)
  line('Gợi ý cho âm tiết lạ (trung vị)', mid((r) => r.suggestMedian), 2)
  line('Gợi ý cho âm tiết lạ (lâu nhất)', mid((r) => r.suggestWorst), 10)
}

await main()
