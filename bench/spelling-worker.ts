/**
 * Spelling in the worker's place (the same protocol code, on Node): start to ready, the first
 * full check of a 100-page document (about 50,000 syllables), re-checking one paragraph after a
 * keystroke, and suggestions for unknown syllables. Prints each time with its target.
 *
 *   npx tsx bench/spelling-worker.ts
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { createSpellChecker } from '../plugins/spelling/checker'
import { createSpellWorkerCore, type ResultMessage } from '../plugins/spelling/worker-protocol'
import { loadSpellingData, readSpellingFiles } from '../scripts/spelling-data/load-data'
import { medianOf, timeSync } from './support/timing'

const files = readSpellingFiles()
const line = (name: string, ms: number, target: number): void =>
  console.log(`${name}: ${ms.toFixed(2)} ms (mục tiêu < ${target} ms: ${ms < target ? 'đạt' : 'CHƯA ĐẠT'})`)

// Start: parse the embedded lists and build the checker, as the worker does before "ready".
const starts = timeSync(() => createSpellWorkerCore(files), 5, 1).sort((a, b) => a - b)
line('Khởi động đến "ready" (trung vị)', medianOf(starts), 300)

// A 100-page document: the administrative documents of the generator, repeated to about 50,000 syllables.
const dir = join(import.meta.dirname, '../scripts/spelling-data/van-ban')
const paragraphs = readdirSync(dir).flatMap((f) => readFileSync(join(dir, f), 'utf8').split('\n').filter((l) => l.trim()))
const doc: string[] = []
let syllables = 0
for (let i = 0; syllables < 50_000; i++) {
  const p = paragraphs[i % paragraphs.length]
  doc.push(p)
  syllables += p.split(/\s+/).length
}
const batches = (items: string[]) => {
  const out = []
  for (let i = 0; i < items.length; i += 400) out.push(items.slice(i, i + 400).map((text, k) => ({ key: `${i}:${k}`, text })))
  return out
}
// The checks alone, on a fresh worker (its candidate cache empty, as after start).
const fresh = createSpellWorkerCore(files)
const t0 = performance.now()
let found = 0
for (const [id, items] of batches(doc).entries()) found += (fresh.handle({ type: 'check', id, items }) as ResultMessage).results.reduce((n, r) => n + r.errors.length, 0)
const full = performance.now() - t0
line(`Lần kiểm tra đầu ${doc.length} đoạn, ${syllables} âm tiết (${found} chỗ)`, full, 300)

// One keystroke: the edited paragraph alone, checked again.
const edited = doc[10] + 'x'
const again = timeSync(() => fresh.handle({ type: 'check', id: 1, items: [{ key: '1:0', text: edited }] }), 50, 5).sort((a, b) => a - b)
line('Kiểm tra lại một đoạn sau một phím (trung vị)', medianOf(again), 5)

// Suggestions for syllables the checker has never seen (each one only once, so nothing is cached).
const checker = createSpellChecker(loadSpellingData())
const unknown = ['triễn', 'nhiểu', 'hiều', 'khẵng', 'quyêt', 'nguòi', 'thưog', 'truog', 'đươc', 'viêc', 'chíng', 'huyẹn', 'tỉng', 'thàng', 'phồng', 'nghìa', 'bảng', 'luạt', 'đìeu', 'kinhh']
const times = unknown.map((w) => timeSync(() => checker.check(w), 1, 0)[0]).sort((a, b) => a - b)
line('Gợi ý cho âm tiết lạ (trung vị)', medianOf(times), 2)
line('Gợi ý cho âm tiết lạ (lâu nhất)', times[times.length - 1], 10)
