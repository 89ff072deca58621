/*
 * Inserts single parts into small documents and checks the returned blocks, the path to the part
 * and the message for the user. Several tests feed the blocks of one insertion into the next,
 * which shows that parts gather in the same table and that a part already present is not added
 * again. Paths into a table read as block, row, cell and paragraph. The profile supplies real
 * values; without it sample text is expected.
 */
import { describe, expect, it } from 'vitest'
import type { Block, Paragraph, Table } from './model'
import { newPage } from './model'
import { insertPart, type InsertEnv } from './insert-part'
import { paragraphText } from './recognize'
import { body, c, doc, empty, p, twoColumns } from './test-support/corpus/build'
import { testEnv } from './test-support/format-env'

const base = testEnv()
/**
 * The date is fixed so that the place and date line can be compared word for word. Fields in extra
 * replace the defaults, which is how tests add a profile or secretAuto.
 */
const env = (extra: Partial<InsertEnv> = {}): InsertEnv => ({
  rules: base.rules,
  measure: base.measure,
  types: base.types,
  today: { day: 5, month: 3, year: 2026 },
  ...extra,
})
const insert = (blocks: Block[], id: string, extra: Partial<InsertEnv> = {}) => insertPart({ page: newPage(), blocks }, id, env(extra))
/**
 * A block that is not a paragraph is shown by its type, so it keeps its position in the list
 * instead of vanishing.
 */
const texts = (cell: Block[]) => cell.map((b) => (b.type === 'paragraph' ? paragraphText(b) : b.type))
const cellOf = (blocks: Block[], t: number, col: number) => (blocks[t] as Table).rows[0][col]
/**
 * The names are in mixed case on purpose, so that the tests can see which parts are put into
 * capitals.
 */
const admin = {
  loai: 'hanh-chinh',
  coQuan: 'Ủy ban nhân dân',
  diaDanh: 'Tân Lập',
  vietTat: 'UBND',
  nguoiKy: [{ quyenHan: 'TM. Ủy ban nhân dân', chucVu: 'Chủ tịch', hoTen: 'Lê Văn Cường' }],
  noiNhan: ['- Huyện ủy;', '- Lưu: VT.'],
}

describe('insertPart in the head', () => {
  it('builds a 40/60 head table for the national title, then puts the motto below it and the organisation left', () => {
    const first = insert([body('Nội dung.'), empty()], 'quocHieu')
    // The path means block 0, row 0, right cell, first paragraph: the new table now stands before
    // the body text.
    expect(first).toMatchObject({ inserted: true, path: [0, 0, 1, 0], message: 'Đã chèn Quốc hiệu' })
    const table = first.blocks[0] as Table
    expect(table.borders).toBe('none')
    expect(table.rows[0]).toHaveLength(2)
    const title = cellOf(first.blocks, 0, 1)[0] as Paragraph
    expect(title.runs[0]).toMatchObject({ text: 'CỘNG HOÀ XÃ HỘI CHỦ NGHĨA VIỆT NAM', bold: true })
    // The key vuaChen must not remain on a paragraph that is handed back, not even with the value
    // undefined, which is why the keys are tested and not the value.
    expect(Object.keys(title)).not.toContain('vuaChen')
    const second = insert(first.blocks, 'tieuNgu')
    expect(second.inserted).toBe(true)
    // Only the first two entries are compared, so the test does not depend on what follows the
    // motto in the cell.
    expect(texts(cellOf(second.blocks, 0, 1)).slice(0, 2)).toEqual(['CỘNG HOÀ XÃ HỘI CHỦ NGHĨA VIỆT NAM', 'Độc lập - Tự do - Hạnh phúc'])
    const third = insert(second.blocks, 'coQuan')
    expect(third).toMatchObject({ inserted: true, path: [0, 0, 0, 0] })
    // The name may have been broken into two lines to fit its cell, so the break is turned back
    // into a blank before comparing.
    expect(texts(cellOf(third.blocks, 0, 0))[0].replace('\n', ' ')).toBe('TÊN CƠ QUAN, TỔ CHỨC')
  })

  it('finds an organisation name it inserted before by its role, without a national title', () => {
    const once = insert([body('Nội dung.')], 'coQuan')
    const twice = insert(once.blocks, 'coQuan')
    expect(twice).toMatchObject({ inserted: false, message: 'Tên cơ quan đã có trong văn bản: đã đưa con trỏ tới đó, không chèn thêm' })
    // A refused insertion must leave the content as it was, not merely report inserted as false.
    expect(twice.blocks).toEqual(once.blocks)
  })

  it('puts the number between the organisation name and a "V/v" line', () => {
    const blocks: Block[] = [twoColumns([c('ỦY BAN NHÂN DÂN XÃ'), c('V/v triển khai')], [c('CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM')]), body('Nội dung.')]
    const r = insert(blocks, 'soKyHieu')
    expect(r.inserted).toBe(true)
    // Rule and blank entries are filtered out, so the test fixes the order of the text lines and
    // not the spacing between them.
    expect(texts(cellOf(r.blocks, 0, 0)).filter((t) => t !== 'duongKe' && t !== '')).toEqual(['ỦY BAN NHÂN DÂN XÃ', 'Số: …/…-…', 'V/v triển khai'])
  })

  it('takes the profile: organisation in capitals, number with the type and the abbreviation, place and date', () => {
    const blocks = [c('KẾ HOẠCH'), body('Nội dung.')]
    expect(texts(cellOf(insert(blocks, 'coQuan', { profile: admin }).blocks, 0, 0))[0]).toBe('ỦY BAN NHÂN DÂN')
    const number = insert(blocks, 'soKyHieu', { profile: admin })
    // The code KH belongs to the type named in the heading, and UBND is the profile's
    // abbreviation. The number itself stays open for the user to fill in.
    expect(texts(cellOf(number.blocks, 0, 0))).toContain('Số: …/KH-UBND')
    const date = insert(blocks, 'ngayThang', { profile: admin })
    // Day 5 and month 3 are written with two digits.
    expect(texts(cellOf(date.blocks, 0, 1))).toContain('Tân Lập, ngày 05 tháng 03 năm 2026')
    // With the profile kind changed to "dang", its organisation name is not used in this document
    // and the sample name appears instead.
    expect(texts(cellOf(insert(blocks, 'coQuan', { profile: { ...admin, loai: 'dang' } }).blocks, 0, 0))[0]).toBe('TÊN CƠ QUAN, TỔ CHỨC')
  })
})

describe('insertPart in the body and tail', () => {
  it('puts the subject and its rule under the type name, or "V/v …" under a number in a cell, or explains', () => {
    const typed = insert([empty(), empty(), empty(), c('KẾ HOẠCH'), body('Nội dung.')], 'trichYeu')
    // The type name is at index 3, so the subject goes to 4 and its rule to 5.
    expect(typed).toMatchObject({ inserted: true, path: [4], message: 'Đã chèn Trích yếu dưới tên loại' })
    expect((typed.blocks[5] as Paragraph).role).toBe('duongKe')
    const letter = insert([twoColumns([c('ỦY BAN NHÂN DÂN'), c('Số: …/…-…')], [c('CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM')]), body('Nội dung.')], 'trichYeu')
    // The subject becomes the third paragraph of the left cell, directly after the organisation
    // name and the number.
    expect(letter).toMatchObject({ inserted: true, path: [0, 0, 0, 2] })
    expect((cellOf(letter.blocks, 0, 0)[2] as Paragraph).spaceBeforePt).toBe(6)
    // With neither a type name nor a number in a cell there is no place for the subject, so the
    // path is null too.
    expect(insert([body('Nội dung.')], 'trichYeu')).toMatchObject({ inserted: false, path: null })
  })

  it('builds a 50/50 tail table before the trailing blank paragraphs for the recipients', () => {
    const r = insert([body('Nội dung.'), empty(), empty()], 'noiNhan')
    expect(r).toMatchObject({ inserted: true, path: [1, 0, 0, 0], message: 'Đã chèn Nơi nhận' })
    // The table goes after the last paragraph with text, and both blank paragraphs stay behind it.
    expect(r.blocks.map((b) => b.type)).toEqual(['paragraph', 'table', 'paragraph', 'paragraph'])
    expect(texts(cellOf(r.blocks, 1, 0))).toEqual(['Nơi nhận:', '- Như trên;', '- Lưu: VT.'])
  })

  it('puts the signer from the profile, with room for the signature, and never twice', () => {
    const r = insert([body('Nội dung.'), empty()], 'nguoiKy', { profile: admin })
    const cell = cellOf(r.blocks, 1, 1) as Paragraph[]
    // Authority and position share one paragraph and are put in capitals. The name keeps its case,
    // and the three line breaks before it leave the room for the signature.
    expect(cell.map((x) => x.runs[0].text)).toEqual(['TM. ỦY BAN NHÂN DÂN\nCHỦ TỊCH', '\n\n\nLê Văn Cường'])
    expect(insert(r.blocks, 'nguoiKy').inserted).toBe(false)
  })

  it('refuses the signer where only a name line stands', () => {
    // The right cell has a name but no position. That alone counts as a signer, so a second block
    // is not added.
    const blocks: Block[] = [body('Nội dung.'), twoColumns([p('Nơi nhận:', { bold: true }), p('- Lưu: VT.')], [c('Nguyễn Văn A', { bold: true })]), empty()]
    const r = insert(blocks, 'nguoiKy')
    expect(r.inserted).toBe(false)
  })
})

describe('insertPart for rules and classified lines', () => {
  // A function and not a constant, so each call starts from newly built blocks and no insertion
  // can affect another test.
  const head = () =>
    doc([
      twoColumns([c('ỦY BAN NHÂN DÂN XÃ', { bold: true })], [c('CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM', { bold: true }), c('Độc lập - Tự do - Hạnh phúc', { bold: true })]),
      body('Nội dung.'),
      twoColumns([p('Nơi nhận:', { bold: true, italic: true }), p('- Như trên;'), p('- Lưu: VT.')], [c('CHỦ TỊCH', { bold: true })]),
      empty(),
    ]).blocks

  it('draws both rules once, then says they are there', () => {
    const r = insert(head(), 'duongKe')
    expect(r).toMatchObject({ inserted: true, message: 'Đã kẻ 2 đường: dưới Tiêu ngữ và tên cơ quan' })
    const again = insert(r.blocks, 'duongKe')
    expect(again).toMatchObject({ inserted: false, message: 'Đường kẻ dưới Tiêu ngữ và tên cơ quan đã có sẵn' })
    // With no motto or organisation name to draw under, the path is null.
    expect(insert([body('x')], 'duongKe')).toMatchObject({ inserted: false, path: null })
  })

  it('adds the abbreviated secret line after the last recipients line, or the three sample lines', () => {
    // The secrecy mark in front moves the tables down by one block, and with secretAuto it leads
    // to the short form "ĐM" in the message.
    const marked = [c('TỐI MẬT'), ...head()]
    const one = insert(marked, 'dongMat', { secretAuto: true })
    expect(one.inserted).toBe(true)
    expect(one.message).toContain('ĐM: B, SL: … bản, NST: …')
    expect(insert(one.blocks, 'dongMat', { secretAuto: true }).inserted).toBe(false)
    const three = insert(head(), 'dongMat')
    // The recipients cell had three lines, and the three sample lines bring it to six.
    expect(texts((three.blocks[2] as Table).rows[0][0])).toHaveLength(6)
  })

  it('fails for an id that is not insertable', () => {
    // An unknown id throws, unlike a part that cannot be placed, which comes back with inserted
    // false.
    expect(() => insert([empty()], 'khong')).toThrow('Không có thành phần "khong"')
  })
})
