/** Minutes of a school staff meeting: two signature blocks side by side, no recipients. */
import { body, c, doc, empty, nationalCell, twoColumns } from './build'
import type { CorpusDoc } from './types'

/**
 * Holds the minutes as typed blocks together with the parts, type and layout expected from them.
 * The tail table has a signer in each cell, so `parts` must be an ordered list of pairs, not a
 * map: `quyenHanKy` occurs three times and `hoTenKy` twice. The left cell gives one title and a
 * name, then the right cell gives two titles and a name. Both cells hold four paragraphs, so the
 * right one has a single blank where the left has two, and each name is the fourth. The absent
 * recipients are not reported, as `missing` is empty. Signers named in the body stay `noiDung`.
 */
export const bienBan: CorpusDoc = {
  id: 'bien-ban',
  moTa: 'Biên bản họp Hội đồng sư phạm, hai người ký',
  model: doc([
    twoColumns(
      [
        c('PHÒNG GD&ĐT AN PHÚ', { sizePt: 13 }),
        c('TRƯỜNG TIỂU HỌC TÂN LẬP', { sizePt: 13, bold: true }),
        c('Số: 08/BB-THTL', { sizePt: 13 }),
      ],
      nationalCell('Tân Lập, ngày 28 tháng 8 năm 2025'),
    ),
    c('BIÊN BẢN', { bold: true }),
    c('Họp Hội đồng sư phạm đầu năm học 2025 - 2026', { bold: true }),
    body('Thời gian: 14 giờ 00, ngày 28 tháng 8 năm 2025.'),
    body('Địa điểm: Phòng họp Trường Tiểu học Tân Lập.'),
    body('Thành phần tham dự: 32/34 cán bộ, giáo viên, nhân viên nhà trường (vắng 02 đồng chí có lý do).'),
    body('Chủ trì: Ông Nguyễn Văn Hải, Hiệu trưởng; Thư ký: Bà Phạm Thị Dung, giáo viên.'),
    body('Nội dung cuộc họp:'),
    body('1. Hiệu trưởng thông qua kế hoạch nhiệm vụ năm học 2025 - 2026.'),
    body('2. Hội đồng thảo luận, thống nhất phân công chuyên môn.'),
    body(
      'Cuộc họp kết thúc lúc 16 giờ 30 cùng ngày. Biên bản được đọc lại cho toàn thể hội đồng nghe và nhất trí thông qua./.',
    ),
    twoColumns(
      [c('THƯ KÝ', { bold: true }), empty(), empty(), c('Phạm Thị Dung', { bold: true })],
      [c('CHỦ TRÌ', { bold: true }), c('HIỆU TRƯỞNG', { bold: true }), empty(), c('Nguyễn Văn Hải', { bold: true })],
      [8, 8],
    ),
    empty(),
  ]),
  expected: {
    layout: 'table',
    family: 'nd30',
    parts: [
      ['coQuanChuQuan', 'PHÒNG GD&ĐT AN PHÚ'],
      ['coQuanBanHanh', 'TRƯỜNG TIỂU HỌC TÂN LẬP'],
      ['soKyHieu', 'Số: 08/BB-THTL'],
      ['quocHieu', 'CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM'],
      ['tieuNgu', 'Độc lập - Tự do - Hạnh phúc'],
      ['diaDanhThoiGian', 'Tân Lập, ngày 28 tháng 8 năm 2025'],
      ['tenLoai', 'BIÊN BẢN'],
      ['trichYeu', 'Họp Hội đồng sư phạm đầu năm học 2025 - 2026'],
      ['noiDung', 'Thời gian: 14 giờ 00, ngày 28 tháng 8 năm 2025.'],
      ['noiDung', 'Địa điểm: Phòng họp Trường Tiểu học Tân Lập.'],
      ['noiDung', 'Thành phần tham dự: 32/34 cán bộ, giáo viên, nhân viên nhà trường (vắng 02 đồng chí có lý do).'],
      ['noiDung', 'Chủ trì: Ông Nguyễn Văn Hải, Hiệu trưởng; Thư ký: Bà Phạm Thị Dung, giáo viên.'],
      ['noiDung', 'Nội dung cuộc họp:'],
      ['noiDung', '1. Hiệu trưởng thông qua kế hoạch nhiệm vụ năm học 2025 - 2026.'],
      ['noiDung', '2. Hội đồng thảo luận, thống nhất phân công chuyên môn.'],
      [
        'noiDung',
        'Cuộc họp kết thúc lúc 16 giờ 30 cùng ngày. Biên bản được đọc lại cho toàn thể hội đồng nghe và nhất trí thông qua./.',
      ],
      ['quyenHanKy', 'THƯ KÝ'],
      ['hoTenKy', 'Phạm Thị Dung'],
      ['quyenHanKy', 'CHỦ TRÌ'],
      ['quyenHanKy', 'HIỆU TRƯỞNG'],
      ['hoTenKy', 'Nguyễn Văn Hải'],
    ],
    typeList: 'nd30',
    type: 'bien-ban',
    by: 'tenLoai',
    missing: [],
  },
}
