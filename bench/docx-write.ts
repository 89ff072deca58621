/**
 * Time to write a generated 100-page document with tables and two images as .docx, and the
 * size of the file. Run: npx tsx bench/docx-write.ts
 */
import { saveDocx } from '../src/main/docx/dilo-docx'
import { bigDocument } from './support/big-document'
import { medianOf, timeAsync } from './support/timing'

const RUNS = 15
const TARGET_MS = 400

async function main(): Promise<void> {
  const model = bigDocument(100)
  const jsonBytes = Buffer.byteLength(JSON.stringify(model))
  let size = 0
  // One warm-up run for module loading and JIT.
  const times = await timeAsync(async () => (size = (await saveDocx(model)).length), RUNS, 1)
  const median = medianOf(times)
  const images = model.blocks.flatMap((b) => (b.type === 'image' ? [Buffer.from(b.data, 'base64').length] : []))
  console.log(
    `blocks: ${model.blocks.length}, images: ${images.map((n) => `${(n / 1024).toFixed(0)} KiB`).join(' + ')}, ` +
      `model JSON: ${(jsonBytes / 1024).toFixed(0)} KiB`,
  )
  console.log(`write: median ${median.toFixed(1)} ms, best ${times[0].toFixed(1)} ms, worst ${times.at(-1)?.toFixed(1)} ms (${RUNS} runs)`)
  console.log(`file size: ${(size / 1024).toFixed(0)} KiB`)
  console.log(median < TARGET_MS ? `within the target of ${TARGET_MS} ms` : `OVER the target of ${TARGET_MS} ms`)
}

void main()
