/**
 * Benchmark: recognition and classification of generated 50- and 200-page documents (about
 * 20 paragraphs a page, with a head table, legal bases, headed sections and a tail table).
 * Prints the median times and their ratio, which must stay near 4 (linear).
 * Run with `npx tsx bench/recognize.ts`.
 */
import { checkDocumentType, detectDocumentType, shippedTypeLists } from '../plugins/format/doc-types'
import type { Block } from '../plugins/format/model'
import { recognizeParts, sealedModel } from '../plugins/format/recognize'
import { body, c, p, twoColumns } from '../plugins/format/test-support/corpus/build'
import { medianOf, timeSync } from './support/timing'

const PARAGRAPHS_PER_PAGE = 20
const RUNS = 30

const SENTENCES = [
  'Ủy ban nhân dân xã chủ trì, phối hợp với các đoàn thể chính trị - xã hội tổ chức tuyên truyền sâu rộng đến từng thôn, xóm',
  'Các cơ quan, đơn vị rà soát, cập nhật số liệu, gửi về Văn phòng trước ngày 15 hằng tháng',
  'Bố trí kinh phí từ nguồn ngân sách địa phương và các nguồn huy động hợp pháp khác theo quy định của pháp luật',
  'Trong quá trình thực hiện, nếu có khó khăn, vướng mắc, đề nghị phản ánh kịp thời để xem xét, giải quyết',
]

/**
 * Without the type name, the title lines and the `KH` in the document number are both left out, so
 * the type has to be found from the rest of the text.
 */
function generate(pages: number, withTypeName = true): Block[] {
  const blocks: Block[] = [
    twoColumns(
      [c('UBND HUYỆN AN PHÚ'), c('UỶ BAN NHÂN DÂN XÃ TÂN LẬP'), c(withTypeName ? 'Số: 36/KH-UBND' : 'Số: 36/UBND')],
      [c('CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM'), c('Độc lập - Tự do - Hạnh phúc'), c('Tân Lập, ngày 10 tháng 01 năm 2025')],
    ),
  ]
  if (withTypeName) blocks.push(c('KẾ HOẠCH'), c('Triển khai công tác chuyển đổi số năm 2025'))
  blocks.push(body('Căn cứ Luật Tổ chức chính quyền địa phương ngày 19 tháng 6 năm 2015;'))
  blocks.push(body('Căn cứ Nghị quyết của Hội đồng nhân dân xã về nhiệm vụ năm 2025.'))
  const total = pages * PARAGRAPHS_PER_PAGE
  // Each turn adds one block, and a whole table counts as one. For 50 pages the total is 1000, so
  // the loop stops at 992 and the tail table and blank paragraph bring it to 994; 200 pages give
  // 3994. The length is the same with or without the type name.
  for (let i = 0; blocks.length < total - 8; i++) {
    // Indexes 0, 25 and 50 become headings 1, 2 and 3, and 7, 47 and 87 become blank paragraphs.
    // The two cases never meet, since a multiple of 25 cannot leave 7 when divided by 40.
    if (i % 25 === 0) blocks.push(p(`${i / 25 + 1}. NỘI DUNG THỰC HIỆN PHẦN ${i / 25 + 1}`, { bold: true }))
    else if (i % 40 === 7) blocks.push(p(''))
    else blocks.push(body(`${i}. ${SENTENCES[i % SENTENCES.length]}; tổ chức thực hiện bảo đảm tiến độ, chất lượng, hiệu quả.`))
  }
  blocks.push(
    twoColumns(
      [p('Nơi nhận:'), p('- UBND huyện;'), p('- Các đoàn thể xã;'), p('- Lưu: VT.')],
      [c('TM. ỦY BAN NHÂN DÂN'), c('CHỦ TỊCH'), p(''), c('Lê Văn Cường')],
    ),
    p(''),
  )
  return blocks
}

// One pass as the pipeline makes it: a sealed model, recognised once, then classified and checked.
function classify(blocks: Block[]): string | null {
  const { nd30 } = shippedTypeLists()
  // Called inside the timed pass, so sealing counts towards the result; generating the blocks does
  // not.
  const model = sealedModel(blocks)
  recognizeParts(model)
  const found = detectDocumentType(model, nd30)
  checkDocumentType(model, found.type, nd30)
  // Null when no type was found, which the report prints as it stands.
  return found.type?.id ?? null
}

function medianMs(blocks: Block[]): number {
  return medianOf(timeSync(() => classify(blocks), RUNS, 5))
}

for (const withTypeName of [true, false]) {
  const small = generate(50, withTypeName)
  const large = generate(200, withTypeName)
  const t50 = medianMs(small)
  const t200 = medianMs(large)
  const how = withTypeName ? 'by its type-name line' : 'by keywords'
  // Classifies the large document once more, outside the timing, just to show which type was
  // found.
  console.log(`recognise + classify ${how} (type ${classify(large)}):`)
  console.log(`  50 pages (${small.length} blocks): ${t50.toFixed(2)} ms`)
  console.log(`  200 pages (${large.length} blocks): ${t200.toFixed(2)} ms`)
  // Near 4 means linear: 3994 blocks against 994 is about 4.02. The figure is only printed; no
  // limit is applied and the exit code does not depend on it.
  console.log(`  ratio 200/50: ${(t200 / t50).toFixed(2)}`)
}
