/** An official letter: "V/v" subject under the number, "Kính gửi", no type-name line. */
import { body, c, doc, empty, p, twoColumns } from './build'
import type { CorpusDoc } from './types'

/**
 * Describes a letter that has to be classified without a type name: `by` is `boCuc` here, and
 * `parts` has no `tenLoai`. Its subject sits in the head table's left cell and is expected as
 * `trichYeuCongVan`, not `trichYeu`, before the parts of the right cell. That right cell is
 * written out rather than built with `nationalCell`, because it spells "HOÀ" and uses en dashes in
 * the motto; the helper would type "HÒA" and hyphens, and `expected` keeps the variant characters.
 * The two title lines above the signer give two `quyenHanKy` entries. Numbers and dates quoted in
 * the body remain `noiDung`.
 */
export const congVan: CorpusDoc = {
  id: 'cong-van',
  moTa: 'Công văn của Phòng Giáo dục và Đào tạo về hội thi giáo viên dạy giỏi',
  model: doc([
    twoColumns(
      [
        c('UBND HUYỆN AN PHÚ', { sizePt: 13 }),
        c('PHÒNG GIÁO DỤC VÀ ĐÀO TẠO', { sizePt: 13, bold: true }),
        c('Số: 215/PGDĐT-TH', { sizePt: 13 }),
        c('V/v tổ chức Hội thi giáo viên dạy giỏi cấp huyện năm học 2024 - 2025', { sizePt: 12 }),
      ],
      [
        c('CỘNG HOÀ XÃ HỘI CHỦ NGHĨA VIỆT NAM', { sizePt: 13, bold: true }),
        c('Độc lập – Tự do – Hạnh phúc', { bold: true }),
        c('An Phú, ngày 5 tháng 11 năm 2024', { italic: true }),
      ],
    ),
    c('Kính gửi: Hiệu trưởng các trường tiểu học trên địa bàn huyện.'),
    body(
      'Thực hiện Kế hoạch số 120/KH-PGDĐT ngày 15 tháng 9 năm 2024 của Phòng Giáo dục và Đào tạo về nhiệm vụ năm học 2024 - 2025, Phòng Giáo dục và Đào tạo đề nghị các trường thực hiện một số nội dung sau:',
    ),
    body('1. Thời gian tổ chức hội thi: từ ngày 02 tháng 12 đến ngày 06 tháng 12 năm 2024.'),
    body('2. Địa điểm: Trường Tiểu học Thị trấn An Phú.'),
    body(
      '3. Hồ sơ đăng ký dự thi gửi về Phòng Giáo dục và Đào tạo (qua bộ phận Tiểu học) trước ngày 20 tháng 11 năm 2024.',
    ),
    body('Nhận được công văn này, đề nghị Hiệu trưởng các trường triển khai thực hiện nghiêm túc./.'),
    twoColumns(
      [
        p('Nơi nhận:', { sizePt: 12, bold: true, italic: true }),
        p('- Như trên;', { sizePt: 11 }),
        p('- Lưu: VT, TH.', { sizePt: 11 }),
      ],
      [
        c('KT. TRƯỞNG PHÒNG', { bold: true }),
        c('PHÓ TRƯỞNG PHÒNG', { bold: true }),
        empty(),
        empty(),
        c('Trần Thị Bình', { bold: true }),
      ],
      [7, 9],
    ),
    empty(),
  ]),
  expected: {
    layout: 'table',
    family: 'nd30',
    parts: [
      ['coQuanChuQuan', 'UBND HUYỆN AN PHÚ'],
      ['coQuanBanHanh', 'PHÒNG GIÁO DỤC VÀ ĐÀO TẠO'],
      ['soKyHieu', 'Số: 215/PGDĐT-TH'],
      ['trichYeuCongVan', 'V/v tổ chức Hội thi giáo viên dạy giỏi cấp huyện năm học 2024 - 2025'],
      ['quocHieu', 'CỘNG HOÀ XÃ HỘI CHỦ NGHĨA VIỆT NAM'],
      ['tieuNgu', 'Độc lập – Tự do – Hạnh phúc'],
      ['diaDanhThoiGian', 'An Phú, ngày 5 tháng 11 năm 2024'],
      ['kinhGui', 'Kính gửi: Hiệu trưởng các trường tiểu học trên địa bàn huyện.'],
      [
        'noiDung',
        'Thực hiện Kế hoạch số 120/KH-PGDĐT ngày 15 tháng 9 năm 2024 của Phòng Giáo dục và Đào tạo về nhiệm vụ năm học 2024 - 2025, Phòng Giáo dục và Đào tạo đề nghị các trường thực hiện một số nội dung sau:',
      ],
      ['noiDung', '1. Thời gian tổ chức hội thi: từ ngày 02 tháng 12 đến ngày 06 tháng 12 năm 2024.'],
      ['noiDung', '2. Địa điểm: Trường Tiểu học Thị trấn An Phú.'],
      [
        'noiDung',
        '3. Hồ sơ đăng ký dự thi gửi về Phòng Giáo dục và Đào tạo (qua bộ phận Tiểu học) trước ngày 20 tháng 11 năm 2024.',
      ],
      ['noiDung', 'Nhận được công văn này, đề nghị Hiệu trưởng các trường triển khai thực hiện nghiêm túc./.'],
      ['noiNhanTu', 'Nơi nhận:'],
      ['noiNhanDanhSach', '- Như trên;'],
      ['noiNhanDanhSach', '- Lưu: VT, TH.'],
      ['quyenHanKy', 'KT. TRƯỞNG PHÒNG'],
      ['quyenHanKy', 'PHÓ TRƯỞNG PHÒNG'],
      ['hoTenKy', 'Trần Thị Bình'],
    ],
    typeList: 'nd30',
    type: 'cong-van',
    by: 'boCuc',
    missing: [],
  },
}
