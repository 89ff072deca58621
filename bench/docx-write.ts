/**
 * Time to write generated documents of 50, 100 and 200 real pages (by the page model of
 * `support/page-model.ts`, tables and images growing with them) as .docx, beside the time the
 * writing library alone takes for the same document (building its document and packing it, as
 * the first pass of the writer does), timed in turn within each round. The text and images change
 * from run to run (the seed is printed; BENCH_SEED repeats a run).
 * Targets at 100 pages: the write under 600 ms and under 1.1 times the library's own time.
 * Run: npx tsx bench/docx-write.ts
 */
import { performance } from 'node:perf_hooks'
import { Packer } from 'docx'
import { buildDocument, saveDocx } from '../src/main/docx/dilo-docx'
import { pagesDocument } from './support/page-document'
import { medianOf } from './support/timing'

const RUNS = 15
const WARMUPS = 2
const SIZES = [50, 100, 200]
const TARGET_PAGES = 100
const TARGET_MS = 600
const TARGET_RATIO = 1.1

async function timed(task: () => Promise<unknown>): Promise<number> {
  const start = performance.now()
  await task()
  return performance.now() - start
}

async function main(): Promise<void> {
  const seed = Number(process.env.BENCH_SEED) || Date.now() % 1_000_000
  console.log(`seed ${seed}; median of ${RUNS} rounds, the library and the writer once each per round`)
  console.log('pages  blocks images  model KiB  library ms  write ms  ratio  file KiB')
  const verdicts: string[] = []
  for (const size of SIZES) {
    const { model, pages } = pagesDocument(size, seed + size)
    const library: number[] = []
    const write: number[] = []
    let bytes = 0
    for (let round = 0; round < WARMUPS + RUNS; round++) {
      const lib = await timed(() => Packer.toBuffer(buildDocument(model)))
      const ours = await timed(async () => (bytes = (await saveDocx(model)).length))
      if (round < WARMUPS) continue
      library.push(lib)
      write.push(ours)
    }
    const lib = medianOf(library.sort((a, b) => a - b))
    const ours = medianOf(write.sort((a, b) => a - b))
    const ratio = ours / lib
    console.log(
      [
        String(pages).padStart(5),
        String(model.blocks.length).padStart(7),
        String(model.blocks.filter((b) => b.type === 'image').length).padStart(6),
        (Buffer.byteLength(JSON.stringify(model)) / 1024).toFixed(0).padStart(10),
        lib.toFixed(1).padStart(11),
        ours.toFixed(1).padStart(9),
        ratio.toFixed(2).padStart(6),
        (bytes / 1024).toFixed(0).padStart(9),
      ].join(' '),
    )
    if (size === TARGET_PAGES) {
      verdicts.push(`write of ${pages} pages: ${ours.toFixed(1)} ms, ${ours < TARGET_MS ? 'within' : 'OVER'} the target of ${TARGET_MS} ms`)
      verdicts.push(`write / library at ${pages} pages: ${ratio.toFixed(2)}, ${ratio < TARGET_RATIO ? 'within' : 'OVER'} the target of ${TARGET_RATIO}`)
    }
  }
  for (const v of verdicts) console.log(v)
}

void main()
