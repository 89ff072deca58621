/**
 * An invitation whose "Thời gian:", "Địa điểm:" … lines were typed with a hanging indent in
 * another word processor (label at 1.27 cm, values at a tab), read as the .docx reader gives
 * them: left indent 1.27 cm, no first-line indent. A typed rule sits under the body's name.
 */
import type { Paragraph } from '../../model'
import { body, c, doc, empty, p, twoColumns, nationalCell } from './build'
import type { CorpusDoc } from './types'

/** A label line as the reader gives a hanging paragraph: its first line's place, the values at a tab. */
function label(name: string, value: string): Paragraph {
  return { ...p(`${name}\t${value}`), indentLeftCm: 1.27, indentFirstLineCm: 0 }
}

export const giayMoiNhan: CorpusDoc = {
  id: 'giay-moi-nhan',
  moTa: 'Giấy mời họp có các dòng nhãn thụt lề treo',
  model: doc([
    twoColumns(
      [
        c('UBND HUYỆN BÌNH SƠN', { sizePt: 13 }),
        c('PHÒNG NÔNG NGHIỆP VÀ MÔI TRƯỜNG', { sizePt: 13, bold: true }),
        c('-------'),
        c('Số: 42/GM-NNMT', { sizePt: 13 }),
      ],
      nationalCell('Bình Sơn, ngày 3 tháng 11 năm 2025'),
    ),
    c('GIẤY MỜI', { bold: true }),
    c('Họp triển khai phương án phòng, chống hạn hán vụ Đông Xuân', { bold: true }),
    body('Phòng Nông nghiệp và Môi trường trân trọng kính mời đại diện lãnh đạo Ủy ban nhân dân các xã dự họp.'),
    label('Thời gian:', '14 giờ 00, ngày 6 tháng 11 năm 2025.'),
    label('Địa điểm:', 'Phòng họp số 2, Ủy ban nhân dân huyện.'),
    label('Chủ trì:', 'Trưởng phòng Nông nghiệp và Môi trường.'),
    label('Nội dung:', 'Thống nhất phương án điều tiết nước tưới.'),
    body('Đề nghị các đại biểu đến dự đúng giờ./.'),
    twoColumns(
      [p('Nơi nhận:', { sizePt: 12, bold: true, italic: true }), p('- Như trên;', { sizePt: 11 }), p('- Lưu: VT.', { sizePt: 11 })],
      [c('TRƯỞNG PHÒNG', { bold: true }), empty(), empty(), c('Đỗ Minh Khang', { bold: true })],
      [7, 9],
    ),
    empty(),
  ]),
  expected: {
    layout: 'table',
    family: 'nd30',
    parts: [
      ['coQuanChuQuan', 'UBND HUYỆN BÌNH SƠN'],
      ['coQuanBanHanh', 'PHÒNG NÔNG NGHIỆP VÀ MÔI TRƯỜNG'],
      ['soKyHieu', 'Số: 42/GM-NNMT'],
      ['quocHieu', 'CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM'],
      ['tieuNgu', 'Độc lập - Tự do - Hạnh phúc'],
      ['diaDanhThoiGian', 'Bình Sơn, ngày 3 tháng 11 năm 2025'],
      ['tenLoai', 'GIẤY MỜI'],
      ['trichYeu', 'Họp triển khai phương án phòng, chống hạn hán vụ Đông Xuân'],
      ['noiDung', 'Phòng Nông nghiệp và Môi trường trân trọng kính mời đại diện lãnh đạo Ủy ban nhân dân các xã dự họp.'],
      ['noiDung', 'Thời gian: 14 giờ 00, ngày 6 tháng 11 năm 2025.'],
      ['noiDung', 'Địa điểm: Phòng họp số 2, Ủy ban nhân dân huyện.'],
      ['noiDung', 'Chủ trì: Trưởng phòng Nông nghiệp và Môi trường.'],
      ['noiDung', 'Nội dung: Thống nhất phương án điều tiết nước tưới.'],
      ['noiDung', 'Đề nghị các đại biểu đến dự đúng giờ./.'],
      ['noiNhanTu', 'Nơi nhận:'],
      ['noiNhanDanhSach', '- Như trên;'],
      ['noiNhanDanhSach', '- Lưu: VT.'],
      ['quyenHanKy', 'TRƯỞNG PHÒNG'],
      ['hoTenKy', 'Đỗ Minh Khang'],
    ],
    typeList: 'nd30',
    type: 'giay-moi',
    by: 'tenLoai',
    missing: [],
  },
}
