/** A Party cell's year-end report: the Party number form "Số 08-BC/CB" carries no abbreviation code. */
import { body, c, doc, empty, p, twoColumns } from './build'
import type { CorpusDoc } from './types'

/**
 * Gives a Party report and the result expected from it under the `hd05` family. The heading "BÁO
 * CÁO" also opens the administrative report `baoCao`, yet the type here must be `dang-bao-cao`, so
 * the heading text alone does not settle the type. The right head cell has one title, expected as
 * `dang`, and no motto, so `quocHieu` and `tieuNgu` are absent while `missing` stays empty. The
 * star typed between issuer and number has no entry in `parts`. The subject starts in lower case
 * and is still `trichYeu`. The head table passes its own widths, 7.5 and 8.5 cm, in place of the
 * `twoColumns` default.
 */
export const dangBaoCao: CorpusDoc = {
  id: 'dang-bao-cao',
  moTa: 'Báo cáo tổng kết công tác xây dựng Đảng của Chi bộ trường tiểu học',
  model: doc([
    twoColumns(
      [
        c('ĐẢNG BỘ XÃ TÂN LẬP', { sizePt: 14 }),
        c('CHI BỘ TRƯỜNG TIỂU HỌC TÂN LẬP', { sizePt: 14, bold: true }),
        c('*'),
        c('Số 08-BC/CB'),
      ],
      [
        c('ĐẢNG CỘNG SẢN VIỆT NAM', { sizePt: 15, bold: true }),
        c('Tân Lập, ngày 15 tháng 12 năm 2025', { italic: true }),
      ],
      [7.5, 8.5],
    ),
    c('BÁO CÁO', { sizePt: 16, bold: true }),
    c('tổng kết công tác xây dựng Đảng năm 2025 và phương hướng, nhiệm vụ năm 2026', { bold: true }),
    body(
      'Thực hiện Hướng dẫn số 25-HD/ĐU ngày 10 tháng 11 năm 2025 của Đảng ủy xã Tân Lập, Chi bộ Trường Tiểu học Tân Lập báo cáo như sau:',
    ),
    p('I. KẾT QUẢ THỰC HIỆN NĂM 2025', { bold: true }),
    body('1. Công tác chính trị, tư tưởng: Chi bộ duy trì sinh hoạt định kỳ; 100% đảng viên học tập, quán triệt các nghị quyết của Đảng.'),
    body('2. Công tác tổ chức, đảng viên: kết nạp 02 đảng viên mới; chuyển đảng chính thức cho 01 đảng viên.'),
    p('II. PHƯƠNG HƯỚNG, NHIỆM VỤ NĂM 2026', { bold: true }),
    body('Tiếp tục nâng cao chất lượng sinh hoạt chi bộ; phấn đấu 100% đảng viên hoàn thành tốt nhiệm vụ.'),
    twoColumns(
      [p('Nơi nhận:', { underline: true }), p('- Đảng ủy xã (để b/c);', { sizePt: 12 }), p('- Lưu Chi bộ.', { sizePt: 12 })],
      [c('T/M CHI BỘ', { bold: true }), c('BÍ THƯ', { bold: true }), empty(), c('Đặng Thị Lan', { bold: true })],
      [7, 9],
    ),
    empty(),
  ]),
  expected: {
    layout: 'table',
    family: 'hd05',
    parts: [
      ['coQuanChuQuan', 'ĐẢNG BỘ XÃ TÂN LẬP'],
      ['coQuanBanHanh', 'CHI BỘ TRƯỜNG TIỂU HỌC TÂN LẬP'],
      ['soKyHieu', 'Số 08-BC/CB'],
      ['dang', 'ĐẢNG CỘNG SẢN VIỆT NAM'],
      ['diaDanhThoiGian', 'Tân Lập, ngày 15 tháng 12 năm 2025'],
      ['tenLoai', 'BÁO CÁO'],
      ['trichYeu', 'tổng kết công tác xây dựng Đảng năm 2025 và phương hướng, nhiệm vụ năm 2026'],
      [
        'noiDung',
        'Thực hiện Hướng dẫn số 25-HD/ĐU ngày 10 tháng 11 năm 2025 của Đảng ủy xã Tân Lập, Chi bộ Trường Tiểu học Tân Lập báo cáo như sau:',
      ],
      ['noiDung', 'I. KẾT QUẢ THỰC HIỆN NĂM 2025'],
      [
        'noiDung',
        '1. Công tác chính trị, tư tưởng: Chi bộ duy trì sinh hoạt định kỳ; 100% đảng viên học tập, quán triệt các nghị quyết của Đảng.',
      ],
      ['noiDung', '2. Công tác tổ chức, đảng viên: kết nạp 02 đảng viên mới; chuyển đảng chính thức cho 01 đảng viên.'],
      ['noiDung', 'II. PHƯƠNG HƯỚNG, NHIỆM VỤ NĂM 2026'],
      ['noiDung', 'Tiếp tục nâng cao chất lượng sinh hoạt chi bộ; phấn đấu 100% đảng viên hoàn thành tốt nhiệm vụ.'],
      ['noiNhanTu', 'Nơi nhận:'],
      ['noiNhanDanhSach', '- Đảng ủy xã (để b/c);'],
      ['noiNhanDanhSach', '- Lưu Chi bộ.'],
      ['quyenHanKy', 'T/M CHI BỘ'],
      ['quyenHanKy', 'BÍ THƯ'],
      ['hoTenKy', 'Đặng Thị Lan'],
    ],
    typeList: 'hd05',
    type: 'dang-bao-cao',
    by: 'tenLoai',
    missing: [],
  },
}
