/**
 * Time to open generated documents of 25 to 200 real pages (by the page model of
 * `support/page-model.ts`), with tables and images growing with them, from .docx files three
 * ways: a file Dilo wrote, through its embedded model and through its text (as when the model no
 * longer matches), and the same document as another word processor writes it, through its text.
 * The text and images change from run to run (the seed is printed; BENCH_SEED repeats a run);
 * the three ways are timed in turn within each round.
 * Targets at 100 pages: Dilo's file read as text under 150 ms, another program's under 200 ms,
 * the embedded model under 150 ms. Run: npx tsx bench/docx-read.ts
 */
import { saveDocx } from '../src/main/docx/dilo-docx'
import { openDocx, readDocx } from '../src/main/docx/read-docx'
import { officeDocx } from './support/office-docx'
import { pagesDocument } from './support/page-document'
import { medianOf } from './support/timing'
import { performance } from 'node:perf_hooks'

const RUNS = 15
const WARMUPS = 2
const SIZES = [25, 50, 100, 200]
const TARGET_PAGES = 100
const TARGETS = { embedded: 150, text: 150, other: 200 } as const
type Way = keyof typeof TARGETS

function count(blocks: readonly { type: string }[], type: string): number {
  return blocks.filter((b) => b.type === type).length
}

async function main(): Promise<void> {
  const seed = Number(process.env.BENCH_SEED) || Date.now() % 1_000_000
  console.log(`seed ${seed}; median of ${RUNS} rounds, each way once per round`)
  console.log('pages  tables images  Dilo KiB  other KiB  embedded ms  text ms  other ms   (text per page)')
  const verdicts: string[] = []
  for (const size of SIZES) {
    const { model, pages } = pagesDocument(size, seed + size)
    const dilo = await saveDocx(model)
    const other = officeDocx(model)
    if (openDocx(dilo).source !== 'embedded') throw new Error('the embedded model was not taken back')
    if (openDocx(other).source !== 'text') throw new Error('the other program’s file was not read as text')
    const reads: Record<Way, () => unknown> = { embedded: () => openDocx(dilo), text: () => readDocx(dilo), other: () => openDocx(other) }
    const times: Record<Way, number[]> = { embedded: [], text: [], other: [] }
    for (let round = 0; round < WARMUPS + RUNS; round++) {
      for (const way of Object.keys(reads) as Way[]) {
        const start = performance.now()
        reads[way]()
        if (round >= WARMUPS) times[way].push(performance.now() - start)
      }
    }
    const ms = (way: Way) => medianOf([...times[way]].sort((a, b) => a - b))
    console.log(
      [
        String(pages).padStart(5),
        String(count(model.blocks, 'table')).padStart(7),
        String(count(model.blocks, 'image')).padStart(6),
        (dilo.length / 1024).toFixed(0).padStart(9),
        (other.length / 1024).toFixed(0).padStart(10),
        ms('embedded').toFixed(1).padStart(12),
        ms('text').toFixed(1).padStart(8),
        ms('other').toFixed(1).padStart(9),
        `(${(ms('text') / pages).toFixed(2)})`.padStart(17),
      ].join(' '),
    )
    if (size === TARGET_PAGES) {
      const label: Record<Way, string> = { embedded: 'Dilo’s file, embedded model', text: 'Dilo’s file, text', other: 'another program’s file, text' }
      for (const way of Object.keys(TARGETS) as Way[]) {
        verdicts.push(`${label[way]} at ${pages} pages: ${ms(way).toFixed(1)} ms, ${ms(way) < TARGETS[way] ? 'within' : 'OVER'} the target of ${TARGETS[way]} ms`)
      }
    }
  }
  for (const v of verdicts) console.log(v)
}

void main()
