/**
 * Time to open a generated document with tables and two images from its .docx file, both ways:
 * through the embedded model (a file Dilo wrote) and through the text reader (a file changed
 * elsewhere), at several lengths to show that reading grows linearly. Run: npx tsx bench/docx-read.ts
 */
import { saveDocx } from '../src/main/docx/dilo-docx'
import { openDocx, readDocx } from '../src/main/docx/read-docx'
import { bigDocument } from './support/big-document'
import { medianOf, timeSync } from './support/timing'

const RUNS = 15
const TARGET_MS = 150
const TARGET_PAGES = 100

function median(read: () => unknown): number {
  return medianOf(timeSync(read, RUNS, 1))
}

async function main(): Promise<void> {
  console.log('pages  file KiB  embedded ms  (per page)  text ms  (per page)')
  const verdicts: string[] = []
  for (const pages of [25, 50, 100, 200]) {
    const bytes = await saveDocx(bigDocument(pages))
    if (openDocx(bytes).source !== 'embedded') throw new Error('the embedded model was not taken back')
    const embedded = median(() => openDocx(bytes))
    const text = median(() => readDocx(bytes))
    const row = [
      String(pages).padStart(5),
      (bytes.length / 1024).toFixed(0).padStart(9),
      embedded.toFixed(1).padStart(12),
      `(${(embedded / pages).toFixed(3)})`.padStart(11),
      text.toFixed(1).padStart(8),
      `(${(text / pages).toFixed(3)})`.padStart(11),
    ]
    console.log(row.join(' '))
    if (pages === TARGET_PAGES) {
      for (const [way, ms] of [['embedded', embedded], ['text', text]] as const) {
        verdicts.push(`${way} read of ${pages} pages: ${ms < TARGET_MS ? 'within' : 'OVER'} the target of ${TARGET_MS} ms`)
      }
    }
  }
  console.log(`median of ${RUNS} runs each`)
  for (const v of verdicts) console.log(v)
}

void main()
