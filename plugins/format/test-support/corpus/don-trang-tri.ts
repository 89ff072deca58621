/**
 * A personal application with decoration lines typed under the motto and under the type name,
 * as many clerks do: "---oOo---" and a row of long dashes.
 */
import { body, c, doc, empty, p } from './build'
import type { CorpusDoc } from './types'

/**
 * Models an application typed wholly as paragraphs, hence the `flow` layout, and lists the parts
 * expected from it. Both decoration lines must vanish from the result: `parts` goes straight from
 * `tieuNgu` to `tenLoai`, and from `trichYeu` to `kinhGui`. One line mixes letters with hyphens
 * and the other consists of long dashes, so a check for hyphens alone would not cover both. The
 * place and date come after the body, right-aligned, and are expected there rather than near the
 * top. Issuer, number and recipients are absent, yet `missing` is empty. The expected type is
 * `don`, which differs from the document's own `id`.
 */
export const donTrangTri: CorpusDoc = {
  id: 'don-trang-tri',
  moTa: 'Đơn đề nghị có dòng trang trí dưới tiêu ngữ',
  model: doc([
    c('CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM', { sizePt: 13, bold: true }),
    c('Độc lập - Tự do - Hạnh phúc', { bold: true }),
    c('---------------oOo---------------'),
    empty(),
    c('ĐƠN ĐỀ NGHỊ', { bold: true }),
    c('Về việc cấp lại giấy chứng nhận quyền sử dụng đất', { bold: true }),
    c('——————'),
    p('Kính gửi: Ủy ban nhân dân xã Tân Hòa', { indentFirstLineCm: 2 }),
    body('Tôi tên là: Phạm Văn Dũng, sinh năm 1968.'),
    body('Địa chỉ thường trú: thôn Đông, xã Tân Hòa.'),
    body(
      'Tôi làm đơn này đề nghị Ủy ban nhân dân xã xác nhận và chuyển hồ sơ đề nghị cấp lại giấy chứng nhận quyền sử dụng đất do giấy cũ bị hư hỏng trong đợt lũ tháng 9 năm 2025.',
    ),
    body('Tôi xin cam đoan những nội dung trên là đúng sự thật.'),
    p('Tân Hòa, ngày 20 tháng 10 năm 2025', { align: 'right', italic: true }),
    p('Người làm đơn', { align: 'right', bold: true }),
    empty(),
    p('Phạm Văn Dũng', { align: 'right', bold: true }),
    empty(),
  ]),
  expected: {
    layout: 'flow',
    family: 'nd30',
    parts: [
      ['quocHieu', 'CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM'],
      ['tieuNgu', 'Độc lập - Tự do - Hạnh phúc'],
      ['tenLoai', 'ĐƠN ĐỀ NGHỊ'],
      ['trichYeu', 'Về việc cấp lại giấy chứng nhận quyền sử dụng đất'],
      ['kinhGui', 'Kính gửi: Ủy ban nhân dân xã Tân Hòa'],
      ['noiDung', 'Tôi tên là: Phạm Văn Dũng, sinh năm 1968.'],
      ['noiDung', 'Địa chỉ thường trú: thôn Đông, xã Tân Hòa.'],
      [
        'noiDung',
        'Tôi làm đơn này đề nghị Ủy ban nhân dân xã xác nhận và chuyển hồ sơ đề nghị cấp lại giấy chứng nhận quyền sử dụng đất do giấy cũ bị hư hỏng trong đợt lũ tháng 9 năm 2025.',
      ],
      ['noiDung', 'Tôi xin cam đoan những nội dung trên là đúng sự thật.'],
      ['diaDanhThoiGian', 'Tân Hòa, ngày 20 tháng 10 năm 2025'],
      ['quyenHanKy', 'Người làm đơn'],
      ['hoTenKy', 'Phạm Văn Dũng'],
    ],
    typeList: 'nd30',
    type: 'don',
    by: 'tenLoai',
    missing: [],
  },
}
