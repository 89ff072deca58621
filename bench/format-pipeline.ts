/**
 * Benchmark: the whole normalisation pipeline plus the format check on generated documents of
 * 20, 50 and 200 pages of both families (about 12 paragraphs a page, typed the way a clerk
 * types them so that every step has work to do), measured with the fake measuring function.
 * Prints the median times and the ratio 200/50, which must stay under 4.5 (linear); the target
 * is a 200-page normalise plus check under 100 ms.
 * Run with `npx tsx bench/format-pipeline.ts`.
 */
import { checkFormatModel } from '../plugins/format/check-format'
import type { Block, DocumentModel } from '../plugins/format/model'
import { normalizeDocumentModel } from '../plugins/format/normalize-document'
import { body, c, doc, p, twoColumns } from '../plugins/format/test-support/corpus/build'
import { testEnv } from '../plugins/format/test-support/format-env'
import { medianOf, timeSync } from './support/timing'

const PARAGRAPHS_PER_PAGE = 12
const PAGES = [20, 50, 200] as const
const RUNS = 21
const RATIO_LIMIT = 4.5
const TARGET_MS = 100

const SENTENCES = [
  'Ủy ban nhân dân xã chủ trì, phối hợp với các đoàn thể chính trị - xã hội tổ chức tuyên truyền sâu rộng đến từng thôn, xóm',
  'Các cơ quan, đơn vị rà soát, cập nhật số liệu, gửi về Văn phòng trước ngày 15 hằng tháng để tổng hợp báo cáo cấp trên',
  'Bố trí kinh phí từ nguồn ngân sách địa phương và các nguồn huy động hợp pháp khác theo quy định của pháp luật hiện hành',
  'Trong quá trình thực hiện, nếu có khó khăn, vướng mắc, đề nghị phản ánh kịp thời về Văn phòng để xem xét, giải quyết',
]

// Body paragraphs as typed: 13 pt, line spacing 1.15, some without indent, a heading now and then.
function bodyBlocks(pages: number): Block[] {
  const blocks: Block[] = []
  for (let i = 0; blocks.length < pages * PARAGRAPHS_PER_PAGE - 12; i++) {
    if (i % 25 === 0) blocks.push(p(`${i / 25 + 1}. NỘI DUNG THỰC HIỆN PHẦN ${i / 25 + 1}`, { bold: true, sizePt: 13 }))
    else if (i % 40 === 7) blocks.push(p(''))
    else {
      const para = body(`${i}. ${SENTENCES[i % SENTENCES.length]}; bảo đảm tiến độ, chất lượng, hiệu quả.`, {
        sizePt: 13,
        indentFirstLineCm: i % 3 === 0 ? 0 : 1,
      })
      blocks.push({ ...para, lineSpacing: 1.15 })
    }
  }
  return blocks
}

function administrative(pages: number): DocumentModel {
  return doc([
    twoColumns(
      [c('UBND HUYỆN AN PHÚ', { sizePt: 12 }), c('UỶ BAN NHÂN DÂN XÃ TÂN LẬP', { bold: true }), c('Số: 36/KH-UBND')],
      [c('Cộng hòa xã hội chủ nghĩa Việt Nam'), c('Độc lập - Tự do - Hạnh phúc'), c('Tân Lập, ngày 10 tháng 01 năm 2026')],
    ),
    c('KẾ HOẠCH'),
    c('Triển khai công tác chuyển đổi số năm 2026'),
    body('Căn cứ Luật Tổ chức chính quyền địa phương ngày 19 tháng 6 năm 2015;'),
    body('Căn cứ Nghị quyết của Hội đồng nhân dân xã về nhiệm vụ năm 2026.'),
    ...bodyBlocks(pages),
    twoColumns(
      [p('Nơi nhận:\n- UBND huyện;\n- Các đoàn thể xã;\n- Lưu: VT.')],
      [p('TM. ỦY BAN NHÂN DÂN\nCHỦ TỊCH\n\n\nLê Văn Cường')],
    ),
    p(''),
  ])
}

function party(pages: number): DocumentModel {
  return doc([
    twoColumns(
      [c('ĐẢNG BỘ HUYỆN AN PHÚ'), c('ĐẢNG ỦY XÃ TÂN LẬP'), c('Số 12-KH/ĐU')],
      [c('Đảng Cộng sản Việt Nam'), c('Tân Lập, ngày 10 tháng 01 năm 2026')],
    ),
    c('KẾ HOẠCH'),
    c('thực hiện nhiệm vụ công tác xây dựng Đảng năm 2026'),
    p('Kính gửi: Ban Thường vụ Huyện ủy'),
    body('Căn cứ Điều lệ Đảng;'),
    ...bodyBlocks(pages),
    twoColumns([p('Nơi nhận:\n- Huyện ủy;\n- Lưu VP.')], [p('T/M ĐẢNG ỦY\nBÍ THƯ\n\n\nLê Văn Cường')]),
    p(''),
  ])
}

const env = testEnv()

// One user action: normalise, then check (a trial run of its own).
function normaliseAndCheck(model: DocumentModel): number {
  const result = normalizeDocumentModel(model, env)
  return result.changes.length + checkFormatModel(model, env).issues.length
}

function medianMs(task: () => unknown): number {
  return medianOf(timeSync(task, RUNS, 3))
}

let linear = true
for (const [name, make] of [
  ['administrative (nd30)', administrative],
  ['Party (hd05)', party],
] as const) {
  const ms = new Map<number, number>()
  console.log(`${name}:`)
  for (const pages of PAGES) {
    const model = make(pages)
    const normalise = medianMs(() => normalizeDocumentModel(model, env))
    const both = medianMs(() => normaliseAndCheck(model))
    ms.set(pages, both)
    console.log(
      `  ${String(pages).padStart(3)} pages (${model.blocks.length} blocks): normalise ${normalise.toFixed(2)} ms, normalise + check ${both.toFixed(2)} ms`,
    )
  }
  const ratio = (ms.get(200) as number) / (ms.get(50) as number)
  linear &&= ratio < RATIO_LIMIT
  const within = (ms.get(200) as number) < TARGET_MS
  console.log(`  ratio 200/50: ${ratio.toFixed(2)} (limit ${RATIO_LIMIT}); 200 pages ${within ? 'within' : 'OVER'} the target of ${TARGET_MS} ms`)
}
// Growing faster than linearly is a fault; missing the time target on a slow machine is not.
if (!linear) process.exitCode = 1
