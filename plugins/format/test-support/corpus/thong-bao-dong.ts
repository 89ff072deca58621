/**
 * A notice whose head is typed as plain paragraphs (no table); the recipients are one
 * paragraph of four lines.
 */
import { body, c, doc, empty, p } from './build'
import type { CorpusDoc } from './types'

/**
 * Covers the 'flow' layout, where no table separates the two sides of the head and roles must come
 * from the lines themselves. The expected parts are not in typing order: the number is typed
 * fourth, after the national title and motto, yet is listed second, because the organisation's
 * side comes before the national side. With a single organisation line, that line is coQuanBanHanh
 * and there is no coQuanChuQuan part. The recipients show that a part can be smaller than a
 * paragraph: the newlines in one run give one noiNhanTu and three noiNhanDanhSach parts.
 */
export const thongBaoDong: CorpusDoc = {
  id: 'thong-bao-dong',
  moTa: 'Thông báo lịch tiếp công dân, phần đầu gõ thành đoạn văn',
  model: doc([
    p('ỦY BAN NHÂN DÂN XÃ TÂN LẬP', { sizePt: 13, bold: true }),
    p('CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM', { sizePt: 13, bold: true }),
    p('Độc lập - Tự do - Hạnh phúc', { bold: true }),
    p('Số: 18/TB-UBND', { sizePt: 13 }),
    p('Tân Lập, ngày 7 tháng 5 năm 2025', { italic: true }),
    c('THÔNG BÁO', { bold: true }),
    c('Lịch tiếp công dân của Chủ tịch Ủy ban nhân dân xã tháng 6 năm 2025', { bold: true }),
    body(
      'Thực hiện Luật Tiếp công dân năm 2013, Ủy ban nhân dân xã Tân Lập thông báo lịch tiếp công dân định kỳ của Chủ tịch Ủy ban nhân dân xã như sau:',
    ),
    body('1. Thời gian: sáng thứ Năm hằng tuần, từ 7 giờ 30 đến 11 giờ 00.'),
    body('2. Địa điểm: Phòng tiếp công dân, trụ sở Ủy ban nhân dân xã.'),
    body('Ủy ban nhân dân xã thông báo để nhân dân được biết và thực hiện./.'),
    p('Nơi nhận:\n- Thường trực Đảng ủy, HĐND xã;\n- Các thôn trên địa bàn xã;\n- Lưu: VT.', { sizePt: 11 }),
    c('TM. ỦY BAN NHÂN DÂN', { bold: true }),
    c('CHỦ TỊCH', { bold: true }),
    empty(),
    c('Đỗ Minh Giang', { bold: true }),
  ]),
  expected: {
    layout: 'flow',
    family: 'nd30',
    parts: [
      ['coQuanBanHanh', 'ỦY BAN NHÂN DÂN XÃ TÂN LẬP'],
      ['soKyHieu', 'Số: 18/TB-UBND'],
      ['quocHieu', 'CỘNG HÒA XÃ HỘI CHỦ NGHĨA VIỆT NAM'],
      ['tieuNgu', 'Độc lập - Tự do - Hạnh phúc'],
      ['diaDanhThoiGian', 'Tân Lập, ngày 7 tháng 5 năm 2025'],
      ['tenLoai', 'THÔNG BÁO'],
      ['trichYeu', 'Lịch tiếp công dân của Chủ tịch Ủy ban nhân dân xã tháng 6 năm 2025'],
      [
        'noiDung',
        'Thực hiện Luật Tiếp công dân năm 2013, Ủy ban nhân dân xã Tân Lập thông báo lịch tiếp công dân định kỳ của Chủ tịch Ủy ban nhân dân xã như sau:',
      ],
      ['noiDung', '1. Thời gian: sáng thứ Năm hằng tuần, từ 7 giờ 30 đến 11 giờ 00.'],
      ['noiDung', '2. Địa điểm: Phòng tiếp công dân, trụ sở Ủy ban nhân dân xã.'],
      ['noiDung', 'Ủy ban nhân dân xã thông báo để nhân dân được biết và thực hiện./.'],
      ['noiNhanTu', 'Nơi nhận:'],
      ['noiNhanDanhSach', '- Thường trực Đảng ủy, HĐND xã;'],
      ['noiNhanDanhSach', '- Các thôn trên địa bàn xã;'],
      ['noiNhanDanhSach', '- Lưu: VT.'],
      ['quyenHanKy', 'TM. ỦY BAN NHÂN DÂN'],
      ['quyenHanKy', 'CHỦ TỊCH'],
      ['hoTenKy', 'Đỗ Minh Giang'],
    ],
    typeList: 'nd30',
    type: 'thong-bao',
    by: 'tenLoai',
    missing: [],
  },
}
