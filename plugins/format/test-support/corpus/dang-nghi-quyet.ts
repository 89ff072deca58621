/** A Party committee's resolution: Party title, star under the issuer, "T/M" signature. */
import { body, c, doc, empty, p, twoColumns } from './build'
import type { CorpusDoc } from './types'

/**
 * Sets two paragraphs that open with "Căn cứ" side by side and expects different parts for them.
 * The first ends with a semicolon and is `canCu`; the second runs on into the issuer's name
 * without closing punctuation and is `noiDung`. Editing that punctuation or wording may therefore
 * change what the sample exercises. "QUYẾT NGHỊ:" is centred and bold like a heading, but it too
 * is `noiDung`, so `tenLoai` occurs once. The star in the head table and the dashes under the
 * subject have no entry in `parts`. "T/M ĐẢNG ỦY" and "BÍ THƯ" are two `quyenHanKy` parts before
 * the name.
 */
export const dangNghiQuyet: CorpusDoc = {
  id: 'dang-nghi-quyet',
  moTa: 'Nghị quyết của Đảng ủy Sở Nội vụ về nhiệm vụ chính trị năm 2025',
  model: doc([
    twoColumns(
      [
        c('ĐẢNG BỘ TỈNH HÀ NAM', { sizePt: 14 }),
        c('ĐẢNG ỦY SỞ NỘI VỤ', { sizePt: 14, bold: true }),
        c('*'),
        c('Số 12-NQ/ĐU'),
      ],
      [
        c('ĐẢNG CỘNG SẢN VIỆT NAM', { sizePt: 15, bold: true, underline: true }),
        c('Hà Nam, ngày 20 tháng 01 năm 2025', { italic: true }),
      ],
      [7, 9],
    ),
    c('NGHỊ QUYẾT', { sizePt: 16, bold: true }),
    c('về lãnh đạo thực hiện nhiệm vụ chính trị năm 2025', { bold: true }),
    c('-----'),
    body('Căn cứ Điều lệ Đảng và Quy chế làm việc của Đảng ủy Sở Nội vụ nhiệm kỳ 2020 - 2025;'),
    body('Căn cứ kết quả thực hiện nhiệm vụ năm 2024, Đảng ủy Sở Nội vụ'),
    c('QUYẾT NGHỊ:', { bold: true }),
    body('1. Tiếp tục đổi mới phương thức lãnh đạo của Đảng ủy đối với việc thực hiện nhiệm vụ chuyên môn của Sở.'),
    body(
      '2. Giao các chi bộ trực thuộc xây dựng kế hoạch thực hiện Nghị quyết, báo cáo Đảng ủy trước ngày 15 tháng 02 năm 2025.',
    ),
    twoColumns(
      [
        p('Nơi nhận:', { underline: true }),
        p('- Ban Thường vụ Tỉnh ủy (để b/c);', { sizePt: 12 }),
        p('- Các chi bộ trực thuộc;', { sizePt: 12 }),
        p('- Lưu Văn phòng Đảng ủy.', { sizePt: 12 }),
      ],
      [c('T/M ĐẢNG ỦY', { bold: true }), c('BÍ THƯ', { bold: true }), empty(), c('Hoàng Văn Em', { bold: true })],
      [7, 9],
    ),
    empty(),
  ]),
  expected: {
    layout: 'table',
    family: 'hd05',
    parts: [
      ['coQuanChuQuan', 'ĐẢNG BỘ TỈNH HÀ NAM'],
      ['coQuanBanHanh', 'ĐẢNG ỦY SỞ NỘI VỤ'],
      ['soKyHieu', 'Số 12-NQ/ĐU'],
      ['dang', 'ĐẢNG CỘNG SẢN VIỆT NAM'],
      ['diaDanhThoiGian', 'Hà Nam, ngày 20 tháng 01 năm 2025'],
      ['tenLoai', 'NGHỊ QUYẾT'],
      ['trichYeu', 'về lãnh đạo thực hiện nhiệm vụ chính trị năm 2025'],
      ['canCu', 'Căn cứ Điều lệ Đảng và Quy chế làm việc của Đảng ủy Sở Nội vụ nhiệm kỳ 2020 - 2025;'],
      ['noiDung', 'Căn cứ kết quả thực hiện nhiệm vụ năm 2024, Đảng ủy Sở Nội vụ'],
      ['noiDung', 'QUYẾT NGHỊ:'],
      ['noiDung', '1. Tiếp tục đổi mới phương thức lãnh đạo của Đảng ủy đối với việc thực hiện nhiệm vụ chuyên môn của Sở.'],
      [
        'noiDung',
        '2. Giao các chi bộ trực thuộc xây dựng kế hoạch thực hiện Nghị quyết, báo cáo Đảng ủy trước ngày 15 tháng 02 năm 2025.',
      ],
      ['noiNhanTu', 'Nơi nhận:'],
      ['noiNhanDanhSach', '- Ban Thường vụ Tỉnh ủy (để b/c);'],
      ['noiNhanDanhSach', '- Các chi bộ trực thuộc;'],
      ['noiNhanDanhSach', '- Lưu Văn phòng Đảng ủy.'],
      ['quyenHanKy', 'T/M ĐẢNG ỦY'],
      ['quyenHanKy', 'BÍ THƯ'],
      ['hoTenKy', 'Hoàng Văn Em'],
    ],
    typeList: 'hd05',
    type: 'dang-nghi-quyet',
    by: 'tenLoai',
    missing: [],
  },
}
