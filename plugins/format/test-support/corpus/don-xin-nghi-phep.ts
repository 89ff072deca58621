/** A personal application: national title typed as paragraphs, no organisation, signer at the end. */
import { body, c, doc, empty, p } from './build'
import type { CorpusDoc } from './types'

/**
 * Covers an application with no subject line: the addressee follows the type name directly, so
 * `parts` has no `trichYeu` and `missing` is still empty. The dashes under the motto get no entry.
 * Two full dates stand inside a body sentence and stay `noiDung`; only the separate right-aligned
 * line with place and date is `diaDanhThoiGian`. The applicant's name also occurs twice, first in
 * a body line and then alone at the end, where it is `hoTenKy`. The expected type `don` is shared
 * with `donTrangTri`, so `corpusDoc` needs the `id`, not the type, to find this sample.
 */
export const donXinNghiPhep: CorpusDoc = {
  id: 'don-xin-nghi-phep',
  moTa: 'Đơn xin nghỉ phép của giáo viên',
  model: doc([
    c('CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM', { sizePt: 13, bold: true }),
    c('Độc lập - Tự do - Hạnh phúc', { bold: true }),
    c('---------------'),
    c('ĐƠN XIN NGHỈ PHÉP', { bold: true }),
    p('Kính gửi: Ban Giám hiệu Trường Tiểu học Tân Lập', { indentFirstLineCm: 2 }),
    body('Tôi tên là: Nguyễn Thị Hoa'),
    body('Chức vụ: Giáo viên chủ nhiệm lớp 3A'),
    body(
      'Nay tôi làm đơn này xin được nghỉ phép năm từ ngày 14 tháng 7 năm 2025 đến hết ngày 25 tháng 7 năm 2025 để về quê giải quyết việc gia đình.',
    ),
    body(
      'Trong thời gian nghỉ, tôi đã bàn giao công việc cho đồng chí Lê Thị Mai. Kính mong Ban Giám hiệu xem xét, giải quyết.',
    ),
    body('Tôi xin chân thành cảm ơn!'),
    p('Tân Lập, ngày 10 tháng 7 năm 2025', { align: 'right', italic: true }),
    p('Người làm đơn', { align: 'right', bold: true }),
    empty(),
    p('Nguyễn Thị Hoa', { align: 'right', bold: true }),
    empty(),
  ]),
  expected: {
    layout: 'flow',
    family: 'nd30',
    parts: [
      ['quocHieu', 'CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM'],
      ['tieuNgu', 'Độc lập - Tự do - Hạnh phúc'],
      ['tenLoai', 'ĐƠN XIN NGHỈ PHÉP'],
      ['kinhGui', 'Kính gửi: Ban Giám hiệu Trường Tiểu học Tân Lập'],
      ['noiDung', 'Tôi tên là: Nguyễn Thị Hoa'],
      ['noiDung', 'Chức vụ: Giáo viên chủ nhiệm lớp 3A'],
      [
        'noiDung',
        'Nay tôi làm đơn này xin được nghỉ phép năm từ ngày 14 tháng 7 năm 2025 đến hết ngày 25 tháng 7 năm 2025 để về quê giải quyết việc gia đình.',
      ],
      [
        'noiDung',
        'Trong thời gian nghỉ, tôi đã bàn giao công việc cho đồng chí Lê Thị Mai. Kính mong Ban Giám hiệu xem xét, giải quyết.',
      ],
      ['noiDung', 'Tôi xin chân thành cảm ơn!'],
      ['diaDanhThoiGian', 'Tân Lập, ngày 10 tháng 7 năm 2025'],
      ['quyenHanKy', 'Người làm đơn'],
      ['hoTenKy', 'Nguyễn Thị Hoa'],
    ],
    typeList: 'nd30',
    type: 'don',
    by: 'tenLoai',
    missing: [],
  },
}
