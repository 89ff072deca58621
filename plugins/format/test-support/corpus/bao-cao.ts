/**
 * A secret report of a district office: a classification mark under the number, a sentence
 * opening with "Căn cứ" that is body text, the recipients typed as one paragraph of lines.
 */
import { body, c, doc, empty, nationalCell, p, runs, twoColumns } from './build'
import type { CorpusDoc } from './types'

/**
 * Pairs a typed report, built as blocks in reading order, with the labelled parts that recognition
 * must return for it. The parts follow the head table's left cell, then its right cell, the body
 * and the tail table, but the classification mark breaks that order: typed fourth in the left
 * cell, it is expected last, as `doMat`. The recipients are one paragraph of two runs, whose line
 * breaks must yield four parts: one `noiNhanTu` and three `noiNhanDanhSach`. Bold section headings
 * count as `noiDung`, and empty paragraphs have no entry. Any wording changed in `model` must be
 * changed in `expected` too.
 */
export const baoCao: CorpusDoc = {
  id: 'bao-cao',
  moTa: 'Báo cáo mật của Phòng Nội vụ về cải cách hành chính',
  model: doc([
    twoColumns(
      [
        c('UBND HUYỆN AN PHÚ', { sizePt: 13 }),
        c('PHÒNG NỘI VỤ', { sizePt: 13, bold: true }),
        c('Số: 45/BC-PNV', { sizePt: 13 }),
        c('MẬT', { bold: true }),
      ],
      nationalCell('An Phú, ngày 20 tháng 6 năm 2025'),
    ),
    c('BÁO CÁO', { bold: true }),
    c('Kết quả thực hiện công tác cải cách hành chính 6 tháng đầu năm 2025', { bold: true }),
    body(
      'Căn cứ Kế hoạch số 12/KH-UBND ngày 15 tháng 01 năm 2025 của UBND huyện về cải cách hành chính năm 2025, Phòng Nội vụ báo cáo kết quả thực hiện như sau:',
    ),
    p('I. KẾT QUẢ ĐẠT ĐƯỢC', { bold: true }),
    body('Tỷ lệ hồ sơ thủ tục hành chính được giải quyết đúng hạn đạt 98,6%; không có hồ sơ tồn đọng kéo dài.'),
    p('II. TỒN TẠI, HẠN CHẾ', { bold: true }),
    body('Một số cán bộ, công chức chưa sử dụng thành thạo phần mềm một cửa điện tử.'),
    p('III. PHƯƠNG HƯỚNG, NHIỆM VỤ 6 THÁNG CUỐI NĂM', { bold: true }),
    body('Tăng cường kiểm tra công vụ; tập huấn sử dụng phần mềm cho cán bộ, công chức cấp xã./.'),
    twoColumns(
      [
        runs([
          ['Nơi nhận:\n', { sizePt: 12, bold: true, italic: true }],
          ['- UBND huyện;\n- Sở Nội vụ tỉnh;\n- Lưu: VT.', { sizePt: 11 }],
        ]),
      ],
      [c('TRƯỞNG PHÒNG', { bold: true }), empty(), empty(), c('Vũ Thị Hằng', { bold: true })],
      [7, 9],
    ),
    empty(),
  ]),
  expected: {
    layout: 'table',
    family: 'nd30',
    parts: [
      ['coQuanChuQuan', 'UBND HUYỆN AN PHÚ'],
      ['coQuanBanHanh', 'PHÒNG NỘI VỤ'],
      ['soKyHieu', 'Số: 45/BC-PNV'],
      ['quocHieu', 'CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM'],
      ['tieuNgu', 'Độc lập - Tự do - Hạnh phúc'],
      ['diaDanhThoiGian', 'An Phú, ngày 20 tháng 6 năm 2025'],
      ['tenLoai', 'BÁO CÁO'],
      ['trichYeu', 'Kết quả thực hiện công tác cải cách hành chính 6 tháng đầu năm 2025'],
      [
        'noiDung',
        'Căn cứ Kế hoạch số 12/KH-UBND ngày 15 tháng 01 năm 2025 của UBND huyện về cải cách hành chính năm 2025, Phòng Nội vụ báo cáo kết quả thực hiện như sau:',
      ],
      ['noiDung', 'I. KẾT QUẢ ĐẠT ĐƯỢC'],
      ['noiDung', 'Tỷ lệ hồ sơ thủ tục hành chính được giải quyết đúng hạn đạt 98,6%; không có hồ sơ tồn đọng kéo dài.'],
      ['noiDung', 'II. TỒN TẠI, HẠN CHẾ'],
      ['noiDung', 'Một số cán bộ, công chức chưa sử dụng thành thạo phần mềm một cửa điện tử.'],
      ['noiDung', 'III. PHƯƠNG HƯỚNG, NHIỆM VỤ 6 THÁNG CUỐI NĂM'],
      ['noiDung', 'Tăng cường kiểm tra công vụ; tập huấn sử dụng phần mềm cho cán bộ, công chức cấp xã./.'],
      ['noiNhanTu', 'Nơi nhận:'],
      ['noiNhanDanhSach', '- UBND huyện;'],
      ['noiNhanDanhSach', '- Sở Nội vụ tỉnh;'],
      ['noiNhanDanhSach', '- Lưu: VT.'],
      ['quyenHanKy', 'TRƯỞNG PHÒNG'],
      ['hoTenKy', 'Vũ Thị Hằng'],
      ['doMat', 'MẬT'],
    ],
    typeList: 'nd30',
    type: 'bao-cao',
    by: 'tenLoai',
    missing: [],
  },
}
