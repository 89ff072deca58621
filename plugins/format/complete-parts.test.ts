/*
 * Checks `completeParts` from small hand-built documents: which parts are added, in what order,
 * where they land, and when nothing is added on purpose. The local `complete` helper wraps the
 * blocks in a new page and a fixed environment, and a test overrides only the profile or the type
 * it cares about. Several tests feed the result back in or pass it to the recogniser or the
 * normaliser, since completed blocks must read as a finished document.
 */
import { describe, expect, it } from 'vitest'
import type { Block, Table } from './model'
import { newPage } from './model'
import { completeParts, type CompleteEnv } from './complete-parts'
import { normalizeDocumentModel } from './normalize-document'
import { paragraphText, recognizeParts } from './recognize'
import { body, c, empty, p, twoColumns } from './test-support/corpus/build'
import { testEnv } from './test-support/format-env'

const base = testEnv()
/**
 * `extra` is spread last, so a test can replace any default. The date is fixed to keep results
 * independent of the day the tests run.
 */
const env = (extra: Partial<CompleteEnv> = {}): CompleteEnv => ({
  rules: base.rules,
  types: base.types!,
  measure: base.measure,
  today: { day: 5, month: 3, year: 2026 },
  ...extra,
})
const complete = (blocks: Block[], extra: Partial<CompleteEnv> = {}) => completeParts({ page: newPage(), blocks }, env(extra))
/**
 * Gives one entry per top-level block, with a table shown as the word `table`. Positions in this
 * list therefore equal block indexes, which the `slice` and `indexOf` checks rely on; text inside
 * cells is not seen.
 */
const texts = (blocks: readonly Block[]) => blocks.map((b) => (b.type === 'paragraph' ? paragraphText(b) : b.type))
const admin = { loai: 'hanh-chinh', coQuan: 'Ủy ban nhân dân xã Tân Lập', diaDanh: 'Tân Lập', vietTat: 'UBND' }

describe('completeParts', () => {
  it('adds the common parts to a document of one empty paragraph and no type, in order', () => {
    const r = complete([empty()])
    // The names follow the order of `STEPS`. With no type known, the number, signature and
    // recipients are asked for through `KHONG_RO_LOAI`, and no type name can be added because
    // there is none to write.
    expect(r.added).toEqual(['Quốc hiệu', 'Tiêu ngữ', 'Tên cơ quan', 'Số và ký hiệu', 'Địa danh, ngày tháng', 'Nơi nhận', 'Người ký'])
    expect(r).toMatchObject({ type: null, reason: null })
    expect(r.blocks.map((b) => b.type)).toEqual(['table', 'paragraph', 'table', 'paragraph'])
    expect(texts(r.blocks)[1]).toBe('')
  })

  it('completes a plan: one head table, the subject under the type name, the tail, the number with the abbreviation', () => {
    const r = complete([c('KẾ HOẠCH', { bold: true }), body('Triển khai công tác chuyển đổi số.'), empty()], { profile: admin })
    expect(r.type?.id).toBe('ke-hoach')
    expect(r.added).toContain('Trích yếu')
    expect(r.blocks.filter((b) => b.type === 'table')).toHaveLength(2)
    const head = r.blocks[0] as Table
    // `KH` belongs to the plan type and `UBND` is the `vietTat` of the profile. The number itself
    // stays an ellipsis for the writer to fill in.
    expect(texts(head.rows[0][0])).toContain('Số: …/KH-UBND')
    const typeAt = texts(r.blocks).indexOf('KẾ HOẠCH')
    expect(texts(r.blocks)[typeAt + 1]).toBe('Trích yếu nội dung văn bản')
  })

  it('puts the chosen type name right below the new head table', () => {
    const r = complete([body('Điều 1. Ban hành quy chế.'), empty()], { typeId: 'quyet-dinh' })
    expect(r.added[0]).toBe('Tên loại văn bản')
    expect(r.blocks[0].type).toBe('table')
    // The type name is inserted first, at index 0, because no head exists yet. The head table then
    // goes above it and one blank line separates the two, so the name ends at index 2.
    expect(texts(r.blocks).slice(1, 4)).toEqual(['', 'QUYẾT ĐỊNH', 'Trích yếu nội dung văn bản'])
  })

  it('puts the number and "V/v …" into the head of an official letter and "Kính gửi: …" at the body start', () => {
    const r = complete([body('Ủy ban nhân dân xã đề nghị các đơn vị báo cáo.'), empty()], { typeId: 'cong-van' })
    const left = (r.blocks[0] as Table).rows[0][0]
    // Empty paragraphs in the cell are dropped, so that the last entry is the last line with text.
    const lines = texts(left).filter((t) => t !== '')
    expect(lines.some((t) => t.startsWith('Số:'))).toBe(true)
    expect(lines[lines.length - 1]).toBe('V/v …')
    expect(texts(r.blocks)).toContain('Kính gửi: …')
  })

  // Each case stops at a different check: the family recognised from the text, the `loai` of the
  // profile, and a detected type marked `khongCoQuan`. The second has no Party wording at all, so
  // the profile alone decides.
  it.each([
    ['a Party document', [c('ĐẢNG CỘNG SẢN VIỆT NAM'), body('Nội dung.')], {}, 'Văn bản của Đảng: Dilo chưa tự thêm thành phần, hãy dùng mẫu của hồ sơ đơn vị'],
    ['any document under a Party profile', [body('Nội dung.')], { profile: { loai: 'dang' } }, 'Văn bản của Đảng: Dilo chưa tự thêm thành phần, hãy dùng mẫu của hồ sơ đơn vị'],
    ['an application', [c('ĐƠN ĐỀ NGHỊ', { bold: true }), body('Tôi tên là …')], {}, 'Đơn là văn bản của cá nhân: Dilo không tự thêm thành phần'],
  ])('adds nothing to %s and says why', (_name, blocks, extra, reason) => {
    const r = complete(blocks as Block[], extra as Partial<CompleteEnv>)
    expect(r).toMatchObject({ added: [], reason })
    expect(r.blocks).toEqual(blocks)
  })

  it('adds nothing the second time, and no blank line after a head the writer made', () => {
    const once = complete([c('KẾ HOẠCH', { bold: true }), body('Nội dung.'), empty()])
    // The second run finds head parts from the start, so it does not count the head as fresh and
    // adds no further blank line.
    const twice = complete(once.blocks)
    expect(twice).toMatchObject({ added: [], reason: null })
    expect(twice.blocks).toEqual(once.blocks)
    const own = [
      twoColumns([c('ỦY BAN NHÂN DÂN XÃ'), c('Số: 12/KH-UBND')], [c('CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM'), c('Độc lập - Tự do - Hạnh phúc'), c('Tân Lập, ngày 5 tháng 3 năm 2026', { italic: true })]),
      c('KẾ HOẠCH', { bold: true }),
      body('Nội dung.'),
      empty(),
    ]
    const r = complete(own)
    // Index 1 is directly below the writer's own head table; a blank line added there would push
    // the type name down.
    expect(texts(r.blocks)[1]).toBe('KẾ HOẠCH')
    expect(r.added).not.toContain('Quốc hiệu')
  })

  it('puts the national title above a head typed without it, so its own lines become the head', () => {
    // The head lines are plain paragraphs and the national title is absent, so they are not read
    // as a head until the title is put above them. They then move into the head table, and the
    // later steps find them there instead of adding placeholders.
    const typed = [
      c('ỦY BAN NHÂN DÂN TỈNH SƠN LA', { bold: true }),
      c('Số: 12/QĐ-UBND'),
      p('Sơn La, ngày 5 tháng 3 năm 2026', { align: 'right', italic: true }),
      c('QUYẾT ĐỊNH', { bold: true }),
      c('Về việc thành lập Tổ công tác chuyển đổi số', { bold: true }),
      p('CHỦ TỊCH ỦY BAN NHÂN DÂN TỈNH SƠN LA', { bold: true }),
      body('Căn cứ Luật Tổ chức chính quyền địa phương ngày 19 tháng 6 năm 2015;', { italic: true }),
      body('Theo đề nghị của Giám đốc Sở Khoa học và Công nghệ.', { italic: true }),
      p('QUYẾT ĐỊNH:', { bold: true }),
      body('Điều 1. Thành lập Tổ công tác chuyển đổi số của tỉnh.'),
      body('Điều 2. Quyết định này có hiệu lực kể từ ngày ký./.'),
      p('Nơi nhận:', { bold: true, italic: true, sizePt: 12 }),
      p('- Như Điều 2;', { sizePt: 11 }),
      p('- Lưu: VT.', { sizePt: 11 }),
      c('CHỦ TỊCH', { bold: true }),
      c('Nguyễn Văn Bình', { bold: true }),
      empty(),
    ]
    const r = complete(typed)
    expect(r.type?.id).toBe('quyet-dinh')
    expect(r.added).toEqual(['Quốc hiệu', 'Tiêu ngữ'])
    // Serialising the blocks searches the table cells as well. Either placeholder would mean that
    // a typed line had not been recognised and was added a second time.
    const all = JSON.stringify(r.blocks)
    expect(all).not.toContain('TÊN CƠ QUAN')
    expect(all).not.toContain('Số: …')
    const parts = recognizeParts({ blocks: r.blocks }).parts
    // The path length tells where a part sits: 4 is a paragraph inside a table cell, 1 a top-level
    // paragraph. The exact lists below also prove that each role was found once.
    const head = (role: string) => parts.filter((x) => x.role === role).map((x) => [x.text, x.path.length])
    expect(head('coQuanBanHanh')).toEqual([['ỦY BAN NHÂN DÂN TỈNH SƠN LA', 4]])
    expect(head('soKyHieu')).toEqual([['Số: 12/QĐ-UBND', 4]])
    expect(head('diaDanhThoiGian')[0]).toEqual(['Sơn La, ngày 5 tháng 3 năm 2026', 4])
    expect(complete(r.blocks).added).toEqual([])
    const normalised = normalizeDocumentModel({ page: newPage(), blocks: r.blocks }, base)
    expect(normalised.warnings.join('\n')).not.toMatch(/thiếu/iu)
  })

  it('puts a missing type name below a head typed without the national title', () => {
    const r = complete(
      [c('ỦY BAN NHÂN DÂN XÃ TÂN LẬP'), c('Số: 7/QĐ-UBND'), body('Điều 1. Thành lập Tổ công tác.'), empty()],
      { typeId: 'quyet-dinh' },
    )
    // The type name comes before the title in `STEPS`, so it must be placed while the head is
    // still loose paragraphs. With the title tried on top, the number line moves from index 1 to
    // 2, and 2 is the index in the untouched blocks just below it. The name goes there, ahead of
    // `Điều 1`.
    expect(r.added.slice(0, 3)).toEqual(['Tên loại văn bản', 'Quốc hiệu', 'Tiêu ngữ'])
    expect(r.blocks[0].type).toBe('table')
    expect(texts(r.blocks).slice(1, 4)).toEqual(['', 'QUYẾT ĐỊNH', 'Trích yếu nội dung văn bản'])
    expect(JSON.stringify(r.blocks)).not.toContain('TÊN CƠ QUAN')
  })
})
