/*
 * Checks the recogniser bottom up: first the tests on a single text or paragraph, then head, body
 * and tail on small block lists, and last positions and caching on corpus documents. The small
 * lists go through computeParts, so no cache is involved; the corpus documents go through
 * recognizeParts. Expected lists follow the order of the result, which is head, body, tail and
 * then classification marks, and so can differ from document order. Block numbers in the
 * expectations count top-level blocks from 0, so adding a block to an input shifts them.
 */
import { describe, expect, it } from 'vitest'
import type { Block, Paragraph } from './model'
import {
  computeParts,
  flatText,
  headerRoleOfText,
  isDeMuc,
  isRuleParagraph,
  isSecretMark,
  isSecretMarkText,
  isTenLoai,
  maybeWrappedOrgName,
  paragraphText,
  recognizeParts,
  sealedModel,
  splitHeaderLine,
  splitTitleLine,
  tailRoleOfLine,
  type Recognition,
} from './recognize'
import { c, p, runs, twoColumns } from './test-support/corpus/build'
import { bienBan, quyetDinh, thongBaoDong, toTrinhDan } from './test-support/corpus'

const QH = 'CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM'
const TN = 'Độc lập - Tự do - Hạnh phúc'
/**
 * Its 94 characters pass the limit of 80 that stops the signature search but not the 120 that ends
 * a flow head, which is why the flow head test doubles it to 188.
 */
const LONG = 'Đây là một câu văn dài của phần nội dung, viết để vượt quá tám mươi ký tự khi tìm khối chữ ký.'

const roles = (r: Recognition) => r.parts.map((x) => [x.role, x.text])
const rec = (blocks: Block[]) => computeParts({ blocks })
// A minimal table head so that the body starts at block 1.
const head = () => twoColumns([c('SỞ NỘI VỤ'), c('Số: 1/QĐ-SNV')], [c(QH), c(TN), c('Hà Nam, ngày 1 tháng 2 năm 2025')])
/**
 * Parts from table cells have paths of four numbers and top-level paragraphs a path of one, so the
 * filter drops the head parts. A top-level classification mark also passes it.
 */
const bodyRoles = (blocks: Block[]) =>
  rec([head(), ...blocks])
    .parts.filter((x) => x.path.length === 1)
    .map((x) => [x.role, x.text])

describe('paragraph texts', () => {
  it('joins runs, composes, squashes blanks, drops spaces beside newlines and trims', () => {
    // The runs are joined before blanks are squashed, so the space ending the first run and the
    // one opening the second both vanish beside the newline. The letter a and its combining accent
    // become one character, and the newline of the last run is trimmed.
    const para = runs([['  Cộng hoa\u0300 \u00a0\t xã ', {}], [' \n  hội\t', {}], ['\n', {}]])
    expect(paragraphText(para)).toBe('Cộng hoà xã\nhội')
    expect(flatText(para)).toBe('Cộng hoà xã hội')
    expect(paragraphText({ type: 'paragraph', runs: [] })).toBe('')
  })

  it.each([
    ['Một hai ba', 'Một hai ba'],
    [' Một', 'Một'],
    ['Một\n', 'Một'],
    ['\nMột', 'Một'],
    ['Một\n\nhai', 'Một\n\nhai'],
    ['Một\u2003hai', 'Một hai'],
    ['Một  hai', 'Một hai'],
  ])('paragraphText(%j) is %j', (text, expected) => {
    // Clean text returns early without squashing, so each kind of blank that must prevent this has
    // a case: one at either end, two side by side, and one that is neither space nor newline. Two
    // newlines in a row stay, because tail line numbers count empty lines.
    expect(paragraphText(p(text))).toBe(expected)
  })

  it.each([
    [{ ...p('Dòng kẻ'), role: 'duongKe' }, true],
    [p('*'), true],
    [p('---'), true],
    [p(' ------ '), true],
    [p('--'), false],
    // decoration lines that clerks type under the motto or a body's name
    [p('- - -'), true],
    [p('***'), true],
    [p('*****'), true],
    [p('——————'), true],
    [p('_____'), true],
    [p('---oOo---'), true],
    [p('---------------oOo---------------'), true],
    [p('--- o0o ---'), true],
    [p('***♦***'), true],
    [p('oOo'), false],
    [p('...'), false],
    [p('- Như trên;'), false],
    [p('_'.repeat(120)), true],
    [p('-'.repeat(201)), false],
  ] as Array<[Paragraph, boolean]>)('isRuleParagraph(%j) is %s', (block, expected) => {
    // The role duongKe is enough whatever the text says. Otherwise blanks are removed before the
    // pattern is tried, so "- - -" is tested as "---", and a text over 200 characters is refused
    // unread, as the 201 hyphens show.
    expect(isRuleParagraph(block)).toBe(expected)
  })

  it.each([
    ['Mật', true],
    [' TỐI \n MẬT ', true],
    ['Tuyệt mật', true],
    ['Mật khẩu', false],
  ])('isSecretMark("%s") is %s', (text, expected) => {
    expect(isSecretMark(p(text))).toBe(expected)
  })

  it.each([
    ['Tuyệt mật', true],
    [`Tối${'\r'.repeat(12)}mật`, true],
    [`  Mật${'\u2028'.repeat(12)}`, true],
    ['Tuyệt mật tuyệt mật', false],
    ['Tuyệt  mật, xem lại', false],
  ])('isSecretMarkText(%j) is %s: long texts squash before they are measured', (text, expected) => {
    // The limit is 12 characters after squashing. "Tối", twelve carriage returns and "mật" make 18
    // characters but squash to 7, so the early exit for long texts must not fire on them.
    expect(isSecretMarkText(text)).toBe(expected)
  })
})

describe('isTenLoai', () => {
  it.each([
    ['QUYẾT ĐỊNH', true],
    ['Quyết\nđịnh', true],
    ['GIẤY ỦY QUYỀN', true],
    ['Giấy uỷ quyền', true],
    ['Bản thỏa thuận', true],
    ['BẢN NHẬN XÉT', true],
    ['đơn', true],
    ['ĐƠN XIN NGHỈ PHÉP', true],
    ['Đơn khiếu nại về việc cấp giấy chứng nhận', true],
    ['ĐƠN XIN', true],
    ['Đơn giá xây dựng công trình', false],
    ['Đơn xinh', false],
    ['Đơn xin ' + 'x'.repeat(41), false],
    ['Đơn xin ' + 'x'.repeat(40), true],
    ['QUYẾT ĐỊNH:', false],
    ['Kế hoạch năm 2025', false],
  ])('"%s" is %s', (text, expected) => {
    // After "đơn" and a verb may come a space and 1 to 40 characters, hence the pair of cases with
    // 40 and 41. "Đơn xinh" fails because the verb must be followed by a space or the end of the
    // text.
    expect(isTenLoai(text)).toBe(expected)
  })
})

describe('isDeMuc', () => {
  it.each([
    [c('Về việc ban hành quy chế.'), true],
    [p('Về việc ban hành quy chế làm việc'), true],
    [p('Về việc ban hành quy chế làm việc.'), false],
    [p('Các nội dung sau:'), false],
    [p('x'.repeat(201)), false],
    [c('Kính gửi: Sở Nội vụ'), false],
    [c('Căn cứ Luật Tổ chức chính quyền địa phương'), false],
    [c('Hà Nội, ngày 5 tháng 3 năm 2025'), false],
    [c('Về kết quả kiểm tra ngày 5 tháng 3 năm 2025'), true],
    [c(QH), false],
    [c('Số: 1/QĐ-UBND'), false],
    [c('MẬT'), false],
    [c('HỎA TỐC'), false],
    [c('PHỤ LỤC II'), false],
    [p(''), false],
    [twoColumns([c('Về việc')], []), false],
  ] as Array<[Block, boolean]>)('%j is %s', (block, expected) => {
    // Centring lifts the limits on length and closing punctuation, so the same sentence with a
    // full stop passes centred and fails otherwise. It does not lift the refusal of lines that
    // have another role, such as an addressee or a number.
    expect(isDeMuc(block)).toBe(expected)
  })
})

describe('splitTitleLine', () => {
  it.each([
    ['QUYẾT ĐỊNH VỀ VIỆC THÀNH LẬP TỔ CÔNG TÁC', ['QUYẾT ĐỊNH', 'VỀ VIỆC THÀNH LẬP TỔ CÔNG TÁC']],
    ['BÁO CÁO\nKẾT QUẢ NĂM 2025', ['BÁO CÁO', 'KẾT QUẢ NĂM 2025']],
    ['BẢN NHẬN XÉT ĐÁNH GIÁ CÁN BỘ', ['BẢN NHẬN XÉT', 'ĐÁNH GIÁ CÁN BỘ']],
    // The longest prefix that is a type name wins.
    [
      'ĐƠN ĐỀ NGHỊ CẤP LẠI GIẤY CHỨNG NHẬN QUYỀN SỬ DỤNG ĐẤT BỊ MẤT NĂM 2024',
      ['ĐƠN ĐỀ NGHỊ CẤP LẠI GIẤY CHỨNG NHẬN QUYỀN SỬ DỤNG', 'ĐẤT BỊ MẤT NĂM 2024'],
    ],
    ['ĐƠN XIN NGHỈ PHÉP NĂM 2025', null],
    ['QUYẾT ĐỊNH', null],
    ['QUYẾT ĐỊNH VỀ', null],
    ['Quyết định về việc thành lập', null],
    ['QUYẾT ĐỊNH VỀ VIỆC THÀNH LẬP.', null],
    ['HỘI NGHỊ TỔNG KẾT NĂM 2025', null],
    ['', null],
  ])('"%s" gives %j', (text, expected) => {
    // Prefixes are tried from the longest down, leaving at least two words for the subject, so
    // "QUYẾT ĐỊNH VỀ" gives null. In the long "ĐƠN ĐỀ NGHỊ" case 37 characters follow the verb;
    // taking "ĐẤT" as well would make 41, over the limit of 40, so the cut falls before it.
    expect(splitTitleLine(text)).toEqual(expected)
  })
})

describe('head and tail line roles', () => {
  it.each([
    [QH, 'quocHieu'],
    ['CỘNG HÒA XÃ HỘI\nCHỦ NGHĨA  VIỆT NAM', 'quocHieu'],
    [TN, 'tieuNgu'],
    ['ĐẢNG CỘNG SẢN VIỆT NAM', 'dang'],
    ['Hà Nội, ngày 5 tháng 3 năm 2025', 'diaDanhThoiGian'],
    ['Số: 12/BC-UBND', 'soKyHieu'],
    ['SỞ NỘI VỤ', null],
  ])('headerRoleOfText("%s") is %s', (text, expected) => {
    // Newlines and double blanks are squashed before the patterns run, so a national title broken
    // over two lines is still found.
    expect(headerRoleOfText(text)).toBe(expected)
  })

  it.each([
    [`${QH} ${TN}`, [QH, TN]],
    ['ĐẢNG CỘNG SẢN VIỆT NAM  Hà Nội, ngày 5 tháng 3 năm 2025', ['ĐẢNG CỘNG SẢN VIỆT NAM', 'Hà Nội, ngày 5 tháng 3 năm 2025']],
    ['Số: 15/KH-UBND Hà Nội, ngày 5 tháng 3 năm 2025', ['Số: 15/KH-UBND', 'Hà Nội, ngày 5 tháng 3 năm 2025']],
    ['Số 05-BC/CB Hà Nội, ngày 5 tháng 3 năm 2025', ['Số 05-BC/CB', 'Hà Nội, ngày 5 tháng 3 năm 2025']],
    ['Số: …/QĐ-UBND Hà Nội, ngày 5 tháng 3 năm 2025', ['Số: …/QĐ-UBND', 'Hà Nội, ngày 5 tháng 3 năm 2025']],
    [`UBND TỈNH HÀ NAM ${QH}`, null],
    [QH, null],
  ])('splitHeaderLine("%s") gives %j', (text, expected) => {
    // Each space is tried from the left, and both halves must have a head role of their own. An
    // organisation name has none, so a name typed before the national title is not split off. An
    // ellipsis counts as a number that is still to be filled in.
    expect(splitHeaderLine(text)).toEqual(expected)
  })

  it.each([
    ['Nơi nhận:', true, 'noiNhanTu'],
    ['- Lưu: VT.', true, 'noiNhanDanhSach'],
    ['GIÁM ĐỐC', true, 'noiNhanDanhSach'],
    ['Hà Nội, ngày 5 tháng 3 năm 2025', false, 'diaDanhThoiGian'],
    ['KT. CHỦ TỊCH', false, 'quyenHanKy'],
    ['Người làm đơn', false, 'quyenHanKy'],
    ['ỦY BAN NHÂN DÂN', false, 'quyenHanKy'],
    ['Nguyễn Văn An', false, 'hoTenKy'],
  ] as const)('tailRoleOfLine("%s", %s) is %s', (line, recipients, expected) => {
    // Inside the recipients block the text decides just between the heading and the list, so even
    // "GIÁM ĐỐC" is a list line there. Outside it hoTenKy is the fallback for whatever is no date,
    // authority or capitalised line.
    expect(tailRoleOfLine(line, recipients)).toBe(expected)
  })

  it.each([
    ['ỦY BAN NHÂN DÂN', 'HUYỆN AN PHÚ', true],
    ['UBND HUYỆN AN PHÚ', 'PHÒNG NỘI VỤ', false],
    ['SỞ NỘI VỤ', 'PHÒNG TỔ CHỨC', false],
    ['UBND TỈNH HÀ NAM', 'THÀNH PHỐ PHỦ LÝ', false],
  ])('maybeWrappedOrgName("%s", "%s") is %s', (upper, lower, expected) => {
    // The answer is true when the lower line matches the administrative level pattern and the
    // upper one does not; a level in the upper line means that name is already complete.
    expect(maybeWrappedOrgName(upper, lower)).toBe(expected)
  })
})

describe('head recognition', () => {
  it('finds no head, family or head parts without a national or Party title', () => {
    // Without a title there is no anchor, so the body is the whole document. The number line still
    // gets no part, since the body reader drops such lines.
    const r = rec([p('Số: 15/KH-UBND'), p('SỞ NỘI VỤ'), p('Nội dung.')])
    expect(r).toMatchObject({ layout: 'none', family: null, headTable: -1, tailTable: -1, bodyStart: 0, bodyEnd: 3 })
    expect(roles(r)).toEqual([['noiDung', 'SỞ NỘI VỤ'], ['noiDung', 'Nội dung.']])
  })

  it('takes the table holding the national title as head wherever it stands, and the last "Nơi nhận" table as tail', () => {
    const tail = (name: string) => twoColumns([p('Nơi nhận:'), p('- Lưu: VT.')], [c('GIÁM ĐỐC'), c(name)])
    // The search for the tail runs from the end back to the block after the head. It therefore
    // meets block 6 before block 4 and never reaches the "Nơi nhận" table at block 1.
    const r = rec([p('Mẫu số 01'), tail('Trước Đầu'), head(), p('Nội dung.'), tail('Lê Văn A'), p('Đoạn giữa.'), tail('Trần Văn B'), p('')])
    expect(r).toMatchObject({ layout: 'table', family: 'nd30', headTable: 2, tailTable: 6, bodyStart: 3, bodyEnd: 6 })
    expect(r.parts.find((x) => x.role === 'hoTenKy')).toEqual({ role: 'hoTenKy', text: 'Trần Văn B', path: [6, 0, 1, 1] })
    // A table inside the body is neither head nor tail; its cells are not read.
    expect(roles(r).filter(([role]) => role === 'noiDung')).toEqual([
      ['noiDung', 'Nội dung.'],
      ['noiDung', 'Đoạn giữa.'],
    ])
  })

  it('reads a "V/v" line only under a number line', () => {
    const withNumber = rec([twoColumns([c('SỞ NỘI VỤ'), c('Số: 2/SNV-VP'), c('V/v họp giao ban')], [c(QH)])])
    const without = rec([twoColumns([c('SỞ NỘI VỤ'), c('V/v họp giao ban')], [c(QH)])])
    expect(roles(withNumber)).toEqual([
      ['coQuanBanHanh', 'SỞ NỘI VỤ'],
      ['soKyHieu', 'Số: 2/SNV-VP'],
      ['trichYeuCongVan', 'V/v họp giao ban'],
      ['quocHieu', QH],
    ])
    // Without a number line the "V/v" line is dropped rather than taken for a name. Otherwise it
    // would be the last name and push "SỞ NỘI VỤ" to coQuanChuQuan.
    expect(roles(without)).toEqual([
      ['coQuanBanHanh', 'SỞ NỘI VỤ'],
      ['quocHieu', QH],
    ])
  })

  it.each([
    [[QH, 'ĐẢNG CỘNG SẢN VIỆT NAM'], 'hd05'],
    [['ĐẢNG CỘNG SẢN VIỆT NAM', QH], 'nd30'],
  ])('a head cell with %j gives the family of the later title', (lines, family) => {
    // Each title read overwrites the family, so the order of the lines within the cell decides.
    expect(rec([twoColumns([c('SỞ NỘI VỤ')], lines.map((t) => c(t)))]).family).toBe(family)
  })

  it('reports a classification mark in the number cell with a four-number path and keeps it out of the names', () => {
    const r = rec([twoColumns([c('BỘ NỘI VỤ'), c('CỤC VĂN THƯ'), c('Số: 3/CVT'), c('MẬT')], [c(QH)])])
    expect(r.parts.filter((x) => x.role === 'coQuanChuQuan' || x.role === 'coQuanBanHanh').map((x) => x.text)).toEqual([
      'BỘ NỘI VỤ',
      'CỤC VĂN THƯ',
    ])
    // Marks are collected in a separate pass over all blocks and appended last, wherever they
    // stand in the document.
    expect(r.parts.at(-1)).toEqual({ role: 'doMat', text: 'MẬT', path: [0, 0, 0, 3] })
  })

  it('reads every row of the head table that has the title, organisation cells first', () => {
    // The title stands in the first column here, so the expected order cannot come from reading
    // cells left to right. The second row has no title and holds other text than number, date or
    // "V/v" lines, so it is not read.
    const table: Block = {
      type: 'table',
      borders: 'none',
      rows: [
        [[c(QH)], [c('SỞ NỘI VỤ')]],
        [[c('Ghi chú')], [c('Khác')]],
      ],
    }
    expect(roles(rec([table]))).toEqual([
      ['coQuanBanHanh', 'SỞ NỘI VỤ'],
      ['quocHieu', QH],
    ])
  })

  it.each([
    ['a type name', p('QUYẾT ĐỊNH')],
    ['a title line of type name and subject', p('QUYẾT ĐỊNH VỀ VIỆC THÀNH LẬP TỔ CÔNG TÁC')],
    ['the addressee', p('Kính gửi: Sở Nội vụ')],
    ['a long line', p(LONG + LONG)],
    ['a table', twoColumns([p('x')], [p('y')])],
  ])('ends a head typed as paragraphs at %s', (_what, end) => {
    // Blocks 0 to 4 form the head and the varying block 5 ends it, so bodyStart is 5 in each case.
    const r = rec([p('SỞ NỘI VỤ'), p(QH), p(TN), p('Số: 4/SNV'), p('Hà Nam, ngày 1 tháng 2 năm 2025'), end, p('Nội dung.')])
    expect(r).toMatchObject({ layout: 'flow', family: 'nd30', headTable: -1, bodyStart: 5 })
    // The organisation side is read before the national side, so the number line comes ahead of
    // the title although it was typed below it.
    expect(roles(r).slice(0, 5)).toEqual([
      ['coQuanBanHanh', 'SỞ NỘI VỤ'],
      ['soKyHieu', 'Số: 4/SNV'],
      ['quocHieu', QH],
      ['tieuNgu', TN],
      ['diaDanhThoiGian', 'Hà Nam, ngày 1 tháng 2 năm 2025'],
    ])
  })
})

describe('body recognition', () => {
  it('takes the subject under the type name, even one ending with a date, but not a place-and-date line', () => {
    expect(bodyRoles([c('BÁO CÁO'), c('Về kết quả kiểm tra ngày 5 tháng 3 năm 2025')])).toEqual([
      ['tenLoai', 'BÁO CÁO'],
      ['trichYeu', 'Về kết quả kiểm tra ngày 5 tháng 3 năm 2025'],
    ])
    // A line that is wholly place and date is refused as a subject and falls through to plain body
    // text.
    expect(bodyRoles([c('BÁO CÁO'), c('Hà Nội, ngày 5 tháng 3 năm 2025')])).toEqual([
      ['tenLoai', 'BÁO CÁO'],
      ['noiDung', 'Hà Nội, ngày 5 tháng 3 năm 2025'],
    ])
  })

  it.each([
    [['Căn cứ A;', 'Căn cứ B;', 'Căn cứ C.'], ['canCu', 'canCu', 'canCu']],
    [['Căn cứ A.'], ['noiDung']],
    [['Căn cứ A:'], ['noiDung']],
    [['Căn cứ A;', 'Nội dung.', 'Xét đề nghị của X.'], ['canCu', 'noiDung', 'noiDung']],
    [['Căn cứ A.', 'Căn cứ B.'], ['noiDung', 'noiDung']],
    [['Căn cứ A;', 'Theo đề nghị của Y;'], ['canCu', 'canCu']],
  ])('legal bases %j give %j', (texts, expected) => {
    const got = bodyRoles([c('QUYẾT ĐỊNH'), c('Về việc X'), ...texts.map((t) => p(t))]).slice(2)
    // A basis ends with a semicolon; a full stop is accepted just when the paragraph directly
    // before was a basis. "Nội dung." breaks that chain, so the "Xét đề nghị" line after it is
    // body.
    expect(got.map(([role]) => role)).toEqual(expected)
  })

  it('gives no part before the type name or to a number line, and reads urgency, addressee and appendix', () => {
    // "HỎA TỐC" stands before the type name and gets no part, while "KHẨN" after it does. The
    // second appendix line is followed by an uncentred sentence with a full stop, which cannot be
    // an appendix title. "MẬT" is skipped by the body reader and comes from the pass for marks.
    expect(
      bodyRoles([
        c('HỎA TỐC'),
        c('TỜ TRÌNH'),
        c('Về việc X'),
        p('Số: 7/TTr'),
        p('Kính gửi: Ủy ban nhân dân tỉnh'),
        c('KHẨN'),
        p('Nội dung trình.'),
        p('PHỤ LỤC I'),
        c('DANH SÁCH CÁN BỘ'),
        p('PHỤ LỤC II'),
        p('Danh sách dài, kết thúc bằng dấu chấm.'),
        c('MẬT'),
      ]),
    ).toEqual([
      ['tenLoai', 'TỜ TRÌNH'],
      ['trichYeu', 'Về việc X'],
      ['kinhGui', 'Kính gửi: Ủy ban nhân dân tỉnh'],
      ['doKhan', 'KHẨN'],
      ['noiDung', 'Nội dung trình.'],
      ['phuLucTu', 'PHỤ LỤC I'],
      ['phuLucTieuDe', 'DANH SÁCH CÁN BỘ'],
      ['phuLucTu', 'PHỤ LỤC II'],
      ['noiDung', 'Danh sách dài, kết thúc bằng dấu chấm.'],
      ['doMat', 'MẬT'],
    ])
  })

  it('skips rule lines and empty paragraphs, and reads an appendix after the tail table as body', () => {
    const tail = twoColumns([p('Nơi nhận:')], [c('GIÁM ĐỐC'), c('Lê Văn A')])
    // The rule line and the empty paragraph are left out before roles are given, so "Về việc X"
    // directly follows the type name and counts as its subject.
    const r = rec([head(), c('KẾ HOẠCH'), c('---'), c('Về việc X'), p(''), p('Nội dung.'), tail, p('PHỤ LỤC'), c('BẢNG TỔNG HỢP')])
    expect(r.bodyEnd).toBe(6)
    // The minimal head yields five parts, which the slice drops. The appendix stands after the
    // tail table but is listed before the tail parts, because it is read as body.
    expect(roles(r).slice(5)).toEqual([
      ['tenLoai', 'KẾ HOẠCH'],
      ['trichYeu', 'Về việc X'],
      ['noiDung', 'Nội dung.'],
      ['phuLucTu', 'PHỤ LỤC'],
      ['phuLucTieuDe', 'BẢNG TỔNG HỢP'],
      ['noiNhanTu', 'Nơi nhận:'],
      ['quyenHanKy', 'GIÁM ĐỐC'],
      ['hoTenKy', 'Lê Văn A'],
    ])
  })
})

describe('tail recognition', () => {
  it('gives a tail paragraph of several lines one part a non-empty line, numbered with empty lines counted', () => {
    const r = rec([head(), p('Nội dung.'), twoColumns([p('Nơi nhận:\n\n- Lưu: VT.')], [c('GIÁM ĐỐC\n \nLê Văn A')])])
    expect(r.parts.slice(-4)).toEqual([
      { role: 'noiNhanTu', text: 'Nơi nhận:', path: [2, 0, 0, 0], line: 0 },
      { role: 'noiNhanDanhSach', text: '- Lưu: VT.', path: [2, 0, 0, 0], line: 2 },
      { role: 'quyenHanKy', text: 'GIÁM ĐỐC', path: [2, 0, 1, 0], line: 0 },
      { role: 'hoTenKy', text: 'Lê Văn A', path: [2, 0, 1, 0], line: 2 },
    ])
  })

  it('finds no signature in a short closing sentence above a name without an authority line', () => {
    // The name becomes a candidate, but the sentence above it would be a second name and has no
    // authority line over it, so the search stops. Having met no authority line it reports no
    // signature, and the body runs to the end, block 4.
    const r = rec([head(), p(LONG), p('Xin trân trọng cảm ơn'), p('Nguyễn Văn A')])
    expect(r.bodyEnd).toBe(4)
    expect(roles(r).slice(5).map(([role]) => role)).toEqual(['noiDung', 'noiDung', 'noiDung'])
  })

  it.each([
    ['under an authority line it is a second signer', 'NGƯỜI LẬP', 2],
    ['under any other line it is body', 'Kèm theo hồ sơ', 4],
  ])('takes a second single-line name into the signature only %s', (_what, above, bodyEnd) => {
    // Going upwards, block 6 is the first name and block 4 the authority line. "Lê Thị C" at block
    // 3 is then a second name, kept when block 2 is an authority line; the block starts at 2 in
    // that case and at 4 otherwise.
    const r = rec([head(), p(LONG), p(above), p('Lê Thị C'), p('GIÁM ĐỐC'), p(''), p('Nguyễn Văn A')])
    expect(r.bodyEnd).toBe(bodyEnd)
    expect(r.parts.filter((x) => x.role === 'hoTenKy').map((x) => x.text)).toEqual(
      bodyEnd === 2 ? ['Lê Thị C', 'Nguyễn Văn A'] : ['Nguyễn Văn A'],
    )
  })

  it('stops the signature search at a table and at a long paragraph', () => {
    const afterTable = rec([head(), twoColumns([p('a')], [p('b')]), p('GIÁM ĐỐC'), p('Lê Văn A')])
    expect(afterTable.bodyEnd).toBe(2)
    // The name alone is no signature, so bodyEnd is the block count, 3.
    const afterLong = rec([head(), p(LONG), p('Lê Văn A')])
    expect(afterLong.bodyEnd).toBe(3)
  })

  it('reads the signature of a pasted document above "Nơi nhận", tail parts in document order', () => {
    // The search below "Nơi nhận" finds no signature here, so a second one runs between the head
    // and that line.
    const r = recognizeParts(toTrinhDan.model)
    expect([r.bodyStart, r.bodyEnd, r.tailTable]).toEqual([5, 11, -1])
    // One pass over the blocks from bodyEnd on gives both recipients and signature their parts,
    // which keeps them in document order.
    expect(r.parts.filter((x) => x.path[0]! >= 11).map((x) => x.path[0])).toEqual([11, 12, 13, 14, 15, 16, 17])
  })
})

describe('corpus positions', () => {
  it.each([
    [quyetDinh, { headTable: 0, tailTable: 11, bodyStart: 1, bodyEnd: 11 }],
    [bienBan, { headTable: 0, tailTable: 11, bodyStart: 1, bodyEnd: 11 }],
    [thongBaoDong, { headTable: -1, tailTable: -1, bodyStart: 5, bodyEnd: 11 }],
  ])('%#', (d, expected) => {
    expect(recognizeParts(d.model)).toMatchObject(expected)
  })

  it('gives head, body and tail parts their paths and lines', () => {
    const r = recognizeParts(quyetDinh.model)
    const at = (role: string) => r.parts.filter((x) => x.role === role).map((x) => x.path)
    // A cell path reads block, row, column and paragraph within the cell: here the third paragraph
    // of the left column.
    expect(at('soKyHieu')).toEqual([[0, 0, 0, 2]])
    expect(at('quocHieu')).toEqual([[0, 0, 1, 0]])
    expect(at('tenLoai')).toEqual([[1]])
    expect(at('noiNhanTu')).toEqual([[11, 0, 0, 0]])
    expect(at('hoTenKy')).toEqual([[11, 0, 1, 3]])
    const flow = recognizeParts(thongBaoDong.model)
    // Block 11 is one paragraph of several lines, so its parts share a path and differ in the line
    // number.
    expect(flow.parts.filter((x) => x.path[0] === 11).map((x) => [x.role, x.line])).toEqual([
      ['noiNhanTu', 0],
      ['noiNhanDanhSach', 1],
      ['noiNhanDanhSach', 2],
      ['noiNhanDanhSach', 3],
    ])
  })
})

describe('caching', () => {
  it('returns the identical result for a sealed record and a new, equal one otherwise', () => {
    // The cache is keyed by the record that sealedModel returns, not by the blocks, so both calls
    // below must be given the same record.
    const sealed = sealedModel(quyetDinh.model.blocks)
    expect(recognizeParts(sealed)).toBe(recognizeParts(sealed))
    const first = recognizeParts(quyetDinh.model)
    const second = recognizeParts(quyetDinh.model)
    expect(second).not.toBe(first)
    expect(second).toEqual(first)
  })

  it('never changes the model it reads', () => {
    // The corpus document is shared with other tests, so a change made by the recogniser would
    // leak into them; comparing the serialised form also catches changes deep in the blocks.
    const before = JSON.stringify(quyetDinh.model)
    recognizeParts(quyetDinh.model)
    expect(JSON.stringify(quyetDinh.model)).toBe(before)
  })
})
