/**
 * An invitation from a template whose head table has two rows: the number sits under the body's
 * name and the place and date under the motto, so that they line up.
 */
import { body, c, doc, empty, p } from './build'
import type { CorpusDoc } from './types'

/**
 * Tests the reading order of a head table with two rows. `parts` runs down the columns, not across
 * the rows: the number from row two of the left column comes before `quocHieu` from row one of the
 * right, and the date follows the motto. Reading row by row would put `quocHieu` and `tieuNgu`
 * ahead of `soKyHieu`. The head is a table literal because `twoColumns` builds a single row; the
 * tail literal has the same shape that helper would give with widths 7 and 9. The sentence "kính
 * mời: …" names the guests but is expected as `noiDung`, not `kinhGui`.
 */
export const giayMoiHaiHang: CorpusDoc = {
  id: 'giay-moi-hai-hang',
  moTa: 'Giấy mời dự hội nghị, đầu văn bản là bảng hai hàng',
  model: doc([
    {
      type: 'table',
      borders: 'none',
      colWidthsCm: [6.5, 9.5],
      rows: [
        [
          [c('UBND TỈNH SƠN HÀ', { sizePt: 13 }), c('SỞ VĂN HÓA, THỂ THAO VÀ DU LỊCH', { sizePt: 13, bold: true })],
          [c('CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM', { sizePt: 13, bold: true }), c('Độc lập - Tự do - Hạnh phúc', { bold: true })],
        ],
        [[c('Số: 85/GM-SVHTTDL', { sizePt: 13 })], [c('Sơn Hà, ngày 10 tháng 12 năm 2025', { italic: true })]],
      ],
    },
    c('GIẤY MỜI', { bold: true }),
    c('Hội nghị tổng kết công tác văn hóa, thể thao và du lịch năm 2025', { bold: true }),
    body('Sở Văn hóa, Thể thao và Du lịch trân trọng kính mời: Lãnh đạo Phòng Văn hóa và Thông tin các huyện, thành phố.'),
    body('Tới dự Hội nghị tổng kết công tác năm 2025 và triển khai nhiệm vụ năm 2026.'),
    body('Thời gian: 08 giờ 00, ngày 18 tháng 12 năm 2025.'),
    body('Địa điểm: Hội trường Sở Văn hóa, Thể thao và Du lịch.'),
    body('Rất mong đại biểu đến dự đúng thời gian./.'),
    {
      type: 'table',
      borders: 'none',
      colWidthsCm: [7, 9],
      rows: [
        [
          [p('Nơi nhận:', { sizePt: 12, bold: true, italic: true }), p('- Như trên;', { sizePt: 11 }), p('- Lưu: VT, VP.', { sizePt: 11 })],
          [c('GIÁM ĐỐC', { bold: true }), empty(), empty(), c('Lê Văn Tâm', { bold: true })],
        ],
      ],
    },
    empty(),
  ]),
  expected: {
    layout: 'table',
    family: 'nd30',
    parts: [
      ['coQuanChuQuan', 'UBND TỈNH SƠN HÀ'],
      ['coQuanBanHanh', 'SỞ VĂN HÓA, THỂ THAO VÀ DU LỊCH'],
      ['soKyHieu', 'Số: 85/GM-SVHTTDL'],
      ['quocHieu', 'CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM'],
      ['tieuNgu', 'Độc lập - Tự do - Hạnh phúc'],
      ['diaDanhThoiGian', 'Sơn Hà, ngày 10 tháng 12 năm 2025'],
      ['tenLoai', 'GIẤY MỜI'],
      ['trichYeu', 'Hội nghị tổng kết công tác văn hóa, thể thao và du lịch năm 2025'],
      ['noiDung', 'Sở Văn hóa, Thể thao và Du lịch trân trọng kính mời: Lãnh đạo Phòng Văn hóa và Thông tin các huyện, thành phố.'],
      ['noiDung', 'Tới dự Hội nghị tổng kết công tác năm 2025 và triển khai nhiệm vụ năm 2026.'],
      ['noiDung', 'Thời gian: 08 giờ 00, ngày 18 tháng 12 năm 2025.'],
      ['noiDung', 'Địa điểm: Hội trường Sở Văn hóa, Thể thao và Du lịch.'],
      ['noiDung', 'Rất mong đại biểu đến dự đúng thời gian./.'],
      ['noiNhanTu', 'Nơi nhận:'],
      ['noiNhanDanhSach', '- Như trên;'],
      ['noiNhanDanhSach', '- Lưu: VT, VP.'],
      ['quyenHanKy', 'GIÁM ĐỐC'],
      ['hoTenKy', 'Lê Văn Tâm'],
    ],
    typeList: 'nd30',
    type: 'giay-moi',
    by: 'tenLoai',
    missing: [],
  },
}
